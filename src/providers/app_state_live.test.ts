// The store's live refreshes on Jest's fake clock, against a scripted server on 127.0.0.1: the
// test moves the clock, the requests travel over real sockets.
import { clearErrorLog } from '../lib/error_log';
import { ApiService } from '../services/api_service';
import {
  deferred,
  startScriptedServer,
  type ScriptedServer,
} from '../test_support/scripted_server';
import { realPause, untilReal } from '../test_support/real_wait';
import { requestCount, signedInStore } from '../test_support/signed_in_store';
import { pngSlip } from '../test_support/slip_files';
import { VisiblePage } from '../test_support/visible_page';
import { AppState } from './app_state';
import { BUY, LOGIN, LOGOUT, ORDERS, PORTFOLIO, RATES, ratesData } from '../test_support/routes';

const ratesReply = (goldBuy: number, silverBuy: number) => ({
  data: ratesData(goldBuy, silverBuy),
});

function order(id: string, status: string) {
  return {
    id,
    metalType: 'GOLD',
    orderType: 'BUY',
    weightGrams: 1,
    ratePerGram: 16500,
    totalFiatAmount: 16500,
    status,
    createdAt: '2083-04-24T10:15:00+05:45',
  };
}

const PORTFOLIO_REPLY = {
  success: true,
  data: { fiatBalance: 250000.5, goldGrams: 10, silverGrams: 30 },
};

let server: ScriptedServer;
let page: VisiblePage;

beforeEach(async () => {
  clearErrorLog();
  server = await startScriptedServer({
    [LOGIN]: { json: { data: { accessToken: 'tok-1', user: { id: 'C-1', fullName: 'Anita' } } } },
    [RATES]: { json: ratesReply(16500, 220) },
    [PORTFOLIO]: { json: PORTFOLIO_REPLY },
    [ORDERS]: { json: { data: [order('ORD-1', 'COMPLETED')] } },
  });
  ApiService.baseUrl = server.baseUrl;
  page = new VisiblePage();
});

/** The stores a test signed in: all signed out after it, so none outlives its test. */
let signedInStores: AppState[] = [];

afterEach(async () => {
  // A store left signed in would still hear the 401s of the next test's server (every test's
  // token is "tok-1") and send a revoke of its own there.
  for (const store of signedInStores) store.logout();
  signedInStores = [];
  await server.close();
});

const count = (route: string): number => requestCount(server, route);
const signedIn = (): Promise<AppState> => signedInStore(signedInStores, page.foreground);

/** Moves the fake clock on by `stepMs` at a time until `condition` holds (real waits between). */
async function tickUntil(condition: () => boolean, what: string, stepMs = 5000): Promise<void> {
  for (let ticks = 0; !condition(); ticks++) {
    if (ticks > 400) throw new Error(`not reached: ${what}`);
    jest.advanceTimersByTime(stepMs);
    await realPause(5);
  }
}

/**
 * Nothing more reaches the server for a while of real time: the cadence is a timer, so a request
 * that was due would have started when the clock moved (a failure here is never a slow machine).
 */
async function expectQuiet(before: number): Promise<void> {
  await realPause(150);
  expect(server.requests.length).toBe(before);
}

