/*
 * Runs the trading desk against a live test server and switches the language while the screen is
 * mounted, so the checks also show that the open desk redraws. A test signs a client in, renders
 * the desk in English, changes to Nepali and then reads or works the form, the orders or the order
 * sheet by their Nepali names. The translator is shared by the tests, so English is put back after
 * each.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { translator } from '../i18n/translator';
import { formatMoney, gramsAmount } from '../lib/format';
import { latinTextsOnScreen } from '../test_support/latin_texts';
import {
  newClient,
  renderScreen,
  rowValue,
  setUpTradingServer,
  signedInStore,
  waitForMessage,
} from '../test_support/trading_screens';
import { TradingView } from './trading_view';

const trading = setUpTradingServer();

// A test that ended in Nepali would otherwise hand that language to the next, which looks for
// English text first.
afterEach(async () => {
  await act(() => translator.changeLanguage('en'));
});

/** A client with NPR 100,000 who bought a milligram of gold; the order is still pending. */
async function clientWithOrder() {
  const client = await newClient(trading.server, { cash: 100000 });
  const store = await signedInStore(client);
  // A milligram is one gold unit. The result is checked here so that a refused order fails at once
  // and not later as a missing row.
  expect(await store.executeTrade('GOLD', 'BUY', 0.001)).toBe(true);
  return store;
}

test('the desk in Nepali: every text Nepali, its own figures in Devanagari digits', async () => {
  const store = await clientWithOrder();
  renderScreen(store, <TradingView />);
  expect(screen.getByText('Live Trading Desk')).toBeOnTheScreen();
  await act(() => translator.changeLanguage('ne'));

  expect(latinTextsOnScreen()).toEqual([]);
  expect(screen.getByText('प्रत्यक्ष कारोबार डेस्क')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'धातु खरिद', checked: true })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'सुन', checked: true })).toBeOnTheScreen();
  expect(rowValue('छानिएको परिमाण:')).toBe('१ एकाइ');
  // The escape is a no-break space between the number and its unit; a plain space there would not
  // match.
  expect(rowValue('एकाइको आधार मापदण्ड:')).toBe('१ एकाइ = १ मिलिग्राम (०.००१\u00a0ग्राम)');
  expect(screen.getByText('कारोबार शुल्क (०.५०%):')).toBeOnTheScreen();
  expect(screen.getByText('एकाइ (१ एकाइ = १ मिलिग्राम)')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'सुन खरिद अर्डर पुष्टि गर्नुहोस्' })).toBeEnabled();
  // The search is kept to the row, since the metal card above shows the same word for gold and a
  // screen-wide search would find two.
  const line = within(screen.getAllByTestId(/^order-line-/)[0]);
  expect(line.getByText('सुन')).toBeOnTheScreen();
  expect(line.getByText('खरिद')).toBeOnTheScreen();
  expect(line.getByText('विचाराधीन')).toBeOnTheScreen();

  // Back in English the desk is as it was.
  await act(() => translator.changeLanguage('en'));
  expect(rowValue('Selected Quantity:')).toBe('1 Unit');
  expect(within(screen.getAllByTestId(/^order-line-/)[0]).getByText('PENDING')).toBeOnTheScreen();
});

test('a quantity typed in Devanagari digits is read, and the sale is told in Nepali', async () => {
  const client = await newClient(trading.server, { cash: 1000, silver: 50 });
  const store = await signedInStore(client);
  renderScreen(store, <TradingView />);
  await act(() => translator.changeLanguage('ne'));
  fireEvent.press(screen.getByRole('radio', { name: 'बिक्री / नगदीकरण' }));
  fireEvent.press(screen.getByRole('radio', { name: 'चाँदी' }));
  fireEvent.changeText(screen.getByLabelText('परिमाण एकाइमा लेख्नुहोस्'), '२');
  expect(rowValue('छानिएको परिमाण:')).toBe('२ एकाइ');
  // A silver unit is 10 g, so 2 units weigh 20 g.
  expect(rowValue('जम्मा तौल:')).toBe(`${gramsAmount(20)} ग्राम`);

  fireEvent.press(screen.getByRole('button', { name: 'चाँदी बिक्री अर्डर पुष्टि गर्नुहोस्' }));
  // 20 g sold at 200 a gram, less the fee of 0.50%.
  await waitForMessage(`कारोबार सम्पन्न! चाँदी २ एकाइ ${formatMoney(3980)} मा बिक्री`);
  // The order is stored in grams, not in the units typed.
  expect(store.orders[0].weightGrams).toBe(20);
});

test('the order sheet in Nepali', async () => {
  const store = await clientWithOrder();
  const order = store.orders[0];
  renderScreen(store, <TradingView />);
  await act(() => translator.changeLanguage('ne'));
  fireEvent.press(screen.getAllByTestId(/^order-line-/)[0]);

  // The order's id and creation time are stored data that no language changes, so they are passed
  // as permitted Latin texts.
  expect(latinTextsOnScreen([order.id, order.createdAt])).toEqual([]);
  expect(screen.getByText('२४ क्यारेट सुन खरिद')).toBeOnTheScreen();
  expect(rowValue('कारोबारको पक्ष:')).toBe('खरिद');
  expect(rowValue('धातु:')).toBe('२४ क्यारेट सुन (९९.९%)');
  expect(rowValue('कारोबारको स्थिति:')).toBe('विचाराधीन');
  // No-break spaces become plain ones first, because the expected text is written with a plain
  // space.
  expect(rowValue('कारोबार दर:').replace(/\u00a0/g, ' ')).toBe(
    `${formatMoney(order.ratePerGram)} / ग्राम`,
  );
  expect(screen.getByRole('button', { name: 'विचाराधीन अर्डर रद्द गर्नुहोस्' })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'विचाराधीन अर्डर रद्द गर्नुहोस्' }));
  await waitForMessage(`अर्डर ${order.id} रद्द भयो। वालेट मौज्दात फिर्ता भयो।`);
});
