import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { translator } from '../i18n/translator';
import { createQueryClient } from '../state/query_provider';
import { latinTextsOnScreen } from '../test_support/latin_texts';
import {
  desk,
  newClient,
  Screen,
  setUpTradingServer,
  signedInStore,
} from '../test_support/trading_screens';
import { categoryText, NotificationsView } from './notifications_view';

const trading = setUpTradingServer();

afterEach(async () => {
  await act(async () => {
    await translator.changeLanguage('en');
  });
});

/** The titles and bodies the server wrote: its own texts, shown as it sends them. */

test('the notifications in Nepali: heading, filters with a Devanagari count, category badges', async () => {
  const client = await newClient(trading.server, { cash: 100000 });
  const store = await signedInStore(client);
  if (!(await store.executeTrade('SILVER', 'BUY', 10))) throw new Error('buy refused');
  await desk(trading.server, [
    'set-profile',
    client.email,
    '--kyc-status',
    'VERIFIED',
    '--kyc-document',
    'Nepali Passport',
  ]);
  render(
    <Screen store={store} queryClient={createQueryClient({ retries: 0 })}>
      <NotificationsView onNavigate={() => undefined} />
    </Screen>,
  );
  await screen.findByText('KYC Verification Approved');
  await act(async () => {
    await translator.changeLanguage('ne');
  });
  expect(screen.getByText('सूचना तथा अलर्ट')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'नपढिएका (२)' })).toBeOnTheScreen();
  // Each category's word on its filter chip and on its card's badge.
  expect(screen.getAllByText('कारोबार')).toHaveLength(2);
  expect(screen.getAllByText('प्रणाली')).toHaveLength(2);
  expect(screen.getAllByLabelText('नपढिएको')).toHaveLength(2);
  // The house's texts are drawn in Nepali too; only their data stays as it came (an order id,
  // the name of the client's identity document).
  expect(latinTextsOnScreen([/ORD-\d+/, 'Nepali Passport'])).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'पढिएको बनाउनुहोस्' }));
  expect(await screen.findByRole('radio', { name: 'नपढिएका (०)' })).toBeOnTheScreen();
});

test.each([
  ['en', 'RATE ALERTS', 'RATE ALERTS'],
  ['ne', 'RATE ALERTS', 'दर अलर्ट'],
  ['ne', 'TRADES', 'कारोबार'],
  ['ne', 'SYSTEM', 'प्रणाली'],
  // A category the app has no word for is shown as sent.
  ['ne', 'PROMOTIONS', 'PROMOTIONS'],
] as const)('%s: the category %s reads %s', async (language, category, word) => {
  await translator.changeLanguage(language);
  expect(categoryText(category)).toBe(word);
});