describe('rates', () => {
  test('every 5 s while signed in: each reply replaces the rates and reprices the holdings', async () => {
    const store = await signedIn();
    expect(count(RATES)).toBe(1);
    expect(store.ratesUpdatedAt).toBe(Date.now());
    expect(store.holdings.map((h) => h.currentPrice)).toEqual([16500, 220]);
    const firstHoldings = store.holdings;

    server.setRoute(RATES, { json: ratesReply(16600, 225) });
    jest.advanceTimersByTime(4999);
    await expectQuiet(server.requests.length);
    jest.advanceTimersByTime(1);
    const updatedAt = Date.now();
    await untilReal(() => store.liveRates.goldBuyRate === 16600, 'the new rates');
    expect(count(RATES)).toBe(2);
    expect(store.ratesUpdatedAt).toBe(updatedAt);
    expect(store.liveRates.silverBuyRate).toBe(225);
    // Repriced from the last gram totals; no portfolio request for that.
    expect(store.holdings).not.toBe(firstHoldings);
    expect(store.holdings.map((h) => [h.weightGrams, h.currentPrice])).toEqual([
      [10, 16600],
      [30, 225],
    ]);
    expect(count(PORTFOLIO)).toBe(1);

    // And on: the next one 5 s after that one ended.
    server.setRoute(RATES, { json: ratesReply(16700, 230) });
    await tickUntil(() => store.liveRates.goldBuyRate === 16700, 'the third rates');
    expect(store.holdings[0].currentPrice).toBe(16700);
  });

  test('a failed refresh keeps the last rates, the holdings and their time; the next one applies', async () => {
    const store = await signedIn();
    const rates = store.liveRates;
    const holdings = store.holdings;
    const updatedAt = store.ratesUpdatedAt;
    let notified = 0;
    store.addListener(() => (notified += 1));

    server.setRoute(RATES, { status: 503, json: { message: 'later' } });
    await tickUntil(() => count(RATES) === 2, 'the failing refresh');
    // The next refresh is due only once the failed one has ended: when it arrives, the failure
    // has been taken.
    server.setRoute(RATES, { body: 'not json' });
    await tickUntil(() => count(RATES) === 3, 'the unreadable refresh');
    const gate = deferred();
    server.setRoute(RATES, { hold: gate.promise, json: ratesReply(16800, 240) });
    await tickUntil(() => count(RATES) === 4, 'the good refresh');
    expect(notified).toBe(0);
    expect(store.liveRates).toBe(rates);
    expect(store.holdings).toBe(holdings);
    expect(store.ratesUpdatedAt).toBe(updatedAt);

    gate.resolve();
    await untilReal(() => store.liveRates.goldBuyRate === 16800, 'the good rates');
    expect(notified).toBe(1);
    expect(store.ratesUpdatedAt).toBeGreaterThan(updatedAt as number);
  });

  test('one refresh at a time: none starts while one is unanswered', async () => {
    const store = await signedIn();
    const gate = deferred();
    server.setRoute(RATES, { hold: gate.promise, json: ratesReply(16900, 250) });
    await tickUntil(() => count(RATES) === 2, 'the held refresh');
    // Three intervals, within the request's time limit.
    expect(15_000).toBeLessThan(ApiService.requestTimeoutMs);
    jest.advanceTimersByTime(15_000);
    await expectQuiet(server.requests.length);
    expect(count(RATES)).toBe(2);

    gate.resolve();
    await untilReal(() => store.liveRates.goldBuyRate === 16900, 'the held rates');
    await tickUntil(() => count(RATES) === 3, 'the refresh after it');
  });

  test('rates equal to the held ones keep the records and renew only the time', async () => {
    const store = await signedIn();
    const rates = store.liveRates;
    const holdings = store.holdings;
    let notified = 0;
    store.addListener(() => (notified += 1));
    jest.advanceTimersByTime(5000);
    const at = Date.now();
    await untilReal(() => store.ratesUpdatedAt === at, 'the refresh');
    expect(notified).toBe(1);
    expect(store.liveRates).toBe(rates);
    expect(store.holdings).toBe(holdings);
  });
});

describe('orders', () => {
  test('every 10 s while one is pending; a settled list stops them and reloads the balance', async () => {
    server.setRoute(ORDERS, {
      json: { data: [order('ORD-2', 'PENDING'), order('ORD-1', 'COMPLETED')] },
    });
    const store = await signedIn();
    expect(count(ORDERS)).toBe(1);

    jest.advanceTimersByTime(9999);
    await realPause(100);
    expect(count(ORDERS)).toBe(1);
    jest.advanceTimersByTime(1);
    await untilReal(() => count(ORDERS) === 2, 'the first order refresh');
    // Still pending: no balance reload.
    await tickUntil(() => count(ORDERS) === 3, 'the second order refresh', 10_000);
    expect(count(PORTFOLIO)).toBe(1);

    server.setRoute(ORDERS, {
      json: { data: [order('ORD-2', 'REJECTED'), order('ORD-1', 'COMPLETED')] },
    });
    server.setRoute(PORTFOLIO, {
      json: { success: true, data: { fiatBalance: 266000.5, goldGrams: 10, silverGrams: 30 } },
    });
    await tickUntil(() => store.orders[0].status === 'REJECTED', 'the settled order', 10_000);
    await untilReal(() => store.fiatBalance === 266000.5, 'the refunded balance');
    expect(count(PORTFOLIO)).toBe(2);

    // Nothing pending: the rates go on, the orders rest.
    const orders = count(ORDERS);
    const rates = count(RATES);
    await tickUntil(() => count(RATES) >= rates + 4, 'four more rates refreshes');
    expect(count(ORDERS)).toBe(orders);
  });

  test('a refresh that crossed a trade’s reload does not bring back the older list', async () => {
    server.setRoute(ORDERS, { json: { data: [order('ORD-2', 'PENDING')] } });
    const store = await signedIn();
    const older = deferred();
    const never = deferred();
    let seen = 0;
    server.setRoute(ORDERS, () => {
      seen += 1;
      if (seen === 1) return { hold: older.promise, json: { data: [order('ORD-2', 'PENDING')] } };
      const newer = { json: { data: [order('ORD-3', 'PENDING'), order('ORD-2', 'PENDING')] } };
      return seen === 2 ? newer : { ...newer, hold: never.promise };
    });
    server.setRoute(BUY, { status: 201, json: { success: true, data: order('ORD-3', 'PENDING') } });
    await tickUntil(() => seen === 1, 'the held order refresh', 10_000);

    expect(await store.executeTrade('GOLD', 'BUY', 1)).toBe(true);
    expect(store.orders.map((o) => o.id)).toEqual(['ORD-3', 'ORD-2']);
    older.resolve();
    // The next refresh starts only after the held one has ended (and stays unanswered).
    await tickUntil(() => seen === 3, 'the refresh after the held one', 10_000);
    expect(store.orders.map((o) => o.id)).toEqual(['ORD-3', 'ORD-2']);
  });
});

