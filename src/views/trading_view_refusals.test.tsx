/*
 * Checks what the desk tells a client whose order cannot go through: the hint before the press,
 * the server's own reason after it, and a general failure text when the reply gives no usable
 * reason. The ordinary refusals come from a real trading server; replies it would not give come
 * from a scripted one, to which the static ApiService.baseUrl is pointed. The last group checks
 * the order table's column widths. The real server is shared by the tests, so trading halted in
 * one must be resumed before the next.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { startScriptedServer } from '../test_support/scripted_server';
import { closestView } from '../test_support/themed';
import { deskTableColumns } from './desk_table_layout';
import { TradingView } from './trading_view';
import {
  desk,
  newClient,
  renderScreen,
  rowValue,
  setUpTradingServer,
  signedInStore,
  waitForMessage,
} from '../test_support/trading_screens';

// A server of its own: the desk halts trading here, which would disturb other files' tests.
const trading = setUpTradingServer();

/**
 * The hints are the desk's own words, worked out from the store's balance and holdings without
 * asking the server.
 */
const CASH = 'Not enough cash in your wallet for this order.';
const METAL = 'Not enough metal in your vault for this order.';
const FAILED = 'Trade failed. Please try again.';

/** The server's own reasons, which the message after the press gives. */
const SERVER_CLOSED = 'Trading is paused by the desk.';
/**
 * The server words its reasons differently from the hints, so a test can tell the message from a
 * hint that is on screen at the same time.
 */
const SERVER_CASH = 'Insufficient wallet balance for this order.';
const serverMetal = (metal: string) =>
  `Insufficient ${metal === 'GOLD' ? 'gold' : 'silver'} holdings.`;
/** The message after the press of an order the hint warned about. */
const refusalAfter = (hint: string, metal: string) =>
  hint === CASH ? SERVER_CASH : serverMetal(metal);

function quantityField() {
  return screen.getByLabelText('Enter quantity in units');
}

/**
 * The label names the side and metal chosen, so only its first word is matched and the helper
 * works for any state of the form.
 */
function confirm(): void {
  fireEvent.press(screen.getByRole('button', { name: /^Confirm / }));
}

describe('the hint under the total, before the press', () => {
  // The rows sit on each limit and just past it. 1000 gold units are 1 g: 16,200 plus a fee of 81
  // is 16,281, so 16,280.99 is short. One silver unit is 10 g: 2,100 plus 10.50 is 2,110.50. For
  // sales, 501 gold units need 0.501 g against 0.5 g held, and 4 silver units need 40 g against 30
  // g. The last two rows show that ample cash, or a holding of the other metal, does not help a
  // sale.
  test.each([
    // side, metal, units, cash, gold g, silver g, hint
    ['BUY', 'GOLD', '1000', 16281, 0, 0, null],
    ['BUY', 'GOLD', '1000', 16280.99, 0, 0, CASH],
    ['BUY', 'SILVER', '1', 2110.5, 0, 0, null],
    ['BUY', 'SILVER', '1', 2110.49, 0, 0, CASH],
    ['SELL', 'GOLD', '500', 0, 0.5, 0, null],
    ['SELL', 'GOLD', '501', 0, 0.5, 0, METAL],
    ['SELL', 'SILVER', '3', 0, 10, 30, null],
    ['SELL', 'SILVER', '4', 1000000, 10, 30, METAL],
    ['SELL', 'GOLD', '1', 1000000, 0, 30, METAL],
  ] as const)(
    '%s %s × %s with NPR %d, %d g gold, %d g silver: %s',
    async (side, metal, units, cash, gold, silver, hint) => {
      const client = await newClient(trading.server, { cash, gold, silver });
      const store = await signedInStore(client);
      renderScreen(store, <TradingView />);
      // The desk opens on a gold purchase, so only the other choices need a press.
      if (side === 'SELL') fireEvent.press(screen.getByRole('radio', { name: 'Sell / Liquidate' }));
      if (metal === 'SILVER') fireEvent.press(screen.getByRole('radio', { name: 'Silver (XAG)' }));
      fireEvent.changeText(quantityField(), units);
      // Both texts are looked for in every row, so the wrong hint fails as surely as a missing
      // one; with a null hint neither may appear.
      for (const text of [CASH, METAL]) {
        if (text === hint) {
          const shown = screen.getByText(text);
          expect(StyleSheet.flatten(shown.props.style)).toMatchObject({
            color: '#D32F2F',
            fontSize: 11,
          });
        } else {
          expect(screen.queryByText(text)).not.toBeOnTheScreen();
        }
      }
      // The button stays enabled; the server says the same as the hint.
      const button = screen.getByRole('button', { name: `Confirm ${side} ${metal} Order` });
      expect(button).toBeEnabled();
      fireEvent.press(button);
      if (hint === null) {
        // The row reads like "NPR 16,281.00"; slice(4) drops the currency and its space, which the
        // template writes itself.
        await waitForMessage(
          `Trade Executed! ${side} ${units} Unit${units === '1' ? '' : 's'} of ${metal} for NPR ${rowValue('Total Settlement:').slice(4)}`,
        );
      } else {
        // The server's wording shows that the order was really sent, not stopped by the hint.
        await waitForMessage(refusalAfter(hint, metal));
      }
    },
  );
});

