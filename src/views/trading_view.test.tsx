/*
 * Renders the trading desk and drives it by presses and typed quantities, checking the figures
 * shown, the order sent, the message that follows and the order table. Most trades run against one
 * shared trading server; where a test needs an exact request, a chosen reply or a delayed one, it
 * starts a scripted server and points ApiService.baseUrl at it before signing in. That address and
 * the shared server's rates outlive a test, so whoever changes them puts them back in a finally
 * block. Expected amounts follow from 1 mg of gold or 10 g of silver per unit and a fee of 0.5 %.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { startScriptedServer } from '../test_support/scripted_server';
import { closestView } from '../test_support/themed';
import { TradingView } from './trading_view';
import {
  desk,
  rowValue,
  messages,
  newClient,
  renderScreen,
  Screen,
  signedInStore,
  setUpTradingServer,
  runUntil,
  waitForMessage,
} from '../test_support/trading_screens';

/**
 * Shared by the tests below, so a rate changed here stays changed for the next test unless it is
 * set back.
 */
const trading = setUpTradingServer();

/** The rates a scripted server sends: gold 16,200 / 16,000 and silver 210 / 200 a gram. */
const SCRIPTED_RATES = {
  json: {
    data: [
      { metal: 'GOLD', buyRate: 16200, sellRate: 16000, goldGainPct: 0.85 },
      { metal: 'SILVER', buyRate: 210, sellRate: 200, silverGainPct: 0.42 },
    ],
  },
};

/** A client signed in on the trading server, whose rates are 16,200 / 16,000 and 210 / 200. */
async function storeWithRates(): Promise<AppState> {
  // A store has start rates before it has fetched any, so the right number alone would not show
  // that the server was read; ratesKnown is checked as well.
  const store = await signedInStore(await newClient(trading.server));
  expect(store.ratesKnown).toBe(true);
  expect(store.liveRates.goldBuyRate).toBe(16200);
  return store;
}

/**
 * Looked up anew at each call, so the value read is the one after the latest render.
 */
function quantityField() {
  return screen.getByLabelText('Enter quantity in units');
}

/**
 * The query form returns an empty list when nothing matches instead of throwing, which lets tests
 * expect zero rows.
 */
function orderRows() {
  return screen.queryAllByTestId(/^order-line-/);
}

