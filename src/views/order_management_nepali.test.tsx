/*
 * Runs order management in Nepali against the trading test server. The orders are placed through
 * the store, the desk then changes some of them on the server, and the screen is read and pressed
 * by its Nepali texts. The language is switched only after rendering, so the tests also cover a
 * mounted screen that has to redraw its texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { translator } from '../i18n/translator';
import { AppState } from '../providers/app_state';
import { formatGrams, formatMoney } from '../lib/format';
import { latinTextsOnScreen } from '../test_support/latin_texts';
import {
  desk,
  newClient,
  setUpTradingServer,
  signedInStore,
  renderScreen,
  waitForMessage,
} from '../test_support/trading_screens';
import { OrderManagementView } from './order_management_view';

const trading = setUpTradingServer();

// The translator is shared by the tests of this file, so a language left at Nepali would carry
// over into the next one.
afterEach(async () => {
  await act(() => translator.changeLanguage('en'));
});

/** A space where a sentence's amounts have no-break spaces, so texts compare as written. */
function plain(text: string): string {
  return text.replace(/\u00a0/g, ' ');
}

test('order management in Nepali: pending orders, the history and a cancellation', async () => {
  const client = await newClient(trading.server, { cash: 100000, silver: 50 });
  const store = await signedInStore(client);
  expect(await store.executeTrade('GOLD', 'BUY', 0.005)).toBe(true);
  const done = store.orders[0];
  await desk(trading.server, ['complete-order', done.id]);
  expect(await store.executeTrade('SILVER', 'SELL', 20)).toBe(true);
  // The desk completed the gold order on the server, so the list is fetched again before the
  // screen is drawn.
  await store.fetchOrders();
  const pending = store.orders.find((o) => o.status === 'PENDING');
  if (pending === undefined) throw new Error('no pending order');
  renderScreen(store, <OrderManagementView />);
  await act(() => translator.changeLanguage('ne'));

  // Ids and times stay in Latin characters in every language, so they are handed over as the
  // exceptions; no other Latin text may be left.
  const ids = store.orders.map((o) => o.id);
  const times = store.orders.map((o) => o.createdAt);
  expect(latinTextsOnScreen([...ids, ...times])).toEqual([]);
  expect(screen.getByText('अर्डर व्यवस्थापन र इतिहास')).toBeOnTheScreen();
  expect(screen.getByText('सक्रिय विचाराधीन अर्डरहरू (१)')).toBeOnTheScreen();
  // A pending order is drawn twice, in the pending box and in the history; the completed one below
  // only once.
  expect(screen.getAllByText(`${pending.id} • चाँदीको बिक्री`)).toHaveLength(2);
  expect(screen.getByText(`${done.id} • सुनको खरिद`)).toBeOnTheScreen();
  expect(screen.getByText('सम्पन्न')).toBeOnTheScreen();
  expect(screen.getByText('विचाराधीन')).toBeOnTheScreen();
  const asWritten = { normalizer: plain };
  // 20 g at 200 is 4,000, less a fee of 20.
  expect(screen.getByText(`जम्मा: ${formatMoney(3980)}`, asWritten)).toBeOnTheScreen();
  expect(
    screen.getByText(`${formatGrams(20)} @ ${formatMoney(200)}/ग्राम`, asWritten),
  ).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: `अर्डर ${pending.id} रद्द गर्नुहोस्` }));
  await waitForMessage(`अर्डर ${pending.id} रद्द भयो। धातु भल्टमा फिर्ता भयो।`);
  expect(await screen.findByText('रद्द')).toBeOnTheScreen();
});

test('a refused cancellation is told in Nepali', async () => {
  // The moment before the desk's change reaches the screen: no live channel to bring it.
  AppState.liveChannel = false;
  const client = await newClient(trading.server, { cash: 100000 });
  const store = await signedInStore(client);
  expect(await store.executeTrade('GOLD', 'BUY', 1)).toBe(true);
  const id = store.orders[0].id;
  renderScreen(store, <OrderManagementView />);
  await act(() => translator.changeLanguage('ne'));
  // The approval happens after rendering, so the screen still offers a cancellation that the
  // server will now refuse.
  await desk(trading.server, ['approve-order', id]);

  fireEvent.press(screen.getByRole('button', { name: `अर्डर ${id} रद्द गर्नुहोस्` }));
  await waitForMessage('रद्द गर्न सकिएन। फेरि प्रयास गर्नुहोस्।');
});