describe('a refresh on its way while the server accepts a change', () => {
  test('a cancelled order does not show pending again when the older refresh arrives', async () => {
    server.setRoute(ORDERS, { json: { data: [order('ORD-2', 'PENDING')] } });
    const store = await signedIn();
    const older = deferred();
    const reload = deferred();
    let seen = 0;
    server.setRoute(ORDERS, () => {
      seen += 1;
      if (seen === 1) return { hold: older.promise, json: { data: [order('ORD-2', 'PENDING')] } };
      return { hold: reload.promise, json: { data: [order('ORD-2', 'CANCELLED')] } };
    });
    server.setRoute('POST /api/v1/orders/ORD-2/cancel', {
      json: { success: true, data: order('ORD-2', 'CANCELLED') },
    });
    await tickUntil(() => seen === 1, 'the held order refresh', 10_000);

    const cancel = store.cancelOrder('ORD-2');
    await untilReal(() => store.orders[0].status === 'CANCELLED', 'the accepted cancellation');
    // The cancellation reloads the balance alone: the order changed in place.
    await untilReal(() => count(PORTFOLIO) === 2, 'the cancellation’s balance reload');
    expect(await cancel).toBe(true);
    await realPause(50);
    expect(count(PORTFOLIO)).toBe(2);
    expect(seen).toBe(1);
    // The refresh sent before the cancellation answers now, with the order still pending. Its
    // reply has been taken (or dropped) when the refresh reloads the balance for the order that
    // is no longer pending: the third portfolio request after the sign-in's and the
    // cancellation's.
    older.resolve();
    await untilReal(() => count(PORTFOLIO) === 3, 'the refresh’s balance reload');
    expect(store.orders[0].status).toBe('CANCELLED');
    reload.resolve();
    expect(seen).toBe(1);
  });
});

describe('foreground and sign-out', () => {
  test('nothing in the background; back in front the rates and orders at once, then the cadence', async () => {
    const store = await signedIn();
    page.show('hidden');
    jest.advanceTimersByTime(120_000);
    await expectQuiet(server.requests.length);

    server.setRoute(RATES, { json: ratesReply(17000, 260) });
    const orders = count(ORDERS);
    page.show('visible');
    await untilReal(() => store.liveRates.goldBuyRate === 17000, 'the rates on return');
    // The order list once on return, though nothing is pending.
    await untilReal(() => count(ORDERS) === orders + 1, 'the orders on return');

    server.setRoute(RATES, { json: ratesReply(17100, 261) });
    jest.advanceTimersByTime(5000);
    await untilReal(() => store.liveRates.goldBuyRate === 17100, 'the cadence after return');
    await expectQuiet(server.requests.length);
    expect(count(ORDERS)).toBe(orders + 1);
  });

  test('signed out: no more requests, no rates time; a new sign-in starts afresh', async () => {
    server.setRoute(ORDERS, { json: { data: [order('ORD-2', 'PENDING')] } });
    const store = await signedIn();
    store.logout();
    expect(store.ratesUpdatedAt).toBeNull();
    // The sign-out's own revoke is sent without waiting: it is the last request to arrive.
    await untilReal(() => count(LOGOUT) === 1, 'the revoke of the token');
    jest.advanceTimersByTime(120_000);
    await expectQuiet(server.requests.length);
    // The page still tells the store when it comes and goes; signed out, nothing follows.
    page.show('hidden');
    page.show('visible');
    await expectQuiet(server.requests.length);

    expect(await store.login('anita@example.com', 'pw')).toBe(true);
    const rates = count(RATES);
    jest.advanceTimersByTime(5000);
    await untilReal(() => count(RATES) === rates + 1, 'the new session’s refresh');
  });

  test('a refresh answered after the sign-out is dropped', async () => {
    const store = await signedIn();
    const gate = deferred();
    server.setRoute(RATES, { hold: gate.promise, json: ratesReply(18000, 300) });
    await tickUntil(() => count(RATES) === 2, 'the held refresh');
    store.logout();
    gate.resolve();
    await realPause(150);
    expect({ ...store.liveRates }).toMatchObject({ goldBuyRate: 0, silverBuyRate: 0 });
    expect(store.ratesUpdatedAt).toBeNull();
    expect(store.holdings).toEqual([]);
  });

  test('a store that never signs in never refreshes', async () => {
    new AppState(page.foreground);
    jest.advanceTimersByTime(120_000);
    page.show('hidden');
    page.show('visible');
    await expectQuiet(0);
  });
});

