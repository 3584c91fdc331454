/*
 * Tests the order management screen with a signed-in store and the trading test server: which
 * orders appear in the pending box and in the history, their amounts and colours, and what a
 * cancellation changes. Most tests place orders through the store, let the desk move them on,
 * fetch the list again where the screen must know of it, and then render. The last test uses a
 * scripted server of its own, because it has to hold back one answer while it looks at the screen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { clearMessages } from '../components/message_bars';
import { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { startScriptedServer } from '../test_support/scripted_server';
import { orderJson } from '../test_support/order_json';
import { closestView } from '../test_support/themed';
import { OrderManagementView } from './order_management_view';
import {
  desk,
  messages,
  newClient,
  renderScreen,
  runUntil,
  signedInStore,
  setUpTradingServer,
  waitForMessage,
} from '../test_support/trading_screens';

const trading = setUpTradingServer();

/**
 * Matches the heading with any count, so a missing match means that the whole pending section is
 * absent.
 */
const HEADING = /^Active Pending Trade Orders \(\d+\)$/;

/**
 * The flattened style of one drawn text. `index` picks among equal texts in tree order, and a text
 * that is not on the screen makes the query throw.
 */
function style(text: string, index = 0) {
  return StyleSheet.flatten(screen.getAllByText(text)[index].props.style);
}

/**
 * Places an order and returns the id it was given. The order is found again by metal, side and
 * weight, so a test must not repeat a combination: two gold purchases of 0.005 g would both return
 * the first match in the list.
 */
async function trade(store: AppState, metal: string, side: string, grams: number): Promise<string> {
  expect(await store.executeTrade(metal, side, grams)).toBe(true);
  const placed = store.orders.find(
    (o) => o.metalType === metal && o.orderType === side && o.weightGrams === grams,
  );
  if (!placed) throw new Error('the new order is not in the list');
  return placed.id;
}

test('nothing pending: title, subtitle and the history only', async () => {
  const client = await newClient(trading.server, { cash: 100000 });
  const store = await signedInStore(client);
  const id = await trade(store, 'GOLD', 'BUY', 0.005);
  await desk(trading.server, ['complete-order', id]);
  // The desk works on the server, so the store learns of the completed order through this fetch.
  await store.fetchOrders();
  renderScreen(store, <OrderManagementView />);

  expect(screen.getByText('Order Management & History')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Monitor active trade orders, cancel pending orders, and view complete trade logs',
    ),
  ).toBeOnTheScreen();
  expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
  expect(screen.queryByText('Cancel Order')).not.toBeOnTheScreen();
  expect(screen.getByText('Complete Trade Order History')).toBeOnTheScreen();
  expect(screen.getByText(`${id} • BUY GOLD`)).toBeOnTheScreen();
  // 0.005 g at 16,200.00 is 81.00; the history shows the amount without the fee.
  expect(screen.getByText('0.005 g • NPR 81.00')).toBeOnTheScreen();
  // Only APPROVED is green; a completed order has the red badge.
  expect(style('COMPLETED').color).toBe('#C62828');
});

test('no orders at all: the history card has only its heading', () => {
  // A store that has never signed in holds no orders, so no server is needed.
  renderScreen(new AppState(), <OrderManagementView />);
  expect(screen.getByText('Complete Trade Order History')).toBeOnTheScreen();
  expect(screen.queryByText(/ • /)).not.toBeOnTheScreen();
  expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
});

