/*
 * Runs the price alerts screen against a test trading server and switches the app to Nepali while
 * the screen is open. It then sets an alert with a price typed in Devanagari digits and follows it
 * to the message, the server's list and the new row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { translator } from '../i18n/translator';
import { formatMoney } from '../lib/format';
import { ApiService } from '../services/api_service';
import { createQueryClient } from '../state/query_provider';
import { latinTextsOnScreen } from '../test_support/latin_texts';
import {
  desk,
  newClient,
  Screen,
  setUpTradingServer,
  signedInStore,
  waitForMessage,
} from '../test_support/trading_screens';
import { PriceAlertsView } from './price_alerts_view';

const trading = setUpTradingServer();

afterEach(async () => {
  // Changing the language can re-render mounted components, so it is wrapped in `act`.
  await act(async () => {
    await translator.changeLanguage('en');
  });
});

/** The shared money formatter's English figure; the formatter gives each language its own. */

test('price alerts in Nepali: an alert set with a price typed in Devanagari digits', async () => {
  await desk(trading.server, [
    'set-rates',
    '--gold-buy=16200',
    '--gold-sell=16000',
    '--silver-buy=210',
    '--silver-sell=200',
  ]);
  const store = await signedInStore(await newClient(trading.server));
  render(
    <Screen store={store} queryClient={createQueryClient({ retries: 0 })}>
      <PriceAlertsView />
    </Screen>,
  );
  await screen.findByText('No active alerts.');
  // Switched only after the English list has appeared, so texts already drawn have to change too.
  await act(async () => {
    await translator.changeLanguage('ne');
  });
  expect(screen.getByText('कुनै सक्रिय अलर्ट छैन।')).toBeOnTheScreen();
  // `formatMoney` runs after the switch, so the expected amount is in the Nepali form.
  expect(screen.getByText(`हालको खरिद दर: ${formatMoney(16200)} / ग्राम`)).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('radio', { name: 'शुद्ध चाँदी' }));
  fireEvent.press(screen.getByRole('radio', { name: 'तल' }));
  fireEvent.changeText(screen.getByLabelText('लक्षित मूल्य (रु. / ग्राम)'), '२००.५');
  fireEvent.press(screen.getByRole('button', { name: 'अलर्ट राख्नुहोस्' }));
  const alert = `चाँदी ${formatMoney(200.5)} / ग्राम भन्दा तल`;
  await waitForMessage(`अलर्ट राखियो: ${alert}`);
  const reply = await ApiService.fetchPriceAlerts(store.accessToken ?? '');
  // The server holds the plain number 200.5, whatever digits were typed.
  expect(reply.ok && reply.value.data.map((a) => [a.metal, a.direction, a.targetPrice])).toEqual([
    ['SILVER', 'BELOW', 200.5],
  ]);
  expect(await screen.findByText(alert)).toBeOnTheScreen();
  expect(screen.getByLabelText(`अलर्ट हटाउनुहोस्: ${alert}`)).toBeOnTheScreen();
  // Catches any label that was left untranslated.
  expect(latinTextsOnScreen()).toEqual([]);
});