describe('a refused token', () => {
  test('the first 401 signs out as logout does, tells the listeners once, and polling stops', async () => {
    server.setRoute(ORDERS, { json: { data: [order('ORD-2', 'PENDING')] } });
    const store = await signedIn();
    const expired = jest.fn();
    store.onSessionExpired(expired);
    const gate = deferred();
    server.setRoute(PORTFOLIO, { hold: gate.promise, status: 401, json: { message: 'expired' } });
    server.setRoute(ORDERS, { status: 401, json: { message: 'expired' } });
    const portfolio = store.fetchPortfolio();

    await tickUntil(() => !store.isAuthenticated, 'the sign-out', 10_000);
    expect(expired).toHaveBeenCalledTimes(1);
    // The second 401 of the same token (the held portfolio load) tells nobody again.
    gate.resolve();
    await portfolio;
    expect(expired).toHaveBeenCalledTimes(1);

    const loggedOut = new AppState(page.foreground);
    loggedOut.logout();
    const fields = (s: AppState) => ({
      isAuthenticated: s.isAuthenticated,
      accessToken: s.accessToken,
      fullName: s.fullName,
      clientId: s.clientId,
      fiatBalance: s.fiatBalance,
      rates: { ...s.liveRates },
      ratesUpdatedAt: s.ratesUpdatedAt,
      holdings: s.holdings,
      orders: s.orders,
      walletTransactions: s.walletTransactions,
    });
    expect(fields(store)).toEqual(fields(loggedOut));

    // The sign-out sends its revoke of the token without waiting: it arrives before the quiet.
    await untilReal(() => count(LOGOUT) === 1, 'the revoke of the token');
    jest.advanceTimersByTime(120_000);
    await expectQuiet(server.requests.length);
  });

  test('a slip upload refused with 401 ends the session too', async () => {
    const store = await signedIn();
    const expired = jest.fn();
    store.onSessionExpired(expired);
    server.setRoute('POST /api/v1/wallet/deposit-slips', {
      status: 401,
      json: { message: 'expired' },
    });
    // The 401 ended the session before its answer was read: nothing of it is taken.
    expect(await store.uploadDepositSlip(pngSlip(), () => undefined)).toEqual({
      ok: false,
      failure: { kind: 'session-ended', accepted: false },
    });
    expect(store.isAuthenticated).toBe(false);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  test('a 401 to an unauthorised request (the sign-in) or to another token signs nobody out', async () => {
    const store = await signedIn();
    const expired = jest.fn();
    store.onSessionExpired(expired);
    // Another client's token, refused: not this session's business.
    expect(await ApiService.fetchPortfolio('someone-else')).not.toBeNull();
    server.setRoute(PORTFOLIO, { status: 401, json: { message: 'expired' } });
    expect(await ApiService.fetchPortfolio('someone-else')).toBeNull();
    expect(store.isAuthenticated).toBe(true);

    server.setRoute(LOGIN, { status: 401, json: { message: 'bad password' } });
    const other = new AppState(page.foreground);
    expect(await other.login('x', 'y')).toBe(false);
    expect(store.isAuthenticated).toBe(true);
    expect(expired).not.toHaveBeenCalled();
  });
});