test('two pending among five; cancelling one and then the last', async () => {
  const client = await newClient(trading.server, { cash: 100000, silver: 100 });
  const store = await signedInStore(client);
  // Five orders that differ in metal, side or weight, as `trade` needs to tell them apart. Two of
  // them stay pending; the others end as approved, completed and cancelled.
  const goldBuy = await trade(store, 'GOLD', 'BUY', 0.005);
  const silverSell = await trade(store, 'SILVER', 'SELL', 20);
  const approved = await trade(store, 'GOLD', 'BUY', 0.002);
  const completed = await trade(store, 'SILVER', 'BUY', 10);
  const cancelled = await trade(store, 'GOLD', 'BUY', 0.003);
  await desk(trading.server, ['approve-order', approved]);
  await desk(trading.server, ['complete-order', completed]);
  expect(await store.cancelOrder(cancelled)).toBe(true);
  await store.fetchOrders();
  renderScreen(store, <OrderManagementView />);

  const box = screen.getByLabelText('Pending orders');
  // The queries are limited to the box because the history below repeats the same titles.
  expect(within(box).getByText('Active Pending Trade Orders (2)')).toBeOnTheScreen();
  expect(within(box).getByText(`${goldBuy} • BUY GOLD`)).toBeOnTheScreen();
  expect(within(box).getByText('0.005 g @ NPR 16,200.00/g')).toBeOnTheScreen();
  // The totals are what each order settles for: 81.00 and the fee, 4,000.00 less the fee.
  expect(within(box).getByText('Total: NPR 81.41')).toBeOnTheScreen();
  expect(within(box).getByText(`${silverSell} • SELL SILVER`)).toBeOnTheScreen();
  expect(within(box).getByText('20.000 g @ NPR 200.00/g')).toBeOnTheScreen();
  expect(within(box).getByText('Total: NPR 3,980.00')).toBeOnTheScreen();
  expect(within(box).getAllByText('Cancel Order')).toHaveLength(2);
  expect(within(box).queryByText(`${approved} • BUY GOLD`)).not.toBeOnTheScreen();

  // The history lists all five, each once, with its badge.
  for (const id of [goldBuy, approved, cancelled]) {
    // The pending purchase has a line in the box and one in the history; the approved and the
    // cancelled one are in the history only.
    expect(screen.getAllByText(`${id} • BUY GOLD`)).toHaveLength(id === goldBuy ? 2 : 1);
  }
  expect(screen.getAllByText(`${silverSell} • SELL SILVER`)).toHaveLength(2);
  expect(screen.getByText(`${completed} • BUY SILVER`)).toBeOnTheScreen();
  // The same sale reads 3,980.00 in the box, after the fee, and 4,000.00 here, before it.
  expect(screen.getByText('20.000 g • NPR 4,000.00')).toBeOnTheScreen();
  expect(style('APPROVED')).toMatchObject({ color: '#008F5D' });
  expect(style('PENDING').color).toBe('#FF6F00');
  expect(style('CANCELLED').color).toBe('#C62828');
  expect(style('COMPLETED').color).toBe('#C62828');

  // A successful cancellation: the sale leaves the pending box, its badge turns red.
  const balanceBefore = store.fiatBalance;
  fireEvent.press(screen.getByRole('button', { name: `Cancel Order ${silverSell}` }));
  const bar = await waitForMessage(`Order ${silverSell} CANCELLED. Metal returned to vault.`);
  expect(bar?.background).toBe('#D32F2F');
  expect(screen.getByText('Active Pending Trade Orders (1)')).toBeOnTheScreen();
  // Only the history line is left.
  expect(screen.getAllByText(`${silverSell} • SELL SILVER`)).toHaveLength(1);
  // The order cancelled before rendering and the sale just cancelled.
  expect(screen.getAllByText('CANCELLED')).toHaveLength(2);
  // The sale's 3,980 was already part of the balance while the order was pending, so cancelling
  // takes it out again.
  expect(store.fiatBalance).toBeCloseTo(balanceBefore - 3980, 6);

  // The last pending order: the whole pending section goes.
  clearMessages();
  fireEvent.press(screen.getByRole('button', { name: `Cancel Order ${goldBuy}` }));
  await waitForMessage(`Order ${goldBuy} CANCELLED. Wallet balance refunded.`);
  expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
  expect(screen.queryByLabelText('Pending orders')).not.toBeOnTheScreen();
  expect(screen.getAllByText('CANCELLED')).toHaveLength(3);
});

test('the pending box and the history line in their colours', async () => {
  const client = await newClient(trading.server, { cash: 100000 });
  const store = await signedInStore(client);
  const id = await trade(store, 'GOLD', 'BUY', 0.005);
  renderScreen(store, <OrderManagementView />);

  expect(StyleSheet.flatten(screen.getByLabelText('Pending orders').props.style)).toMatchObject({
    backgroundColor: '#FFF8E1',
    borderColor: '#FFD54F',
  });
  expect(style('Active Pending Trade Orders (1)').color).toBe('#FF6F00');
  expect(style('Total: NPR 81.41')).toMatchObject({ color: '#00A86B', fontWeight: '700' });
  expect(style('Cancel Order').color).toBe('#D32F2F');
  // Index 0 is the line in the pending box, which comes first in the tree; index 1 is the history
  // line.
  expect(style(`${id} • BUY GOLD`, 1).fontWeight).toBe('700');
  expect(style(store.orders[0].createdAt).color).toBe('#64748B');
  const badge = closestView(screen.getByText('PENDING'));
  expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe('#FFECB3');
});