describe('the refusal messages, from the real server', () => {
  test('halted trading, then each shortage, each with its text on red', async () => {
    // The form's first order, 1 mg of gold, costs about 16.28, which 100 covers, so the halt alone
    // can refuse it. Ten units cost 162.81, more than the cash, and selling ten needs 0.01 g
    // against 0.002 g held.
    const client = await newClient(trading.server, { cash: 100, gold: 0.002 });
    const store = await signedInStore(client);
    renderScreen(store, <TradingView />);
    await desk(trading.server, ['halt-trading']);
    try {
      confirm();
      const bar = await waitForMessage(SERVER_CLOSED);
      expect(bar?.background).toBe('#F44336');
    } finally {
      // Resumed even when a check fails, or the later tests on this server could not trade.
      await desk(trading.server, ['resume-trading']);
    }
    fireEvent.changeText(quantityField(), '10');
    confirm();
    expect((await waitForMessage(SERVER_CASH))?.background).toBe('#F44336');
    // The quantity typed for the purchase stays at 10 when the side changes.
    fireEvent.press(screen.getByRole('radio', { name: 'Sell / Liquidate' }));
    confirm();
    expect((await waitForMessage(serverMetal('GOLD')))?.background).toBe('#F44336');
    expect(store.orders).toHaveLength(0);
    // The next trade starts afresh: accepted and booked.
    fireEvent.changeText(quantityField(), '2');
    confirm();
    await waitForMessage('Trade Executed! SELL 2 Units of GOLD for NPR 31.84');
    expect(store.orders).toHaveLength(1);
  });
});