describe('the order form', () => {
  test("starts on buy, gold and 1 unit, priced from the server's rates", async () => {
    renderScreen(await storeWithRates(), <TradingView />);
    expect(screen.getByText('Live Trading Desk')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Buy Metal', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Gold (XAU)', checked: true })).toBeOnTheScreen();
    expect(quantityField().props.value).toBe('1');
    expect(rowValue('Selected Quantity:')).toBe('1 Unit');
    expect(rowValue('Unit Base Standard:')).toBe('1 Unit = 1 mg (0.001g)');
    // One unit is 0.001 g, and 0.001 × 16,200 = 16.20.
    expect(rowValue('Price per Unit:')).toBe('NPR 16.20');
    expect(rowValue('Total Weight:')).toBe('0.001 Grams');
    // The fee is 0.5 % of 16.20, or 0.081; added for a buy it makes 16.281, shown as 16.28.
    expect(rowValue('Total Settlement:')).toBe('NPR 16.28');
    expect(screen.getByText('Units (1 Unit = 1 mg)')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Confirm BUY GOLD Order' })).toBeEnabled();
    expect(screen.getByText('No orders placed yet')).toBeOnTheScreen();
    for (const column of ['METAL', 'SIDE', 'WEIGHT', 'AMOUNT (NPR)', 'STATUS']) {
      expect(screen.getByText(column)).toBeOnTheScreen();
    }
  });

  // Text that gives no positive whole number counts as one unit. Hexadecimal is accepted, so
  // '0x10' is 16, and 9223372036854775808 is one more than a signed 64-bit integer can hold, so it
  // falls back to 1. Only the count is corrected: the field must keep the raw text, or typing
  // would be disturbed. No sign-in is needed, as the weight does not depend on rates.
  test.each([
    ['', '1 Unit', '0.001 Grams'],
    ['abc', '1 Unit', '0.001 Grams'],
    ['0', '1 Unit', '0.001 Grams'],
    ['-5', '1 Unit', '0.001 Grams'],
    [' 12 ', '12 Units', '0.012 Grams'],
    ['0x10', '16 Units', '0.016 Grams'],
    ['9223372036854775808', '1 Unit', '0.001 Grams'],
  ])('quantity %j counts as %s and the text stays as typed', (text, units, weight) => {
    renderScreen(new AppState(), <TradingView />);
    fireEvent.changeText(quantityField(), text);
    expect(quantityField().props.value).toBe(text);
    expect(rowValue('Selected Quantity:')).toBe(units);
    expect(rowValue('Total Weight:')).toBe(weight);
  });

  test('silver sell of 2 units: the fee comes off the proceeds', async () => {
    renderScreen(await storeWithRates(), <TradingView />);
    fireEvent.press(screen.getByRole('radio', { name: 'Sell / Liquidate' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Silver (XAG)' }));
    fireEvent.changeText(quantityField(), '2');
    expect(screen.getByRole('radio', { name: 'Silver (XAG)', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Gold (XAU)', checked: false })).toBeOnTheScreen();
    expect(rowValue('Unit Base Standard:')).toBe('1 Unit = 10 Grams (10g)');
    // A sale uses the sell rate: 10 g × 200 = 2,000 a unit, so two units make 4,000. The fee of 20
    // is taken away, which leaves 3,980.
    expect(rowValue('Price per Unit:')).toBe('NPR 2,000.00');
    expect(rowValue('Total Weight:')).toBe('20.000 Grams');
    expect(rowValue('Sub Total:')).toBe('NPR 4,000.00');
    expect(rowValue('Trade Fee (0.50%):')).toBe('NPR 20.00');
    expect(rowValue('Total Settlement:')).toBe('NPR 3,980.00');
    expect(screen.getByText('Units (1 Unit = 10g)')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Confirm SELL SILVER Order' })).toBeOnTheScreen();

    // Back to buying keeps the quantity: 2 units of silver at the buy rate, fee added.
    fireEvent.press(screen.getByRole('radio', { name: 'Buy Metal' }));
    expect(rowValue('Selected Quantity:')).toBe('2 Units');
    // 20 g × 210 = 4,200, and the fee of 21 is added on a buy: 4,221.
    expect(rowValue('Total Settlement:')).toBe('NPR 4,221.00');
    // The same units of gold are another weight.
    fireEvent.press(screen.getByRole('radio', { name: 'Gold (XAU)' }));
    // The count of 2 is what the form keeps, not the weight: 2 × 0.001 g replaces 2 × 10 g.
    expect(rowValue('Total Weight:')).toBe('0.002 Grams');
  });

  test('the table header: five columns in the ratio 3 : 2 : 2 : 3 : 2, aligned as read', () => {
    renderScreen(new AppState(), <TradingView />);
    const layout = ['METAL', 'SIDE', 'WEIGHT', 'AMOUNT (NPR)', 'STATUS'].map((column) => {
      // Styles may be nested arrays, so they are flattened first. A heading without textAlign is
      // reported as 'left', the default the table below expects.
      const { flex, textAlign } = StyleSheet.flatten(screen.getByText(column).props.style);
      return [column, flex, textAlign ?? 'left'];
    });
    expect(layout).toEqual([
      ['METAL', 3, 'left'],
      ['SIDE', 2, 'left'],
      ['WEIGHT', 2, 'right'],
      ['AMOUNT (NPR)', 3, 'right'],
      ['STATUS', 2, 'center'],
    ]);
    // The background belongs to the view around the heading, not to the heading's text.
    const header = closestView(screen.getByText('METAL'));
    expect(StyleSheet.flatten(header.props.style).backgroundColor).toBe('#F1F5F9');
    expect(StyleSheet.flatten(screen.getByText('No orders placed yet').props.style)).toMatchObject({
      color: '#64748B',
      textAlign: 'center',
    });
  });

  test('the selected metal card is pale green with a green border, the other white', async () => {
    renderScreen(await storeWithRates(), <TradingView />);
    // The card's style sits on the radio element itself, so it can be found by its accessible
    // name.
    const card = (name: string) =>
      StyleSheet.flatten(screen.getByRole('radio', { name }).props.style);
    expect(card('Gold (XAU)')).toMatchObject({
      backgroundColor: '#E6F7F0',
      borderWidth: 2,
      borderColor: '#00A86B',
    });
    expect(card('Silver (XAG)')).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderWidth: 1,
      borderColor: '#E2E8F0',
    });
    // The settlement for the starting form, one unit of gold bought, is found by its amount and
    // must have the same green as the selected card's border.
    expect(StyleSheet.flatten(screen.getByText('NPR 16.28').props.style).color).toBe('#00A86B');
  });

  // The side behaves as a radio choice, not a switch: a second press must not clear it, or the
  // form would have no side to price.
  test('tapping the selected side again keeps it selected', () => {
    renderScreen(new AppState(), <TradingView />);
    fireEvent.press(screen.getByRole('radio', { name: 'Buy Metal' }));
    expect(screen.getByRole('radio', { name: 'Buy Metal', checked: true })).toBeOnTheScreen();
    const fill = StyleSheet.flatten(
      screen.getByRole('radio', { name: 'Buy Metal' }).props.style,
    ).backgroundColor;
    expect(fill).toBe('#00A86B');
  });

  test('the form starts afresh after the desk was left and shown again', () => {
    // Stands in for the app's navigation. Leaving the 'trading_desk' route unmounts the desk,
    // which throws away the state held in its components; the store stays the same throughout.
    function Shell(): React.JSX.Element {
      const [route, setRoute] = useState('trading_desk');
      return (
        <>
          <Button onPress={() => setRoute(route === 'trading_desk' ? 'wallet' : 'trading_desk')}>
            switch
          </Button>
          {route === 'trading_desk' ? <TradingView key={route} /> : <Text>elsewhere</Text>}
        </>
      );
    }
    renderScreen(new AppState(), <Shell />);
    fireEvent.press(screen.getByRole('radio', { name: 'Sell / Liquidate' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Silver (XAG)' }));
    // All three choices are moved away from their defaults first, so each check after the return
    // can tell a fresh form from a kept one.
    fireEvent.changeText(quantityField(), '7');
    fireEvent.press(screen.getByText('switch'));
    expect(screen.getByText('elsewhere')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('switch'));
    expect(screen.getByRole('radio', { name: 'Buy Metal', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Gold (XAU)', checked: true })).toBeOnTheScreen();
    expect(quantityField().props.value).toBe('1');
    expect(rowValue('Selected Quantity:')).toBe('1 Unit');
  });
});

describe('trading against the server', () => {
  test('confirm places the order with the exact weight and reports what the server charged', async () => {
    const client = await newClient(trading.server, { cash: 100000 });
    const store = await signedInStore(client);
    // A jest spy still calls the real method, so the order does reach the server and the later
    // checks see its effects.
    const trade = jest.spyOn(store, 'placeTrade');
    renderScreen(store, <TradingView />);
    fireEvent.changeText(quantityField(), '1000');
    // 1,000 units of gold are 1 g: 16,200 plus a fee of 81.
    expect(rowValue('Total Settlement:')).toBe('NPR 16,281.00');

    fireEvent.press(screen.getByRole('button', { name: 'Confirm BUY GOLD Order' }));
    // Checked straight after the press with nothing awaited, so placeTrade must be called within
    // the press handler. It gets grams, not units: 1,000 × 0.001 = 1.
    expect(trade).toHaveBeenCalledWith('GOLD', 'BUY', 1);
    const bar = await waitForMessage('Trade Executed! BUY 1000 Units of GOLD for NPR 16,281.00');
    expect(bar?.background).toBe('#00A86B');
    // The balance is a floating-point number, so it is compared to six decimals. The cost leaves
    // the wallet while the order is still PENDING.
    expect(store.fiatBalance).toBeCloseTo(100000 - 16281, 6);

    const rows = orderRows();
    expect(rows).toHaveLength(1);
    expect(within(rows[0]).getByText('Gold')).toBeOnTheScreen();
    expect(within(rows[0]).getByText('BUY')).toBeOnTheScreen();
    expect(within(rows[0]).getByText('1.000 g')).toBeOnTheScreen();
    expect(within(rows[0]).getByText('PENDING')).toBeOnTheScreen();
    expect(screen.queryByText('No orders placed yet')).not.toBeOnTheScreen();

    // The form is kept after a trade.
    expect(quantityField().props.value).toBe('1000');
    expect(screen.getByRole('radio', { name: 'Buy Metal', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Gold (XAU)', checked: true })).toBeOnTheScreen();
  });

  test('the weight sent is units times the unit, not rounded', async () => {
    // A scripted server records the request exactly as it went out.
    const scripted = await startScriptedServer({
      'POST /api/v1/auth/login': { json: { data: { accessToken: 'tok', user: { id: 'U' } } } },
      'GET /api/v1/rates/live': SCRIPTED_RATES,
      'GET /api/v1/portfolio': { json: { success: true, data: { fiatBalance: 5000 } } },
      'GET /api/v1/orders/my-orders': { json: { data: [] } },
      'POST /api/v1/orders/buy': { status: 201, json: { success: true } },
    });
    try {
      // Must come before the sign-in, so that the login and the loads after it go to the scripted
      // server.
      ApiService.baseUrl = scripted.baseUrl;
      const store = new AppState();
      expect(await store.login('a@b.c', 'pw')).toBe(true);
      const trade = jest.spyOn(store, 'placeTrade');
      renderScreen(store, <TradingView />);
      fireEvent.changeText(quantityField(), '9');
      fireEvent.press(screen.getByRole('button', { name: 'Confirm BUY GOLD Order' }));
      // In floating point 9 × 0.001 is 0.009000000000000001. The next line pins the digits
      // themselves, so a weight rounded to 0.009 would fail.
      expect(trade).toHaveBeenCalledWith('GOLD', 'BUY', 9 * 0.001);
      expect(trade.mock.calls[0][2]).toBe(0.009000000000000001);
      // The reply carries no order, so the amount follows from the live rate: 0.009 × 16,200 =
      // 145.80, plus 0.729 for the fee, is 146.529, shown as 146.53.
      await waitForMessage('Trade Executed! BUY 9 Units of GOLD for NPR 146.53');
      // The body is compared as raw text, which also fixes the order of the fields and the way the
      // number is written.
      const [sent] = scripted.requestsTo('POST', '/api/v1/orders/buy');
      expect(sent.body.toString('utf8')).toBe(
        '{"metalType":"GOLD","orderType":"BUY","weightGrams":0.009000000000000001}',
      );
    } finally {
      // Runs even when a check fails; otherwise the following tests would call a server that is
      // closed.
      ApiService.baseUrl = trading.server.baseUrl;
      await scripted.close();
    }
  });

  test("the message settles at the rate of the order in the server's reply", async () => {
    // The server's list holds no order at all: what the message says comes from the reply,
    // whose order is the one put on top of the list (the list is not read again).
    const booked = {
      id: 'ORD-4242',
      metalType: 'GOLD',
      orderType: 'BUY',
      weightGrams: 1,
      ratePerGram: 16100,
      totalFiatAmount: 16100,
      fee: 80.5,
      status: 'PENDING',
      createdAt: '2083-04-24T10:15:00+05:45',
      createdAtUtc: '2026-08-09T04:30:00.000Z',
    };
    // The order list is scripted empty and the buy answers with the booked order, so an order
    // found in the store afterwards can only have come from that reply.
    const scripted = await startScriptedServer({
      'POST /api/v1/auth/login': { json: { data: { accessToken: 'tok', user: { id: 'U' } } } },
      'GET /api/v1/rates/live': SCRIPTED_RATES,
      'GET /api/v1/portfolio': { json: { success: true, data: { fiatBalance: 50000 } } },
      'GET /api/v1/orders/my-orders': { json: { data: [] } },
      'POST /api/v1/orders/buy': { status: 201, json: { success: true, data: booked } },
    });
    try {
      ApiService.baseUrl = scripted.baseUrl;
      const store = new AppState();
      expect(await store.login('a@b.c', 'pw')).toBe(true);
      renderScreen(store, <TradingView />);
      fireEvent.changeText(quantityField(), '1000');
      // Quoted at 16,200 the desk shows 16,281.00; the server booked 1 g at 16,100 plus 0.5 %.
      expect(rowValue('Total Settlement:')).toBe('NPR 16,281.00');
      fireEvent.press(screen.getByRole('button', { name: 'Confirm BUY GOLD Order' }));
      // 16,100 + 80.50 = 16,180.50, which differs from the quoted 16,281.00, so the message shows
      // which of the two rates was used.
      await waitForMessage('Trade Executed! BUY 1000 Units of GOLD for NPR 16,180.50');
      expect(store.orders.map((o) => [o.id, o.ratePerGram])).toEqual([['ORD-4242', 16100]]);
      // Counts the reads over the whole test, so a reload after the trade would make it two.
      expect(scripted.requestsTo('GET', '/api/v1/orders/my-orders')).toHaveLength(1);
    } finally {
      ApiService.baseUrl = trading.server.baseUrl;
      await scripted.close();
    }
  });

  test('the message names the order as placed, even when the form changed meanwhile', async () => {
    // The empty function gives the variable a value from the start. A promise runs its executor at
    // once, so release is the real resolver as soon as the next line is done.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The buy route holds its reply until the gate resolves, which keeps the order under way while
    // the form is changed.
    const scripted = await startScriptedServer({
      'POST /api/v1/auth/login': { json: { data: { accessToken: 'tok', user: { id: 'U' } } } },
      'GET /api/v1/rates/live': SCRIPTED_RATES,
      'GET /api/v1/portfolio': { json: { success: true, data: { fiatBalance: 5000 } } },
      'GET /api/v1/orders/my-orders': { json: { data: [] } },
      'POST /api/v1/orders/buy': { status: 201, hold: gate, json: { success: true } },
    });
    try {
      ApiService.baseUrl = scripted.baseUrl;
      const store = new AppState();
      expect(await store.login('a@b.c', 'pw')).toBe(true);
      renderScreen(store, <TradingView />);
      fireEvent.changeText(quantityField(), '1000');
      fireEvent.press(screen.getByRole('button', { name: 'Confirm BUY GOLD Order' }));
      // Waiting for the request to arrive puts the changes below between sending and answering.
      // Made sooner, they could alter the order itself instead of testing the message.
      await runUntil(
        () => scripted.requestsTo('POST', '/api/v1/orders/buy').length === 1,
        'the order',
      );
      fireEvent.press(screen.getByRole('radio', { name: 'Sell / Liquidate' }));
      fireEvent.press(screen.getByRole('radio', { name: 'Silver (XAG)' }));
      fireEvent.changeText(quantityField(), '3');
      release();
      // Gold, buy and 1,000 units are the values at the press. A message built from the form at
      // reply time would speak of 3 units of silver sold.
      await waitForMessage('Trade Executed! BUY 1000 Units of GOLD for NPR 16,281.00');
      expect(rowValue('Selected Quantity:')).toBe('3 Units');
    } finally {
      // Repeated for the case where a check failed before the first release: the held reply has to
      // be let go before the server is closed. Resolving a promise twice has no effect.
      release();
      ApiService.baseUrl = trading.server.baseUrl;
      await scripted.close();
    }
  });

  test('two quick presses place two orders, each with its own message', async () => {
    // 100 g of silver covers both sales of 20 g.
    const client = await newClient(trading.server, { cash: 100000, silver: 100 });
    const store = await signedInStore(client);
    renderScreen(store, <TradingView />);
    fireEvent.press(screen.getByRole('radio', { name: 'Sell / Liquidate' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Silver (XAG)' }));
    fireEvent.changeText(quantityField(), '2');
    const confirm = screen.getByRole('button', { name: 'Confirm SELL SILVER Order' });
    // Nothing is awaited between the two presses, so the second comes while the first trade is
    // still under way. It must neither be blocked nor merged with the first.
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    const text = 'Trade Executed! SELL 2 Units of SILVER for NPR 3,980.00';
    await runUntil(() => messages().length === 2, 'two messages');
    // Equal texts are not folded into one: 20 g × 200 less the fee of 20 gives 3,980.00 both
    // times.
    expect(messages()).toEqual([text, text]);
    // The second trade's own reloads may be passed over for the first trade's live events,
    // which arrive after them; the second trade's events follow within moments.
    await runUntil(() => orderRows().length === 2, 'both orders');
    // The server credited exactly what the desk showed, twice.
    await runUntil(() => Math.abs(store.fiatBalance - (100000 + 2 * 3980)) < 1e-6, 'both credits');
    // 100 g less twice 20 g is 60 g, so the metal leaves the holdings when the order is placed.
    expect(store.holdings.find((h) => h.metalType === 'SILVER')?.weightGrams).toBe(60);
  });

  test('a refused order says why and keeps the form', async () => {
    // Only cash is given, so selling gold has nothing to draw on.
    const client = await newClient(trading.server, { cash: 100000 });
    const store = await signedInStore(client);
    renderScreen(store, <TradingView />);
    fireEvent.press(screen.getByRole('radio', { name: 'Sell / Liquidate' }));
    fireEvent.changeText(quantityField(), '5');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm SELL GOLD Order' }));
    const bar = await waitForMessage('Insufficient gold holdings.');
    expect(bar?.background).toBe('#F44336');
    // One refusal gives one message, with no general failure text beside the reason.
    expect(messages()).toEqual(['Insufficient gold holdings.']);
    expect(quantityField().props.value).toBe('5');
    expect(
      screen.getByRole('radio', { name: 'Sell / Liquidate', checked: true }),
    ).toBeOnTheScreen();
    // The refusal leaves no trace: no line in the table, and a balance that is exactly the
    // starting one, not just close to it.
    expect(orderRows()).toHaveLength(0);
    expect(store.fiatBalance).toBe(100000);
  });

  test('without a sign-in there are no rates: nothing is priced and the press places nothing', async () => {
    const store = new AppState();
    const trade = jest.spyOn(store, 'placeTrade');
    renderScreen(store, <TradingView />);
    expect(rowValue('Total Settlement:')).toBe('—');
    const confirm = screen.getByRole('button', { name: 'Confirm BUY GOLD Order' });
    // The button is disabled while there is no price, so the press below must not reach a handler.
    expect(confirm).toBeDisabled();
    fireEvent.press(confirm);
    // Lets pending promise callbacks run first; without it, a trade or message started by the
    // press could go unnoticed by the checks that follow.
    await act(() => Promise.resolve());
    expect(trade).not.toHaveBeenCalled();
    expect(messages()).toHaveLength(0);
    expect(orderRows()).toHaveLength(0);
  });

  test('rates failing at sign-in: prices read —, one notice, no confirm until rates arrive', async () => {
    // Only the rates route fails. The login still succeeds, so the sign-in does not depend on
    // rates being available.
    const scripted = await startScriptedServer({
      'POST /api/v1/auth/login': { json: { data: { accessToken: 'tok', user: { id: 'U' } } } },
      'GET /api/v1/rates/live': { status: 503, json: { message: 'later' } },
      'GET /api/v1/portfolio': { json: { success: true, data: { fiatBalance: 5000 } } },
      'GET /api/v1/orders/my-orders': { json: { data: [] } },
      'POST /api/v1/orders/buy': { status: 201, json: { success: true } },
    });
    try {
      ApiService.baseUrl = scripted.baseUrl;
      const store = new AppState();
      expect(await store.login('a@b.c', 'pw')).toBe(true);
      renderScreen(store, <TradingView />);
      for (const row of ['Price per Unit:', 'Sub Total:', 'Trade Fee (0.50%):']) {
        expect(rowValue(row)).toBe('—');
      }
      expect(rowValue('Total Settlement:')).toBe('—');
      // The weight comes from the quantity alone, so it is shown even when no price can be.
      expect(rowValue('Total Weight:')).toBe('0.001 Grams');
      // Several rows lack a price, yet the notice appears once for the form and not once per row.
      expect(screen.getAllByText('Rates unavailable')).toHaveLength(1);
      // The store's start rates price nothing on the desk.
      expect(screen.queryByText('NPR 16.28')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Confirm BUY GOLD Order' }));
      await act(() => Promise.resolve());
      // Read from the server's own record of requests, so it proves that no order went out,
      // whatever the screen shows.
      expect(scripted.requestsTo('POST', '/api/v1/orders/buy')).toHaveLength(0);

      // Replaces the failing route on the running server, so the same store and the same rendered
      // desk recover without a new sign-in. The fetch runs inside act so that the screen has
      // redrawn before it is read.
      scripted.setRoute('GET /api/v1/rates/live', SCRIPTED_RATES);
      await act(() => store.fetchRates());
      expect(rowValue('Total Settlement:')).toBe('NPR 16.28');
      expect(screen.queryByText('Rates unavailable')).toBeNull();
      expect(screen.getByRole('button', { name: 'Confirm BUY GOLD Order' })).toBeEnabled();
      store.logout();
    } finally {
      await scripted.close();
      ApiService.baseUrl = trading.server.baseUrl;
    }
  });

  test('no message once the desk is gone, though the order is placed', async () => {
    const client = await newClient(trading.server, { cash: 100000 });
    const store = await signedInStore(client);
    // The spy is there for its record of results: it gives the test the promise that the desk
    // itself is waiting on.
    const trade = jest.spyOn(store, 'placeTrade');
    const view = renderScreen(store, <TradingView />);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm BUY GOLD Order' }));
    // Renders the same store without the desk, which unmounts it while its order is still under
    // way.
    view.rerender(
      <Screen store={store}>
        <Text>elsewhere</Text>
      </Screen>,
    );
    await runUntil(() => store.orders.length === 1, 'the order to be placed');
    // Waits for the trade's own promise, so the code that follows it in the desk has had its
    // chance to show a message. An empty list checked earlier would prove little.
    await act(async () => {
      await trade.mock.results[0].value;
    });
    expect(store.orders).toHaveLength(1);
    expect(messages()).toEqual([]);
  });

  test('the figures follow new rates as soon as the store has them', async () => {
    const client = await newClient(trading.server, { cash: 100000 });
    const store = await signedInStore(client);
    renderScreen(store, <TradingView />);
    fireEvent.changeText(quantityField(), '1000');
    // 1,000 units are 1 g, so the sub total equals the buy rate per gram and a change of rate is
    // easy to follow.
    expect(rowValue('Sub Total:')).toBe('NPR 16,200.00');
    await desk(trading.server, ['set-rates', '--gold-buy', '17000', '--gold-sell', '16900']);
    try {
      // Fetched through the store alone: the desk is not rendered again by the test, so it must
      // redraw by itself when the store changes.
      await act(() => fetchRatesUntil(store, 17000));
      expect(rowValue('Price per Unit:')).toBe('NPR 17.00');
      expect(rowValue('Sub Total:')).toBe('NPR 17,000.00');
      // 17,000 plus a fee of 85.
      expect(rowValue('Total Settlement:')).toBe('NPR 17,085.00');
    } finally {
      // The rates belong to the shared server, so they are restored even when a check fails.
      await desk(trading.server, ['set-rates', '--gold-buy', '16200', '--gold-sell', '16000']);
      // the next tests load the rates again and expect these
      await act(() => fetchRatesUntil(store, 16200));
    }
  });
});

/**
 * Fetches the rates, as the screens do, until the server serves this gold buy rate: it serves
 * rates from memory and reads them again from its database within a second of a desk change.
 */
async function fetchRatesUntil(store: AppState, goldBuyRate: number): Promise<void> {
  // Does nothing when the store already has the wanted rate. It gives up quietly after 100 rounds
  // with a pause of 50 ms each, at least five seconds, so a rate that never arrives shows up in
  // the caller's next check and not as an error here.
  for (let i = 0; i < 100 && store.liveRates.goldBuyRate !== goldBuyRate; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    await store.fetchRates();
  }
}

describe('the order table', () => {
  test('an order line in the colours of its side and status', async () => {
    const client = await newClient(trading.server, { cash: 100000, silver: 100 });
    const store = await signedInStore(client);
    // executeTrade takes grams where the form takes units: 20 g is two units of silver, and 0.005
    // g is five units of gold.
    expect(await store.executeTrade('SILVER', 'SELL', 20)).toBe(true);
    expect(await store.executeTrade('GOLD', 'BUY', 0.005)).toBe(true);
    const completed = store.orders.find((o) => o.metalType === 'SILVER');
    // Ends the test with a clear reason, and lets TypeScript treat the order as defined from here
    // on.
    if (!completed) throw new Error('no silver order');
    await desk(trading.server, ['complete-order', completed.id]);
    // The status was changed on the server, so the list is read again before the first render to
    // have COMPLETED in the store.
    await store.fetchOrders();
    renderScreen(store, <TradingView />);

    const rows = orderRows();
    expect(rows).toHaveLength(2);
    // The search is limited to one row, since the same word may also stand in the other row or
    // elsewhere on the screen.
    const colourOf = (row: (typeof rows)[number], text: string) =>
      StyleSheet.flatten(within(row).getByText(text).props.style).color;
    const silver = rows.find((r) => within(r).queryByText('Silver'));
    const gold = rows.find((r) => within(r).queryByText('Gold'));
    if (!silver || !gold) throw new Error('missing lines');
    expect(within(silver).getByText('20.000 g')).toBeOnTheScreen();
    // The column shows the amount before the fee and without the currency: 20 g × 200 = 4,000.00,
    // not the settlement of 3,980.00.
    expect(within(silver).getByText('4,000.00')).toBeOnTheScreen();
    expect(colourOf(silver, 'SELL')).toBe('#FF6F00');
    expect(colourOf(silver, 'COMPLETED')).toBe('#047857');
    expect(within(gold).getByText('0.005 g')).toBeOnTheScreen();
    expect(colourOf(gold, 'BUY')).toBe('#00A86B');
    expect(colourOf(gold, 'PENDING')).toBe('#FF6F00');
    // Each line keeps the header's column ratios: the flex of the cell around each text.
    const flexOf = (row: (typeof rows)[number], text: string): unknown => {
      // Climbs from the text towards the row and returns the first flex it meets, whether that is
      // on the text or on a cell around it. It stops before the row, whose own flex would say
      // nothing about the column; undefined means no column width was found.
      let node: (typeof rows)[number] | null = within(row).getByText(text);
      while (node && node !== row) {
        const flex = StyleSheet.flatten(node.props.style)?.flex;
        if (flex !== undefined) return flex;
        node = node.parent;
      }
      return undefined;
    };
    // The amount is 0.005 × 16,200 = 81.00, again without the fee. The five texts follow the order
    // of the headings, so the flex values must read 3, 2, 2, 3, 2 as they do there.
    expect(['Gold', 'BUY', '0.005 g', '81.00', 'PENDING'].map((t) => flexOf(gold, t))).toEqual([
      3, 2, 2, 3, 2,
    ]);
  });
});
