/*
 * Checks the sheet that opens from a line of the trading table: its figures, the ways to close it,
 * and cancelling a pending order. Most tests place an order through a signed-in store on the
 * trading server, let the desk change it where needed, then render TradingView and press the line.
 * The sheet keeps the order it was opened with while the store's list follows the server, so
 * whether the desk acts before or after the opening decides what a test sees. The last group uses
 * a scripted server to supply values the trading server does not send.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { closestView } from '../test_support/themed';
import { metalImage } from '../components/images';
import { TradingView } from './trading_view';
import {
  desk,
  rowValue,
  messages,
  newClient,
  renderScreen,
  signedInStore,
  setUpTradingServer,
  waitForMessage,
} from '../test_support/trading_screens';

/**
 * The tests that use this server each make a client of their own, so orders and balances do not
 * mix between them.
 */
const trading = setUpTradingServer();

/**
 * A style may be a nested array; flattening merges it, with later entries winning, so the colour
 * read is the one that applies.
 */
function colour(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

/** The texts under each other beside the sheet's metal image, starting with the order's id. */
function headerTexts(id: string): string[] {
  // Comparing the type with the string 'Text' keeps host elements only, so a text is not counted
  // again for the components wrapped around it. A text without children becomes '', which lets an
  // empty line still show up in the result.
  return closestView(screen.getByText(id))
    .findAll((n: { type: unknown }) => n.type === 'Text')
    .map((n: { props: { children?: unknown } }) => String(n.props.children ?? ''));
}

/**
 * Matches by prefix because the order's id follows in the test id. The index counts lines from the
 * top of the table.
 */
function openLine(index = 0): void {
  fireEvent.press(screen.getAllByTestId(/^order-line-/)[index]);
}

/** A client who had NPR 100,000 and bought a gram of gold; the order is still pending. */
async function clientWithGoldBuy(): Promise<{
  store: AppState;
  order: AppState['orders'][number];
}> {
  const client = await newClient(trading.server, { cash: 100000 });
  const store = await signedInStore(client);
  // One gram costs 16,200.00 plus a fee of 81.00, so 16,281.00 leaves the wallet and 83,719.00
  // remains.
  expect(await store.executeTrade('GOLD', 'BUY', 1)).toBe(true);
  // This is the order as it stood when placed. A later reload shows in store.orders, which is why
  // tests read the new status there.
  return { store, order: store.orders[0] };
}

/** The trading desk on screen with the sheet of its first line open. */
function openSheet(store: AppState): void {
  // The line can be pressed straight after rendering, because the store already holds the order.
  renderScreen(store, <TradingView />);
  openLine();
}

test('a gold buy that the desk approved: green box, no cancel button', async () => {
  const { store, order } = await clientWithGoldBuy();
  await desk(trading.server, ['approve-order', order.id]);
  // The store has to learn of the approval before the sheet opens, since the sheet shows the order
  // as it was handed over.
  await store.fetchOrders();
  openSheet(store);

  expect(screen.getByText(order.id)).toBeOnTheScreen();
  expect(screen.getByText(order.createdAt)).toBeOnTheScreen();
  expect(order.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  expect(screen.getByText('BUY 24K GOLD')).toBeOnTheScreen();
  expect(colour('BUY 24K GOLD')).toBe('#047857');
  expect(screen.getByText('Total Settlement Amount')).toBeOnTheScreen();
  // What the wallet paid: 16,200.00 and the fee, not the order's value alone.
  expect(screen.getByText('NPR 16,281.00')).toBeOnTheScreen();
  // The value without the fee, 16,281 - 81 = 16,200, must not appear as an amount of its own.
  expect(screen.queryByText('NPR 16,200.00')).not.toBeOnTheScreen();
  expect(rowValue('Trade Side:')).toBe('BUY');
  expect(rowValue('Metal Asset:')).toBe('24K Gold (99.9%)');
  expect(rowValue('Quantity / Weight:')).toBe('1.000 Grams');
  expect(rowValue('Execution Rate:')).toBe('NPR 16,200.00 / g');
  expect(rowValue('Brokerage / Fee:')).toBe('NPR 81.00');
  expect(rowValue('Execution Status:')).toBe('APPROVED');
  // The order is no longer pending, so no cancelling is offered.
  expect(screen.queryByText('Cancel Active Pending Order')).not.toBeOnTheScreen();

  fireEvent.press(screen.getByText('Close Order Details'));
  expect(screen.queryByText('BUY 24K GOLD')).not.toBeOnTheScreen();
});

// Each way of closing is a function, so its search of the screen runs only when called, after the
// sheet has been drawn.
test.each([
  ['the close icon', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close order details'))],
  [
    'a drag down',
    () => {
      const panel = screen.getByTestId('bottom-sheet-panel');
      // The drag is given by its two ends: it starts at 100 and is let go at 400, which is 300
      // downwards.
      fireEvent(panel, 'responderGrant', { nativeEvent: { pageY: 100 } });
      fireEvent(panel, 'responderRelease', { nativeEvent: { pageY: 400 } });
    },
  ],
])('%s closes the sheet', async (how, close) => {
  const client = await newClient(trading.server, { cash: 100000 });
  const store = await signedInStore(client);
  expect(await store.executeTrade('GOLD', 'BUY', 0.001)).toBe(true);
  renderScreen(store, <TradingView />);
  openLine();
  expect(screen.getByText('BUY 24K GOLD')).toBeOnTheScreen();
  close();
  expect(screen.queryByText('BUY 24K GOLD')).not.toBeOnTheScreen();
  // Closing is not cancelling: the order stays pending.
  expect(store.orders[0].status).toBe('PENDING');
});

test('a pending silver sale: amber box, cancelled with the server, metal back in the vault', async () => {
  const client = await newClient(trading.server, { cash: 1000, silver: 50 });
  const store = await signedInStore(client);
  expect(await store.executeTrade('SILVER', 'SELL', 20)).toBe(true);
  const order = store.orders[0];
  // The 20 g leave the vault as soon as the sale is placed: 50 - 20 = 30, while the order is still
  // pending.
  expect(store.holdings.find((h) => h.metalType === 'SILVER')?.weightGrams).toBe(30);
  renderScreen(store, <TradingView />);
  openLine();

  expect(screen.getByText('SELL FINE SILVER')).toBeOnTheScreen();
  expect(colour('SELL FINE SILVER')).toBe('#FF6F00');
  // What the sale pays into the wallet: 4,000.00 less the fee.
  expect(screen.getByText('NPR 3,980.00')).toBeOnTheScreen();
  expect(rowValue('Metal Asset:')).toBe('Fine Silver (99.9%)');
  expect(rowValue('Quantity / Weight:')).toBe('20.000 Grams');
  expect(rowValue('Execution Rate:')).toBe('NPR 200.00 / g');
  expect(rowValue('Brokerage / Fee:')).toBe('NPR 20.00');
  expect(rowValue('Execution Status:')).toBe('PENDING');

  // The spy records the call and lets the real method run, so the request still reaches the
  // server.
  const cancel = jest.spyOn(store, 'cancelOrder');
  fireEvent.press(screen.getByRole('button', { name: 'Cancel Active Pending Order' }));
  expect(cancel).toHaveBeenCalledWith(order.id);
  // Closed at once; nothing is claimed before the server has answered.
  expect(screen.queryByText('SELL FINE SILVER')).not.toBeOnTheScreen();
  // Read directly after the press, without waiting, so the server's answer has not been dealt with
  // yet.
  expect(messages()).toEqual([]);

  const bar = await waitForMessage(`Order ${order.id} CANCELLED. Metal returned to vault.`);
  // A successful cancellation also has a red bar, in a different shade from the #F44336 of a
  // failed one.
  expect(bar?.background).toBe('#D32F2F');
  // The table redraws from the store's list on its own turn, after the message.
  const status = await waitFor(() =>
    within(screen.getAllByTestId(/^order-line-/)[0]).getByText('CANCELLED'),
  );
  expect(StyleSheet.flatten(status.props.style).color).toBe('#FF6F00');
  // The 20 g are back: 30 + 20 = 50.
  expect(store.holdings.find((h) => h.metalType === 'SILVER')?.weightGrams).toBe(50);
  // The wallet ends at its starting 1,000; none of the 3,980.00 shown on the sheet is in it.
  expect(store.fiatBalance).toBe(1000);
});

test('a buy cancelled with the server refunds the wallet', async () => {
  const { store } = await clientWithGoldBuy();
  // Compared to six decimals, because amounts with a fee are floating-point numbers.
  expect(store.fiatBalance).toBeCloseTo(100000 - 16281, 6);
  openSheet(store);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel Active Pending Order' }));
  await waitForMessage(`Order ${store.orders[0].id} CANCELLED. Wallet balance refunded.`);
  // The refund includes the fee: 83,719 + 16,281 = 100,000.
  expect(store.fiatBalance).toBe(100000);
});

test('a cancellation the server refuses is reported as failed', async () => {
  // The moment before the desk's change reaches the screen: no live channel to bring it.
  AppState.liveChannel = false;
  const { store, order } = await clientWithGoldBuy();
  // Opened before the desk approves, so the sheet still offers the cancel button for an order the
  // server will no longer cancel.
  openSheet(store);
  // The desk moves the order on while the client still sees it pending.
  await desk(trading.server, ['approve-order', order.id]);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel Active Pending Order' }));
  // The sheet closes on the press whatever the answer turns out to be; the outcome is told by the
  // message bar alone.
  expect(screen.queryByText('BUY 24K GOLD')).not.toBeOnTheScreen();
  const bar = await waitForMessage('Cancellation failed. Please try again.');
  expect(bar?.background).toBe('#F44336');
  // Compares the whole list of messages, so a claim of success next to the failure would be
  // caught.
  expect(messages()).toEqual(['Cancellation failed. Please try again.']);
  // Nothing is refunded: the approved buy stays paid for.
  expect(store.fiatBalance).toBeCloseTo(100000 - 16281, 6);
});

test('an open sheet keeps the order it was opened with when the list is reloaded', async () => {
  const { store, order } = await clientWithGoldBuy();
  openSheet(store);
  await desk(trading.server, ['approve-order', order.id]);
  // The table is already on screen, so the reload runs inside act to have its redraw applied
  // before the checks.
  await act(() => store.fetchOrders());

  // The table behind the sheet has the new status; the sheet still shows what it was given.
  // (The table is drawn but out of the accessibility tree while the sheet is open.)
  const line = screen.getByTestId(`order-line-${order.id}`, { includeHiddenElements: true });
  expect(line.props.accessibilityRole).toBe('button');
  expect(within(line).getByText('APPROVED', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(rowValue('Execution Status:')).toBe('PENDING');
  // The button is still there because the sheet goes by its own pending copy. Pressing it sends
  // the request, and it is the server that refuses.
  const cancel = jest.spyOn(store, 'cancelOrder');
  fireEvent.press(screen.getByRole('button', { name: 'Cancel Active Pending Order' }));
  expect(cancel).toHaveBeenCalledWith(order.id);
  expect(screen.queryByText('BUY 24K GOLD')).not.toBeOnTheScreen();
  // The order has moved on: nothing is cancelled and the client is told so.
  await waitForMessage('Cancellation failed. Please try again.');
  expect(messages()).toEqual(['Cancellation failed. Please try again.']);
  expect(store.orders[0].status).toBe('APPROVED');
  expect(store.fiatBalance).toBeCloseTo(100000 - 16281, 6);
});

test('the cancel button in the red of a destructive action', async () => {
  const client = await newClient(trading.server, { cash: 100000 });
  const store = await signedInStore(client);
  expect(await store.executeTrade('GOLD', 'BUY', 0.001)).toBe(true);
  renderScreen(store, <TradingView />);
  openLine();
  // The label's colour sits on the text itself, whereas the border belongs to a view around it and
  // has to be searched for.
  expect(colour('Cancel Active Pending Order')).toBe('#D32F2F');
  let node: ReturnType<typeof screen.getByText> | null = screen.getByRole('button', {
    name: 'Cancel Active Pending Order',
  });
  let border: unknown;
  // Climbs from the button towards the root and stops at the first border colour. If there is
  // none, node becomes null, border stays undefined and the expectation below fails.
  while (node && border === undefined) {
    border = StyleSheet.flatten(node.props.style)?.borderColor;
    node = node.parent;
  }
  expect(border).toBe('#E57373');
});

describe('orders the trading server never sends', () => {
  let scripted: ScriptedServer;
  beforeAll(async () => {
    // The one order has a metal and a status the app does not know and carries no createdAt. The
    // rates answer with an error, so nothing checked here may depend on live prices.
    scripted = await startScriptedServer({
      'POST /api/v1/auth/login': {
        json: { data: { accessToken: 'tok', user: { id: 'USR-1', fullName: 'Test' } } },
      },
      'GET /api/v1/rates/live': { status: 500, json: { message: 'down' } },
      'GET /api/v1/portfolio': { json: { success: true, data: { fiatBalance: 10 } } },
      'GET /api/v1/orders/my-orders': {
        json: {
          data: [
            {
              id: 'ORD-77',
              metalType: 'PLATINUM',
              orderType: 'SELL',
              weightGrams: 10,
              ratePerGram: 200,
              totalFiatAmount: 2000,
              status: 'SETTLING',
            },
          ],
        },
      },
    });
  });
  afterAll(async () => {
    // The optional call covers a server that failed to start, so that the clean-up does not add an
    // error of its own.
    await scripted?.close();
  });

  test('an unknown metal is shown as silver; an unknown status as it came', async () => {
    // Set before the store logs in, so that the login and the orders come from the scripted
    // server.
    ApiService.baseUrl = scripted.baseUrl;
    const store = new AppState();
    expect(await store.login('a@b.c', 'secret')).toBe(true);
    renderScreen(store, <TradingView />);
    const line = screen.getByTestId('order-line-ORD-77');
    expect(within(line).getByText('Silver')).toBeOnTheScreen();
    expect(within(line).getByText('SETTLING')).toBeOnTheScreen();
    openLine();
    expect(screen.getByText('SELL FINE SILVER')).toBeOnTheScreen();
    expect(rowValue('Metal Asset:')).toBe('Fine Silver (99.9%)');
    expect(rowValue('Quantity / Weight:')).toBe('10.000 Grams');
    // The status is passed through as it came, unlike the metal, which falls back to silver.
    expect(rowValue('Execution Status:')).toBe('SETTLING');
    // No time stamp came with it: the second header line is there, empty.
    expect(headerTexts('ORD-77')).toEqual(['ORD-77', '']);
    const sheet = within(screen.getByTestId('bottom-sheet-panel'));
    // More than zero rather than exactly one, because a component and the elements it draws can
    // carry the same source.
    expect(sheet.UNSAFE_queryAllByProps({ source: metalImage('SILVER') }).length).toBeGreaterThan(
      0,
    );
    expect(sheet.UNSAFE_queryAllByProps({ source: metalImage('GOLD') })).toHaveLength(0);
    expect(within(line).UNSAFE_queryAllByProps({ source: metalImage('GOLD') })).toHaveLength(0);
    // Cancelling is not offered for a status the app does not know.
    expect(screen.queryByText('Cancel Active Pending Order')).not.toBeOnTheScreen();
  });
});