test('a refused cancellation says so and claims nothing', async () => {
  // The moment before the desk's change reaches the screen: no live channel to bring it.
  AppState.liveChannel = false;
  const client = await newClient(trading.server, { cash: 100000 });
  const store = await signedInStore(client);
  const id = await trade(store, 'GOLD', 'BUY', 1);
  renderScreen(store, <OrderManagementView />);
  expect(screen.getByText('Active Pending Trade Orders (1)')).toBeOnTheScreen();
  // Approved behind the screen's back: the button is still there, but the server no longer accepts
  // the cancellation.
  await desk(trading.server, ['approve-order', id]);

  fireEvent.press(screen.getByRole('button', { name: `Cancel Order ${id}` }));
  const bar = await waitForMessage('Cancellation failed. Please try again.');
  expect(bar?.background).toBe('#F44336');
  // The failure is the only message, so no success was announced before or beside it.
  expect(messages()).toEqual(['Cancellation failed. Please try again.']);
  // 1 g costs 16,200 and the fee is 81, together 16,281. The amount stays deducted, as nothing was
  // refunded.
  expect(store.fiatBalance).toBeCloseTo(100000 - 16281, 6);
  expect(screen.queryAllByText('CANCELLED')).toHaveLength(0);
});

test('tiles: pale green for a buy, cream for a sale, whatever the metal', async () => {
  const client = await newClient(trading.server, { cash: 100000, silver: 100 });
  const store = await signedInStore(client);
  // Silver is bought and sold in this set, so a tile coloured by metal instead of by side would
  // fail the comparison.
  await trade(store, 'SILVER', 'BUY', 10);
  await trade(store, 'GOLD', 'BUY', 0.001);
  await trade(store, 'SILVER', 'SELL', 10);
  renderScreen(store, <OrderManagementView />);
  const fillOf = (node: { props: { style?: StyleProp<ViewStyle> } }) =>
    StyleSheet.flatten(node.props.style)?.backgroundColor;
  // Only host nodes, whose type is a string, are counted. The components around them can carry the
  // same style and would add each tile more than once.
  const fills = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { style?: StyleProp<ViewStyle> } }) =>
      typeof node.type === 'string' && ['#E6F7F0', '#FDFBF3'].includes(String(fillOf(node))),
  ).map(fillOf);
  // The tiles must come in the order of the store's list, one for each order.
  const sides = store.orders.map((o) => (o.orderType === 'BUY' ? '#E6F7F0' : '#FDFBF3'));
  expect(fills).toEqual(sides);
});

test('while the server decides, the button waits and nothing is claimed', async () => {
  let release: () => void = () => undefined;
  // The promise runs its function at once, so `release` is the real resolver before anything can
  // call it. The cancel route waits on this gate.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const order = orderJson({ id: 'ORD-5', createdAt: '2083-04-24T10:15:00.000Z' });
  const scripted = await startScriptedServer({
    'POST /api/v1/auth/login': { json: { data: { accessToken: 'tok', user: { id: 'U' } } } },
    'GET /api/v1/rates/live': { status: 503, json: { message: 'later' } },
    'GET /api/v1/portfolio': { json: { success: true, data: { fiatBalance: 5000 } } },
    'GET /api/v1/orders/my-orders': { json: { data: [order] } },
    'POST /api/v1/orders/ORD-5/cancel': { hold: gate, json: { success: true } },
  });
  try {
    ApiService.baseUrl = scripted.baseUrl;
    const store = new AppState();
    expect(await store.login('a@b.c', 'pw')).toBe(true);
    renderScreen(store, <OrderManagementView />);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Order ORD-5' }));
    // Waits until the request has reached the server; only then do the checks below describe the
    // time in which the answer is outstanding.
    await runUntil(
      () => scripted.requestsTo('POST', '/api/v1/orders/ORD-5/cancel').length === 1,
      'the cancellation request',
    );
    // A disabled button keeps a second press from sending the same cancellation again.
    expect(screen.getByRole('button', { name: 'Cancel Order ORD-5' })).toBeDisabled();
    expect(messages()).toEqual([]);
    expect(screen.getByText('Active Pending Trade Orders (1)')).toBeOnTheScreen();

    // The server's list afterwards no longer has the order pending.
    scripted.setRoute('GET /api/v1/orders/my-orders', {
      json: { data: [{ ...order, status: 'CANCELLED' }] },
    });
    release();
    await waitForMessage('Order ORD-5 CANCELLED. Wallet balance refunded.');
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
    expect(screen.getByText('CANCELLED')).toBeOnTheScreen();
  } finally {
    // Needed when a check fails before the release above, as the held request would otherwise stay
    // open. Resolving a second time does nothing.
    release();
    // The base URL is static, so it goes back to the shared server for whatever runs next.
    ApiService.baseUrl = trading.server.baseUrl;
    await scripted.close();
  }
});