describe('replies the trading server never sends', () => {
  const signIn = { json: { data: { accessToken: 'tok', user: { id: 'U' } } } };
  const rates = (goldBuy: number) => ({
    json: {
      data: [
        { metal: 'GOLD', buyRate: goldBuy, sellRate: 16000, goldGainPct: 0.85 },
        { metal: 'SILVER', buyRate: 210, sellRate: 200, silverGainPct: 0.42 },
      ],
    },
  });

  // None of these replies gives a code the desk knows. The first two do carry a message, yet the
  // general text is expected in its place.
  test.each([
    ['an unknown code', { status: 409, json: { success: false, code: 'LIMIT', message: 'x' } }],
    ['a 400 without a code', { status: 400, json: { success: false, message: 'bad' } }],
    ['a 500 with no body', { status: 500 }],
    ['a refusal that is not JSON', { status: 409, body: 'no' }],
  ])('%s: the described failure message', async (_what, reply) => {
    const scripted = await startScriptedServer({
      'POST /api/v1/auth/login': signIn,
      'GET /api/v1/rates/live': rates(16200),
      'GET /api/v1/portfolio': { json: { success: true, data: { fiatBalance: 5000 } } },
      'GET /api/v1/orders/my-orders': { json: { data: [] } },
      'POST /api/v1/orders/buy': reply,
    });
    try {
      // Set before the store signs in, so that its sign-in and first loads also reach the scripted
      // server.
      ApiService.baseUrl = scripted.baseUrl;
      const store = new AppState();
      expect(await store.login('a@b.c', 'pw')).toBe(true);
      renderScreen(store, <TradingView />);
      confirm();
      expect((await waitForMessage(FAILED))?.background).toBe('#F44336');
      expect(store.orders).toHaveLength(0);
      const [sent] = scripted.requestsTo('POST', '/api/v1/orders/buy');
      // The order carries the rate it was priced at, written with a decimal: 16200 goes out as
      // 16200.0.
      expect(sent.headers['x-quoted-rate']).toBe('16200.0');
    } finally {
      await scripted.close();
    }
  });

  test('RATE_MOVED whose rates cannot be read: the store loads the rates, the figures redraw', async () => {
    // The rates route reads this on each request, so a later load can differ from the one at
    // sign-in.
    let served = 16200;
    const scripted = await startScriptedServer({
      'POST /api/v1/auth/login': signIn,
      'GET /api/v1/rates/live': () => rates(served),
      'GET /api/v1/portfolio': { json: { success: true, data: { fiatBalance: 50000 } } },
      'GET /api/v1/orders/my-orders': { json: { data: [] } },
      'POST /api/v1/orders/buy': () => {
        // Raised before the refusal is returned, so the load that follows finds 16,500. The
        // refusal's own rates entry is malformed and cannot supply it.
        served = 16500;
        return {
          status: 409,
          json: { success: false, code: 'RATE_MOVED', message: 'moved', rates: [{ metal: 1 }] },
        };
      },
    });
    try {
      ApiService.baseUrl = scripted.baseUrl;
      const store = new AppState();
      expect(await store.login('a@b.c', 'pw')).toBe(true);
      renderScreen(store, <TradingView />);
      fireEvent.changeText(quantityField(), '1000');
      expect(rowValue('Total Settlement:')).toBe('NPR 16,281.00');
      confirm();
      await waitForMessage('Rates moved. Review the new total and confirm again.');
      // 1 g at 16,500 plus 82.50. It is read straight after the message without waiting, so the
      // new rates must be in the store before the message shows.
      expect(rowValue('Total Settlement:')).toBe('NPR 16,582.50');
      // One load at sign-in and one after the refusal.
      expect(scripted.requestsTo('GET', '/api/v1/rates/live')).toHaveLength(2);
    } finally {
      await scripted.close();
    }
  });

  test('no answer at all: the described failure message', async () => {
    const client = await newClient(trading.server, { cash: 100000 });
    const store = await signedInStore(client);
    renderScreen(store, <TradingView />);
    // A server that has gone: the port is closed when the order goes out.
    const gone = await startScriptedServer({});
    // The store has signed in to the real server by now; without known rates the confirm button
    // would be disabled and no order would go out.
    ApiService.baseUrl = gone.baseUrl;
    await gone.close();
    confirm();
    await waitForMessage(FAILED);
    expect(store.orders).toHaveLength(0);
  });
});

describe('the order table at phone widths', () => {
  test.each([390, 360, 320])(
    'laid out %d px wide, every cell has the width of the layout rule',
    async (width) => {
      const client = await newClient(trading.server, { cash: 100000 });
      const store = await signedInStore(client);
      expect(await store.executeTrade('GOLD', 'BUY', 1)).toBe(true);
      const order = store.orders[0];
      await desk(trading.server, ['reject-order', order.id]);
      // The rejection happens on the server, so the orders are fetched again to bring the new
      // status into the store.
      await store.fetchOrders();
      renderScreen(store, <TradingView />);
      const header = closestView(screen.getByText('METAL'));
      // The test renderer lays nothing out, so the event is sent by hand; until it comes the
      // columns only flex and have no fixed width.
      fireEvent(header, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 30 } } });
      const { widths } = deskTableColumns(width);
      const headerWidths = ['METAL', 'SIDE', 'WEIGHT', 'AMOUNT (NPR)', 'STATUS'].map(
        (t) => StyleSheet.flatten(screen.getByText(t).props.style).width,
      );
      expect(headerWidths).toEqual(widths);
      const row = screen.getByTestId(/^order-line-/);
      const cellWidth = (text: string): unknown => {
        let node: typeof row | null = within(row).getByText(text);
        // Side, weight and amount are texts that carry the column width themselves, while the
        // metal name and the badge sit inside a cell that does. The climb stops at the first
        // numeric width, or at the row, where undefined makes the comparison fail.
        while (node && node !== row) {
          const w = StyleSheet.flatten(node.props.style)?.width;
          if (typeof w === 'number') return w;
          node = node.parent;
        }
        return undefined;
      };
      expect(['Gold', 'BUY', '1.000 g', '16,200.00', 'REJECTED'].map(cellWidth)).toEqual(widths);
    },
  );
});
