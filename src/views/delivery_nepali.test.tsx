/*
 * Takes the delivery screen through one request in Nepali against the trading test server. The
 * screen opens in English and is switched while mounted, so the test also shows that texts already
 * drawn change. Then 20 g of gold is requested in Devanagari digits, its row appears and it is
 * cancelled through the dialog. Along the way the screen is searched for texts left in Latin
 * letters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { translator } from '../i18n/translator';
import { formatGrams } from '../lib/format';
import { createQueryClient } from '../state/query_provider';
import { latinTextsOnScreen } from '../test_support/latin_texts';
import {
  messages,
  newClient,
  runUntil,
  Screen,
  setUpTradingServer,
  signedInStore,
  waitForMessage,
} from '../test_support/trading_screens';
import { DeliveryView } from './delivery_view';

const trading = setUpTradingServer();

/**
 * The form opens with this address. The test types none and expects it in the message.
 */
const ADDRESS = 'Durbar Marg, Kathmandu, Nepal';

afterEach(async () => {
  // The switch redraws mounted components, so it runs inside act.
  await act(() => translator.changeLanguage('en'));
});

/** A space where a sentence's amounts have no-break spaces, so texts compare as written. */
function plain(text: string): string {
  // Passed as a query's normalizer, this takes the place of the library's default one, so no other
  // whitespace is trimmed or collapsed.
  return text.replace(/\u00a0/g, ' ');
}

test('the delivery screen in Nepali: a request in Devanagari digits, its row and its cancellation', async () => {
  const client = await newClient(trading.server, { gold: 80 });
  const store = await signedInStore(client);
  render(
    <Screen store={store} queryClient={createQueryClient({ retries: 0 })}>
      <DeliveryView />
    </Screen>,
  );
  expect(await screen.findByText('No delivery requests yet')).toBeOnTheScreen();
  await act(() => translator.changeLanguage('ne'));

  expect(latinTextsOnScreen()).toEqual([]);
  expect(screen.getByText('भौतिक डेलिभरी अनुरोध')).toBeOnTheScreen();
  expect(screen.getByText('अहिलेसम्म कुनै डेलिभरी अनुरोध छैन')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'बुलियन बार' })).toBeChecked();
  expect(
    screen.getByText(`डेलिभरीका लागि उपलब्ध: ${formatGrams(80)}`, { normalizer: plain }),
  ).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('बार/सिक्काको तौल (ग्राम)'), '२०');
  fireEvent.press(screen.getByRole('button', { name: 'सुरक्षित डेलिभरी अनुरोध पठाउनुहोस्' }));
  await runUntil(() => messages().length > 0, 'the answer');
  // The Devanagari "२०" was read as 20 g: 60 g of the 80 are left.
  expect(store.holdings.find((h) => h.metalType === 'GOLD')?.weightGrams).toBe(60);
  const submitted = messages()[0];
  // The server makes the request id, so it is read from the message, up to the semicolon. If
  // nothing matches, the empty id makes the next check fail.
  const requestId = /अनुरोध (\S+);/.exec(submitted)?.[1] ?? '';
  expect(submitted).toBe(
    `${ADDRESS} मा ${formatGrams(20)} सुनको बार डेलिभरीको अनुरोध पठाइयो। अनुरोध ${requestId}; ` +
      'पठाएपछि कुरियर ट्र्याकिङ नम्बर आउनेछ।',
  );

  const title = `${requestId} • ${formatGrams(20)} सुनको बार`;
  await runUntil(
    () => screen.queryByText(title, { normalizer: plain }) !== null,
    'the request row in Nepali',
  );
  // The address and the id stay in Latin letters in any language, so they are named as exceptions.
  expect(latinTextsOnScreen([ADDRESS, requestId])).toEqual([]);
  expect(screen.getByText('विचाराधीन')).toBeOnTheScreen();
  expect(screen.getByText('पठाएपछि ट्र्याकिङ नम्बर आउनेछ')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: `अनुरोध ${requestId} रद्द गर्नुहोस्` }));
  expect(screen.getByText(`डेलिभरी अनुरोध ${requestId} रद्द गर्ने? धातु भल्टमै रहन्छ।`)).toBeOnTheScreen();
  expect(latinTextsOnScreen([ADDRESS, requestId])).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'डेलिभरी रद्द गर्नुहोस्' }));
  await waitForMessage(`डेलिभरी अनुरोध ${requestId} रद्द भयो। धातु तपाईंको भल्टमा फिर्ता भयो।`);
  // A text query matches the whole text, so this finds the badge and not the longer message or
  // button labels containing the same word.
  expect(await screen.findByText('रद्द')).toBeOnTheScreen();
});
