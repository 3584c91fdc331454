/*
 * Runs a real AppState against a scripted HTTP server and checks its fields, its notifications and
 * the requests it sends. A test scripts the routes, starts from a fresh store, a completed sign-in
 * or a store given a token by hand, and records a snapshot at each notification. Replies can be
 * held behind a deferred promise, which lets a test place a sign-out or another reply between a
 * request and its answer. The server address, the timeout and the error log are shared outside the
 * store, so they are set again before each test and the tests must not overlap.
 */
import { waitFor } from '@testing-library/react-native';

import { clearErrorLog, errorLog } from '../lib/error_log';
import { TradeOrder } from '../models/trade_models';
import { ApiService } from '../services/api_service';
import {
  deferred,
  startScriptedServer,
  type Deferred,
  type ScriptedServer,
} from '../test_support/scripted_server';
import { AppState, INITIAL_RATES, SIGN_IN_FAILED_MESSAGE } from './app_state';
import {
  BUY,
  DEPOSIT,
  LOGIN,
  LOGOUT,
  ORDERS,
  PORTFOLIO,
  RATES,
  WITHDRAW,
} from '../test_support/routes';

/**
 * These rates differ from the initial ones (gold 16500 against 16200, silver 220 against 210), so
 * a test can tell that the reply was applied.
 */
const RATES_REPLY = {
  data: [
    { metal: 'GOLD', buyRate: 16500, sellRate: 16300, goldGainPct: 1.2 },
    { metal: 'SILVER', buyRate: 220, sellRate: 210, silverGainPct: 0.5 },
  ],
};
/**
 * The baseline for most tests: a balance with a fraction, and a positive weight of both metals, so
 * that two holdings appear. Tests that expect no change compare against these values.
 */
const PORTFOLIO_REPLY = {
  success: true,
  data: { fiatBalance: 250000.5, goldGrams: 10, silverGrams: 30 },
};
/**
 * The pending order is the one that can be cancelled; ORDER_B copies it as APPROVED, which can
 * not. Its total of 16500 also explains the balance after the cancellation test.
 */
const ORDER_A = {
  id: 'ORD-A',
  metalType: 'GOLD',
  orderType: 'BUY',
  weightGrams: 1,
  ratePerGram: 16500,
  totalFiatAmount: 16500,
  status: 'PENDING',
  createdAt: '2083-04-24T10:15:30Z',
};
const ORDER_B = { ...ORDER_A, id: 'ORD-B', status: 'APPROVED' };
const ORDERS_REPLY = { success: true, data: [ORDER_A, ORDER_B] };
const SIGN_IN_REPLY = {
  data: { accessToken: 'tok-1', user: { id: 'C-1', fullName: 'Anita Gurung' } },
};

let server: ScriptedServer;

// The wallet ledger has no route here, yet a sign-in asks for it too. That request shows up in the
// counts, but it causes no notification in these tests.
beforeEach(async () => {
  // The log lives outside the store, so entries of an earlier test would break the checks on its
  // length and first entry.
  clearErrorLog();
  server = await startScriptedServer({
    [LOGIN]: { json: SIGN_IN_REPLY },
    [RATES]: { json: RATES_REPLY },
    [PORTFOLIO]: { json: PORTFOLIO_REPLY },
    [ORDERS]: { json: ORDERS_REPLY },
  });
  ApiService.baseUrl = server.baseUrl;
  ApiService.requestTimeoutMs = 5000;
});

afterEach(async () => {
  await server.close();
});

/**
 * Holds plain values instead of the store, because the store is changed in place and a reference
 * would show its latest state for every notification.
 */
interface Seen {
  isAuthenticated: boolean;
  isLoading: boolean;
  errorMessage: string | null;
  fiatBalance: number;
  orders: number;
}

/** Records a snapshot of a few fields at every notification. */
function watch(store: AppState): Seen[] {
  // The returned array is live: it goes on growing while the test runs, so a test can compare its
  // length before and after a step. Notifications sent before this call are not in it, which is
  // why tests start watching after the set-up they want to ignore.
  const seen: Seen[] = [];
  store.addListener(() =>
    seen.push({
      isAuthenticated: store.isAuthenticated,
      isLoading: store.isLoading,
      errorMessage: store.errorMessage,
      fiatBalance: store.fiatBalance,
      orders: store.orders.length,
    }),
  );
  return seen;
}

/** Testing Library's wait until `condition` holds, checking every 5 ms for at most 3 s. */
function until(condition: () => boolean): Promise<void> {
  // The expectation throws while the condition is false, and that throw is what makes waitFor try
  // again.
  return waitFor(() => expect(condition()).toBe(true), { timeout: 3000, interval: 5 });
}

/** Resolves to "pending" when the promise has not settled after a short real wait. */
async function stateOf(promise: Promise<unknown>): Promise<'pending' | 'settled'> {
  // Both handlers set the flag, so a rejection counts as settled too. Passing a rejection handler
  // also keeps a failing promise from being reported as unhandled while the test is still looking
  // at it.
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Nothing signals that a promise stays pending, so a fixed wait gives it the chance to settle
  // first.
  await new Promise((resolve) => setTimeout(resolve, 30));
  return settled ? 'settled' : 'pending';
}

/**
 * The request still reaches the server and is recorded while the gate is closed; just the answer
 * waits. Tests rely on this: they wait for the request count, act, and then resolve the gate.
 */
function held(gate: Deferred, json: unknown, status = 200) {
  return { hold: gate.promise, json, status };
}

/** The requests other than the token revocations that sign-outs send on their own. */
function requestsBesidesLogout() {
  // Sign-out does not wait for its revocation, so that request may arrive before or after the next
  // one. Leaving it out keeps exact counts and orders independent of that timing.
  return server.requests.filter((r) => `${r.method} ${r.path}` !== LOGOUT);
}

async function signedIn(): Promise<AppState> {
  const store = new AppState();
  expect(await store.login('anita@example.com', 'pw')).toBe(true);
  // The login has waited for its loads, so the list can be emptied here and a test counts just the
  // requests of its own action. It is emptied in place, as the server goes on adding to this same
  // array.
  server.requests.length = 0;
  return store;
}

/**
 * Skips the sign-in: no request is sent and nothing is loaded, so the balance starts at 0 and the
 * lists start empty. The token is the one SIGN_IN_REPLY gives.
 */
function storeWithToken(): AppState {
  const store = new AppState();
  store.accessToken = 'tok-1';
  store.isAuthenticated = true;
  return store;
}

describe('initial state', () => {
  test('nothing signed in, the initial rates and empty lists', () => {
    const store = new AppState();
    expect(store.isAuthenticated).toBe(false);
    expect(store.isLoading).toBe(false);
    expect(store.errorMessage).toBeNull();
    expect(store.accessToken).toBeNull();
    expect(store.fullName).toBe('');
    expect(store.fiatBalance).toBe(0);
    // The numbers are written out rather than taken from INITIAL_RATES, so a change to that
    // constant is noticed here.
    expect({ ...store.liveRates }).toEqual({
      goldBuyRate: 16200,
      goldSellRate: 16000,
      silverBuyRate: 210,
      silverSellRate: 200,
      goldGainPct: 0.85,
      silverGainPct: 0.42,
    });
    expect([store.holdings, store.orders, store.walletTransactions]).toEqual([[], [], []]);
  });
});

describe('login', () => {
  test('signs in, announces it at once, then loads rates, portfolio and orders', async () => {
    const store = new AppState();
    const seen = watch(store);
    expect(await store.login('anita@example.com', 'secret')).toBe(true);

    // The five are the start, the sign-in, and one each for rates, portfolio and orders. The loads
    // may answer in any order, so just the first two are checked by position.
    expect(seen).toHaveLength(5);
    expect(seen[0]).toMatchObject({ isLoading: true, isAuthenticated: false, errorMessage: null });
    // A balance of 0 together with isAuthenticated shows that the sign-in is announced before the
    // portfolio arrives, so a screen can move on without waiting for the loads.
    expect(seen[1]).toMatchObject({ isLoading: false, isAuthenticated: true, fiatBalance: 0 });
    expect(store.accessToken).toBe('tok-1');
    expect(store.fullName).toBe('Anita Gurung');
    expect(store.fiatBalance).toBe(250000.5);
    expect(store.liveRates.goldBuyRate).toBe(16500);
    expect(store.holdings.map((h) => [h.id, h.weightGrams])).toEqual([
      ['HLD-GOLD', 10],
      ['HLD-SILVER', 30],
    ]);
    expect(store.orders.map((o) => o.id)).toEqual(['ORD-A', 'ORD-B']);

    // The body is compared as text, which fixes the order of the keys and shows that the
    // credentials are sent as typed.
    expect(server.requestsTo('POST', '/api/v1/auth/login')[0].body.toString()).toBe(
      '{"email":"anita@example.com","password":"secret"}',
    );
    expect(server.requestsTo('GET', '/api/v1/portfolio')[0].headers.authorization).toBe(
      'Bearer tok-1',
    );
    expect(server.requestsTo('GET', '/api/v1/orders/my-orders')[0].headers.authorization).toBe(
      'Bearer tok-1',
    );
    // Rates are asked for without the token, even by a client who has one; this is also why they
    // can be fetched with nobody signed in.
    expect(server.requestsTo('GET', '/api/v1/rates/live')[0].headers.authorization).toBeUndefined();
  });

  // The token and the user are looked up separately, first in data and then at the top level, and
  // a null in data counts as absent. Without a fullName the name falls back to the email exactly
  // as typed, with its spaces and capitals. A reply without a token still signs the client in,
  // with accessToken left null.
  test.each([
    ['nested in data', { data: { accessToken: 'T', user: { fullName: 'N' } } }, 'T', 'N'],
    ['at the top level', { accessToken: 'T', user: { fullName: 'N' } }, 'T', 'N'],
    [
      'in both places: data wins',
      {
        accessToken: 'top',
        user: { fullName: 'Top' },
        data: { accessToken: 'T', user: { fullName: 'N' } },
      },
      'T',
      'N',
    ],
    [
      'data with null values',
      { accessToken: 'T', user: { fullName: 'N' }, data: { accessToken: null, user: null } },
      'T',
      'N',
    ],
    [
      'a user without fullName',
      { accessToken: 'T', user: { id: 'C-9' } },
      'T',
      ' Ram@Example.com ',
    ],
    ['no user at all', { data: { accessToken: 'T' } }, 'T', ' Ram@Example.com '],
    ['no token', { success: false, user: { fullName: 'N' } }, null, 'N'],
  ])('sign-in reply %s', async (_what, reply, token, name) => {
    // Status 201 is accepted for a sign-in just as 200 is in the other tests.
    server.setRoute(LOGIN, { status: 201, json: reply });
    const store = new AppState();
    expect(await store.login(' Ram@Example.com ', 'pw')).toBe(true);
    expect(store.isAuthenticated).toBe(true);
    expect(store.accessToken).toBe(token);
    expect(store.fullName).toBe(name);
  });

  // The id follows the same lookup as the name, data before the top level, but it has no fallback
  // to the email: a missing id stays an empty text.
  test.each([
    ['nested in data', { data: { accessToken: 'T', user: { id: 'USR-10001' } } }, 'USR-10001'],
    ['at the top level', { accessToken: 'T', user: { id: 'USR-7', fullName: 'N' } }, 'USR-7'],
    [
      'in both places: data wins',
      { user: { id: 'top' }, data: { accessToken: 'T', user: { id: 'USR-2' } } },
      'USR-2',
    ],
    ['a user without id', { accessToken: 'T', user: { fullName: 'N' } }, ''],
    ['no user at all', { accessToken: 'T' }, ''],
  ])('the client id of a sign-in reply %s', async (_what, reply, id) => {
    server.setRoute(LOGIN, { json: reply });
    const store = new AppState();
    expect(store.clientId).toBe('');
    expect(await store.login('ram@example.com', 'pw')).toBe(true);
    expect(store.clientId).toBe(id);
  });

  // The number is not turned into the text "10001"; the call rejects instead of returning false.
  test('a user id that is not text ends the sign-in with an error', async () => {
    server.setRoute(LOGIN, { json: { accessToken: 'T', user: { id: 10001, fullName: 'N' } } });
    await expect(new AppState().login('ram@example.com', 'pw')).rejects.toThrow(TypeError);
  });

  // The missing token does not undo the sign-in. Each action that needs one checks for it before
  // sending a request or raising isLoading, which is why the count of notifications is still 3
  // after the trade and the deposit.
  test('without a token the loads that need one end at once, and trades and deposits fail', async () => {
    server.setRoute(LOGIN, { json: { user: { fullName: 'N' } } });
    const store = new AppState();
    const seen = watch(store);
    expect(await store.login('a', 'b')).toBe(true);
    expect(server.requestsTo('GET', '/api/v1/portfolio')).toHaveLength(0);
    expect(server.requestsTo('GET', '/api/v1/orders/my-orders')).toHaveLength(0);
    expect(seen).toHaveLength(3); // start, signed in, rates
    expect(await store.executeTrade('GOLD', 'BUY', 1)).toBe(false);
    expect(await store.depositCash('Bank Transfer', 'R', 100)).toBe(false);
    expect(seen).toHaveLength(3);
  });

  // These replies are unusable as a whole, so they count as a refusal: false and a message for the
  // screen. The list row holds a valid sign-in as its element, and it is still not searched. Wrong
  // types inside an object reply are treated differently, as the next table shows.
  test.each([
    ['status 401', { status: 401, json: { message: 'no' } }],
    ['a null body', { status: 200, body: 'null', headers: { 'Content-Type': 'application/json' } }],
    ['a list body', { status: 200, json: [SIGN_IN_REPLY] }],
  ])('a failed sign-in (%s) sets the message and stays signed out', async (_what, reply) => {
    server.setRoute(LOGIN, reply);
    const store = new AppState();
    const seen = watch(store);
    expect(await store.login('a', 'b')).toBe(false);
    expect(seen).toEqual([
      expect.objectContaining({ isLoading: true, errorMessage: null }),
      expect.objectContaining({ isLoading: false, errorMessage: SIGN_IN_FAILED_MESSAGE }),
    ]);
    expect(store.isAuthenticated).toBe(false);
    expect(store.accessToken).toBeNull();
    expect(store.fullName).toBe('');
    // The single request is the sign-in itself: a failed attempt must not start the loads.
    expect(server.requests).toHaveLength(1);

    // A new attempt clears the message at its start.
    server.setRoute(LOGIN, { json: SIGN_IN_REPLY });
    expect(await store.login('a', 'b')).toBe(true);
    expect(seen[2]).toMatchObject({ isLoading: true, errorMessage: null });
  });

  // The rows follow the order in which the reply is read. A wrong token stops it before anything
  // is kept; a wrong user leaves the token assigned. In the last row the name 'N' is valid, yet
  // fullName stays empty, so the id is read before the name is assigned.
  test.each([
    ['a numeric token', { data: { accessToken: 5, user: { fullName: 'N' } } }, null, ''],
    ['data that is a list', { data: [{ accessToken: 'T' }] }, null, ''],
    ['a top-level token that is an object', { accessToken: { v: 'T' } }, null, ''],
    ['a user that is text', { accessToken: 'T', user: 'N' }, 'T', ''],
    ['a numeric fullName', { accessToken: 'T', user: { fullName: 7 } }, 'T', ''],
    ['a numeric user id', { accessToken: 'T', user: { id: 7, fullName: 'N' } }, 'T', ''],
  ])(
    '%s ends the sign-in with a TypeError, keeping what was assigned before',
    async (_what, reply, token, name) => {
      server.setRoute(LOGIN, { json: reply });
      const store = new AppState();
      const seen = watch(store);
      const result = store.login('a', 'b');
      await expect(result).rejects.toThrow(TypeError);
      expect(store.isLoading).toBe(false);
      expect(store.accessToken).toBe(token);
      expect(store.fullName).toBe(name);
      expect(store.isAuthenticated).toBe(false);
      // The single notification is the one at the start. isLoading is lowered without a further
      // one, so a screen learns of this end from the rejected promise.
      expect(seen).toHaveLength(1);
      expect(errorLog()).toHaveLength(1);
      expect(errorLog()[0].context).toBe('AppState.login');
      expect(errorLog()[0].error).toBeInstanceOf(TypeError);
    },
  );

  // The two orders place the rates after and before the portfolio, because the prices of the
  // holdings depend on both replies and must come out the same either way.
  test.each([
    ['orders, portfolio, rates', ['orders', 'portfolio', 'rates']],
    ['rates, portfolio, orders', ['rates', 'portfolio', 'orders']],
  ])('the loads run together; replies in the order %s', async (_what, order) => {
    const gates = { rates: deferred(), portfolio: deferred(), orders: deferred() };
    server.setRoute(RATES, held(gates.rates, RATES_REPLY));
    server.setRoute(PORTFOLIO, held(gates.portfolio, PORTFOLIO_REPLY));
    server.setRoute(ORDERS, held(gates.orders, ORDERS_REPLY));
    const store = new AppState();
    const seen = watch(store);
    const result = store.login('a', 'b');
    // The sign-in, then rates, portfolio, orders and the ledger (unscripted here) at once.
    await until(() => server.requests.length === 5);
    expect(store.isAuthenticated).toBe(true);
    // One gate is opened at a time and the loop waits for exactly one more notification, so the
    // replies are applied in the order listed and each load is seen to announce itself once.
    for (const name of order as (keyof typeof gates)[]) {
      const before = seen.length;
      gates[name].resolve();
      await until(() => seen.length === before + 1);
    }
    expect(await result).toBe(true);
    expect(seen).toHaveLength(5);
    expect(store.fiatBalance).toBe(250000.5);
    expect(store.orders).toHaveLength(2);
    expect(store.liveRates.goldBuyRate).toBe(16500);
    // Holdings follow the rates: a rates reply after the portfolio's reprices them.
    expect(store.holdings[0].currentPrice).toBe(16500);
    // When the rates come last, the portfolio is applied while silver still has its initial buy
    // rate of 210. Reading 220 here shows that the later rates reply changed the holding as well.
    expect(store.holdings[1].currentPrice).toBe(220);
  });

  // The orders reply fails on its numeric id while the portfolio is still held. The sign-in must
  // not reject until the portfolio is in; otherwise a caller would handle the error while the
  // store was still changing.
  test('an error in one load ends the sign-in with it once every load has finished', async () => {
    const gate = deferred();
    server.setRoute(ORDERS, { json: { data: [{ id: 5 }] } });
    server.setRoute(PORTFOLIO, held(gate, PORTFOLIO_REPLY));
    const store = new AppState();
    const seen = watch(store);
    const result = store.login('a', 'b');
    await until(() => server.requestsTo('GET', '/api/v1/orders/my-orders').length === 1);
    expect(await stateOf(result)).toBe('pending');
    gate.resolve();
    await expect(result).rejects.toThrow(TypeError);
    // The failure of a load does not sign the client out: the session stays and the portfolio that
    // did arrive is kept.
    expect(store.isAuthenticated).toBe(true);
    expect(store.fiatBalance).toBe(250000.5);
    expect(store.orders).toEqual([]);
    expect(seen).toHaveLength(4); // start, signed in, rates, portfolio
    // The error passes through both the load and the sign-in but is logged once, under the outer
    // call.
    expect(errorLog().map((e) => e.context)).toEqual(['AppState.login']);
  });
});

describe('fetchPortfolio', () => {
  // A null balance in a row means that the reply must change nothing. The fields are taken from
  // data when it is an object. The top level is used when success is true or when a data key is
  // present, even with null: the third row applies 9 although success is false, and the fourth
  // ignores the same fields without that key. A reply without a fiatBalance key is ignored, while
  // a key holding null reads as 0. A metal with 0 grams gets no holding, so { goldGrams: 0,
  // holdings: { goldGrams: 2 } } gives an empty list.
  test.each<[string, unknown, number | null, string[]]>([
    [
      'success false and no data',
      { success: false, fiatBalance: 9 },
      null,
      ['HLD-GOLD', 'HLD-SILVER'],
    ],
    [
      'success false, data null, no top-level balance',
      { success: false, data: null },
      null,
      ['HLD-GOLD', 'HLD-SILVER'],
    ],
    [
      'success false, data null, a top-level balance',
      { success: false, data: null, fiatBalance: 9, goldGrams: 1 },
      9,
      ['HLD-GOLD'],
    ],
    [
      'top level without success and without data',
      { fiatBalance: 9, goldGrams: 1 },
      null,
      ['HLD-GOLD', 'HLD-SILVER'],
    ],
    [
      'top level with success true',
      { success: true, fiatBalance: 9, silverGrams: 2.5 },
      9,
      ['HLD-SILVER'],
    ],
    [
      'data without success',
      { data: { fiatBalance: 9, goldGrams: 1, silverGrams: 1 } },
      9,
      ['HLD-GOLD', 'HLD-SILVER'],
    ],
    [
      'gram totals in a holdings object',
      { success: true, data: { fiatBalance: 9, holdings: { goldGrams: 2, silverGrams: 0 } } },
      9,
      ['HLD-GOLD'],
    ],
    [
      'top-level grams win over the holdings object',
      { data: { fiatBalance: 9, goldGrams: 0, holdings: { goldGrams: 2 } } },
      9,
      [],
    ],
    ['a null balance reads as 0', { data: { fiatBalance: null, goldGrams: 3 } }, 0, ['HLD-GOLD']],
    [
      'balance with both totals 0',
      { data: { fiatBalance: 7, goldGrams: 0, silverGrams: 0 } },
      7,
      [],
    ],
    [
      'data without fiatBalance',
      { success: true, data: { goldGrams: 3 } },
      null,
      ['HLD-GOLD', 'HLD-SILVER'],
    ],
    [
      'data that is a list',
      { success: true, data: [{ fiatBalance: 9 }] },
      null,
      ['HLD-GOLD', 'HLD-SILVER'],
    ],
    ['data that is a number', { data: 9 }, null, ['HLD-GOLD', 'HLD-SILVER']],
  ])('%s', async (_what, reply, balance, holdings) => {
    const store = storeWithToken();
    store.holdings = [];
    if (balance === null) {
      // Start from a known state so that "no change" can be seen.
      server.setRoute(PORTFOLIO, { json: PORTFOLIO_REPLY });
      await store.fetchPortfolio();
    }
    // Keeps the array itself and not a copy, so the checks below can tell an untouched list from a
    // new one with equal content.
    const before = { balance: store.fiatBalance, holdings: store.holdings };
    const seen = watch(store);
    server.setRoute(PORTFOLIO, { json: reply });
    await store.fetchPortfolio();
    if (balance === null) {
      expect(store.fiatBalance).toBe(before.balance);
      expect(store.holdings).toBe(before.holdings);
      expect(seen).toHaveLength(0);
    } else {
      expect(store.fiatBalance).toBe(balance);
      // An applied reply builds a new list even when it is empty again, so whoever compares
      // references sees the change.
      expect(store.holdings).not.toBe(before.holdings);
      expect(seen).toHaveLength(1);
    }
    expect(store.holdings.map((h) => h.id)).toEqual(holdings);
  });

  // The balance is assigned first and the weights are read after it. A text balance therefore
  // leaves the old 250000.5, while a bad weight comes too late to stop the new 9. The holdings are
  // replaced last, so they stay as they were in each row.
  test.each([
    ['a text balance', { data: { fiatBalance: '9', goldGrams: 1 } }, 250000.5],
    ['a text gold total', { data: { fiatBalance: 9, goldGrams: '1' } }, 9],
    ['a holdings list', { data: { fiatBalance: 9, holdings: [1, 2] } }, 9],
    ['a text silver total', { data: { fiatBalance: 9, goldGrams: 1, silverGrams: true } }, 9],
  ])(
    '%s: error, earlier fields changed, holdings kept, nobody notified',
    async (_what, reply, balance) => {
      const store = storeWithToken();
      await store.fetchPortfolio();
      const holdings = store.holdings;
      const seen = watch(store);
      server.setRoute(PORTFOLIO, { json: reply });
      await expect(store.fetchPortfolio()).rejects.toThrow(TypeError);
      expect(store.fiatBalance).toBe(balance);
      expect(store.holdings).toBe(holdings);
      expect(seen).toHaveLength(0);
      expect(errorLog()[0].context).toBe('AppState.fetchPortfolio');
    },
  );

  test('the average costs of the metal held come with the balance; a text cost is an error', async () => {
    const store = storeWithToken();
    server.setRoute(PORTFOLIO, {
      json: { data: { ...PORTFOLIO_REPLY.data, goldAvgCost: 10200.25, silverAvgCost: null } },
    });
    await store.fetchPortfolio();
    expect(store.averageCosts).toEqual({ gold: 10200.25, silver: null });
    const holdings = store.holdings;
    server.setRoute(PORTFOLIO, {
      json: { data: { fiatBalance: 5, goldGrams: 1, goldAvgCost: '10000', silverAvgCost: 120 } },
    });
    // The gold cost is wrong and the silver cost of 120 is right, yet neither is kept: the pair
    // changes together or not at all, so it never mixes the costs of two replies.
    await expect(store.fetchPortfolio()).rejects.toThrow(TypeError);
    expect(store.averageCosts).toEqual({ gold: 10200.25, silver: null });
    expect(store.holdings).toBe(holdings);
    server.setRoute(PORTFOLIO, { json: PORTFOLIO_REPLY });
    await store.fetchPortfolio();
    // PORTFOLIO_REPLY has no cost keys. Absent costs clear the earlier 10200.25 rather than
    // leaving it beside newer weights.
    expect(store.averageCosts).toEqual({ gold: null, silver: null });
  });

  test('no token, no request; a refused reply changes nothing', async () => {
    const store = new AppState();
    await store.fetchPortfolio();
    expect(server.requests).toHaveLength(0);
    const signed = storeWithToken();
    const seen = watch(signed);
    // The body is usable, so the status alone decides: a portfolio read accepts 200 but not 201,
    // although a sign-in does accept 201.
    server.setRoute(PORTFOLIO, { status: 201, json: PORTFOLIO_REPLY });
    await signed.fetchPortfolio();
    expect(signed.fiatBalance).toBe(0);
    expect(seen).toHaveLength(0);
  });
});

describe('fetchOrders and fetchRates', () => {
  // Worked through: A, B are loaded and the page brings C and a changed A. The result is C, A, B,
  // with A taken from the page and B kept although the page lacks it. C has just an id, so its
  // status is the default PENDING.
  test('a refresh reads the first page and merges it by id: new on top, changed updated, the rest kept', async () => {
    const store = storeWithToken();
    await store.fetchOrders();
    const first = store.orders;
    server.setRoute(ORDERS, { json: { data: [{ id: 'C' }, { ...ORDER_A, status: 'APPROVED' }] } });
    await store.fetchOrders();
    expect(store.orders.map((o) => [o.id, o.status])).toEqual([
      ['C', 'PENDING'],
      ['ORD-A', 'APPROVED'],
      ['ORD-B', 'APPROVED'],
    ]);
    // The merge builds a new array; one that a screen already holds keeps its two orders.
    expect(first.map((o) => o.id)).toEqual(['ORD-A', 'ORD-B']);
    expect(store.orders[1]).toBeInstanceOf(TradeOrder);
    // The time is cut to the minute and shown as it stands: 10:15:30Z becomes 10:15, with no
    // change of time zone.
    expect(store.orders[1].createdAt).toBe('2083-04-24 10:15');
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/v1/orders/my-orders?limit=100',
      '/api/v1/orders/my-orders?limit=100',
    ]);
  });

  // An order missing from the page may simply lie beyond it, so a refresh does not remove any. An
  // empty page therefore changes nothing in the list, but it is a successful load and is announced
  // like one.
  test.each([
    ['an empty list', { data: [] }],
    ['no data', { success: true }],
    ['null data', { data: null }],
  ])('%s as the first page keeps the orders loaded and notifies', async (_what, reply) => {
    const store = storeWithToken();
    await store.fetchOrders();
    const seen = watch(store);
    server.setRoute(ORDERS, { json: reply });
    await store.fetchOrders();
    expect(store.orders.map((o) => o.id)).toEqual(['ORD-A', 'ORD-B']);
    expect(seen).toHaveLength(1);
  });

  // The page is built completely before it is merged. In the second row ORDER_A is valid, but the
  // bad date of ORDER_B rejects the page as a whole, so the list can not end up half updated.
  test.each([
    ['data that is an object', { data: { id: 'A' } }],
    ['an order with a date alone', { data: [ORDER_A, { ...ORDER_B, createdAt: '2083-04-24' }] }],
    ['an element that is text', { data: ['ORD-A'] }],
  ])('%s: error, previous orders kept, nobody notified', async (_what, reply) => {
    const store = storeWithToken();
    await store.fetchOrders();
    const orders = store.orders;
    const seen = watch(store);
    server.setRoute(ORDERS, { json: reply });
    await expect(store.fetchOrders()).rejects.toThrow(TypeError);
    expect(store.orders).toBe(orders);
    expect(seen).toHaveLength(0);
  });

  test('rates: applied and announced once; a refused reply keeps them silently', async () => {
    const store = new AppState();
    const seen = watch(store);
    await store.fetchRates();
    expect(store.liveRates.silverBuyRate).toBe(220);
    expect(seen).toHaveLength(1);
    // Nobody signed in: no live session's rates time.
    expect(store.ratesUpdatedAt).toBeNull();
    // The refused reply carries the same rates as the accepted one, so comparing numbers would
    // prove nothing; the check on the object's identity below shows that they were not applied
    // again.
    server.setRoute(RATES, { status: 500, json: RATES_REPLY });
    const rates = store.liveRates;
    await store.fetchRates();
    expect(store.liveRates).toBe(rates);
    expect(store.ratesUpdatedAt).toBeNull();
    expect(seen).toHaveLength(1);
  });
});

describe('executeTrade', () => {
  test('accepted: raises isLoading, reloads portfolio and orders, then announces the end', async () => {
    const store = await signedIn();
    const seen = watch(store);
    server.setRoute(BUY, { status: 201 });
    server.setRoute(PORTFOLIO, { json: { data: { fiatBalance: 100, goldGrams: 11 } } });
    server.setRoute(ORDERS, { json: { data: [ORDER_A, ORDER_B, { id: 'ORD-C' }] } });
    expect(await store.executeTrade('GOLD', 'BUY', 1)).toBe(true);
    // The four are the start, portfolio, orders and the end. The two reloads run together and may
    // finish in either order, so just the first and the last are checked by position.
    expect(seen).toHaveLength(4);
    expect(seen[0].isLoading).toBe(true);
    expect(seen[3]).toMatchObject({ isLoading: false, fiatBalance: 100, orders: 3 });
    // Compared as text because the weight must go out as 1.0: parsing the body would turn 1.0 and
    // 1 into the same number and hide the difference.
    expect(server.requestsTo('POST', '/api/v1/orders/buy')[0].body.toString()).toBe(
      '{"metalType":"GOLD","orderType":"BUY","weightGrams":1.0}',
    );
    expect(server.requestsTo('GET', '/api/v1/rates/live')).toHaveLength(0);
  });

  // A refusal leaves balance and orders as they were, so reloading them would be wasted. The path
  // also shows that a sale goes to its own route, not to the one for purchases.
  test('refused: no reloads, two notifications, false', async () => {
    const store = await signedIn();
    const seen = watch(store);
    server.setRoute('POST /api/v1/orders/sell', { status: 409, json: { message: 'Insufficient' } });
    expect(await store.executeTrade('SILVER', 'SELL', 10)).toBe(false);
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/orders/sell']);
  });

  // The token is checked before isLoading is raised; the other way round, a screen would show a
  // spinner for a trade that was never sent.
  test('no token: false, no request, nobody notified', async () => {
    const store = new AppState();
    const seen = watch(store);
    expect(await store.executeTrade('GOLD', 'BUY', 1)).toBe(false);
    expect(seen).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
  });

  // The trade itself was accepted, but the reload of the orders fails on the text weight. The
  // caller gets a rejection, not false, so it must not take this for a refused trade and send it
  // again.
  test('a reload error ends the trade with it and skips the final notification', async () => {
    const store = await signedIn();
    const seen = watch(store);
    server.setRoute(BUY, { status: 200 });
    server.setRoute(ORDERS, { json: { data: [{ weightGrams: '1' }] } });
    server.setRoute(PORTFOLIO, { json: { data: { fiatBalance: 5 } } });
    await expect(store.executeTrade('GOLD', 'BUY', 1)).rejects.toThrow(TypeError);
    expect(store.isLoading).toBe(false);
    expect(store.fiatBalance).toBe(5);
    // isLoading falls before the reloads, without a notification of its own, and the portfolio's
    // notification carries it. That is why skipping the final one does not leave a spinner on the
    // screen.
    expect(seen).toEqual([
      expect.objectContaining({ isLoading: true }),
      expect.objectContaining({ isLoading: false, fiatBalance: 5 }),
    ]);
    expect(errorLog().map((e) => e.context)).toEqual(['AppState.executeTrade']);
  });

  // isLoading is one flag and not a count of running trades, so false does not mean that nothing
  // is in flight.
  test('two trades in flight: isLoading falls as soon as the first returns', async () => {
    const store = await signedIn();
    const first = deferred();
    const second = deferred();
    let calls = 0;
    server.setRoute(BUY, () => {
      calls += 1;
      return { status: 201, hold: (calls === 1 ? first : second).promise };
    });
    const a = store.executeTrade('GOLD', 'BUY', 1);
    // The second trade must not start until the first has reached the server, because the route
    // hands out its gates by order of arrival. Without this wait, the first gate could belong to
    // the second trade.
    await until(() => calls === 1);
    const b = store.executeTrade('GOLD', 'BUY', 2);
    await until(() => calls === 2);
    expect(store.isLoading).toBe(true);
    first.resolve();
    expect(await a).toBe(true);
    expect(store.isLoading).toBe(false);
    expect(await stateOf(b)).toBe('pending');
    second.resolve();
    expect(await b).toBe(true);
    expect(store.isLoading).toBe(false);
  });
});

describe('cancelOrder', () => {
  test('a pending order is cancelled on the server, marked in place, and the balance reloaded', async () => {
    const store = await signedIn();
    // Held from before the cancellation, this reference sees the new status because the store
    // changes the order itself instead of replacing it.
    const order = store.orders[0];
    const seen = watch(store);
    const statusAtFirstNotice: string[] = [];
    // Reads the order at the moment of the notification, which shows that the status is set first.
    // Checking after the call could not tell the two steps apart.
    store.addListener(() => statusAtFirstNotice.push(order.status));
    server.setRoute('POST /api/v1/orders/ORD-A/cancel', { status: 201 });
    // The pending order's 16500 comes back: 250000.5 + 16500 = 266500.5. The store takes this
    // figure from the reloaded portfolio.
    server.setRoute(PORTFOLIO, { json: { data: { fiatBalance: 266500.5 } } });
    server.setRoute(ORDERS, { json: { data: [{ ...ORDER_A, status: 'CANCELLED' }, ORDER_B] } });
    expect(await store.cancelOrder('ORD-A')).toBe(true);
    expect(order.status).toBe('CANCELLED');
    expect(statusAtFirstNotice[0]).toBe('CANCELLED');
    expect(seen).toHaveLength(2); // the mark, portfolio
    expect(store.fiatBalance).toBe(266500.5);
    // The order changed in place: the list is not read again for it.
    expect(server.requestsTo('GET', '/api/v1/orders/my-orders')).toHaveLength(0);
    const [request] = server.requestsTo('POST', '/api/v1/orders/ORD-A/cancel');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.body.length).toBe(0);
  });

  // Unencoded, the slash would add a path segment, the question mark would start a query and the
  // hash would cut off the rest, including "/cancel".
  test('the id goes into the path percent-encoded', async () => {
    const store = storeWithToken();
    server.setRoute(ORDERS, { json: { data: [{ id: 'A/B ?#' }] } });
    await store.fetchOrders();
    server.setRoute('POST /api/v1/orders/A%2FB%20%3F%23/cancel', { status: 200 });
    // The order came with just an id, so it has the default status PENDING, and that is what makes
    // it cancellable.
    const order = store.orders[0];
    expect(await store.cancelOrder('A/B ?#')).toBe(true);
    expect(order.status).toBe('CANCELLED');
  });

  // The mark waits for the server's answer. Setting it earlier would show an order as cancelled
  // that the trading house still holds as pending.
  test('refused by the server: nothing changes, nobody is notified, false', async () => {
    const store = await signedIn();
    const seen = watch(store);
    server.setRoute('POST /api/v1/orders/ORD-A/cancel', { status: 409, json: { message: 'no' } });
    expect(await store.cancelOrder('ORD-A')).toBe(false);
    expect(store.orders[0].status).toBe('PENDING');
    expect(seen).toHaveLength(0);
    expect(server.requests).toHaveLength(1);
  });

  // The store looks the order up in its own list and asks for PENDING before it sends anything, so
  // an order that has not been loaded can not be cancelled from here either.
  test.each([
    ['an approved order', 'ORD-B'],
    ['an unknown id', 'ORD-X'],
  ])('%s: no request, no change, false', async (_what, id) => {
    const store = await signedIn();
    const seen = watch(store);
    expect(await store.cancelOrder(id)).toBe(false);
    expect(store.orders.map((o) => o.status)).toEqual(['PENDING', 'APPROVED']);
    expect(seen).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
  });

  // Both orders are in the list and pending, so neither the lookup nor the status can be what
  // stops them. The first call fails for want of a token, the second for want of an id to put in
  // the path.
  test('without a token, or for an order without an id: no request, false', async () => {
    const store = new AppState();
    store.orders = [new TradeOrder('ORD-A', 'GOLD', 'BUY', 1, 1, 1, 0, 'PENDING', '')];
    expect(await store.cancelOrder('ORD-A')).toBe(false);
    const signed = storeWithToken();
    signed.orders = [new TradeOrder('', 'GOLD', 'BUY', 1, 1, 1, 0, 'PENDING', '')];
    expect(await signed.cancelOrder('')).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(store.orders[0].status).toBe('PENDING');
  });
});

describe('depositCash and withdrawCash', () => {
  // A deposit does not raise isLoading, unlike a trade, so a screen that wants a spinner has to
  // keep its own. The one notification comes from the portfolio reload.
  test('an accepted deposit reloads the balance; only that reload notifies', async () => {
    const store = await signedIn();
    const seen = watch(store);
    server.setRoute(DEPOSIT, { status: 201 });
    server.setRoute(PORTFOLIO, { json: { data: { fiatBalance: 350000.5 } } });
    expect(await store.depositCash('Bank Transfer', 'NIC-1', 100000)).toBe(true);
    expect(seen).toEqual([expect.objectContaining({ fiatBalance: 350000.5, isLoading: false })]);
    // The whole amount is written as 100000.0, like the weight of a trade, and a deposit without a
    // slip still sends the key with an empty text.
    expect(server.requestsTo('POST', '/api/v1/wallet/deposit')[0].body.toString()).toBe(
      '{"amount":100000.0,"bankReference":"NIC-1","paymentMethod":"Bank Transfer","depositSlipUrl":""}',
    );
  });

  test('a refused deposit: false, no reload, nobody notified', async () => {
    const store = await signedIn();
    const seen = watch(store);
    server.setRoute(DEPOSIT, { status: 400 });
    expect(await store.depositCash('Bank Transfer', 'NIC-1', 100)).toBe(false);
    expect(seen).toHaveLength(0);
    expect(server.requests).toHaveLength(1);
  });

  // The balance is the inclusive limit: 250000.5 may be withdrawn, while 250001.5 is stopped in
  // the table below.
  test('a withdrawal of exactly the balance is sent, and the balance reloaded', async () => {
    const store = await signedIn();
    const seen = watch(store);
    server.setRoute(WITHDRAW, { status: 201 });
    server.setRoute(PORTFOLIO, { json: { data: { fiatBalance: 0 } } });
    expect(await store.withdrawCash(250000.5, 'NIC Asia Bank ****4521')).toBe(true);
    expect(server.requestsTo('POST', '/api/v1/wallet/withdraw')[0].body.toString()).toBe(
      '{"amount":250000.5,"bankAccount":"NIC Asia Bank ****4521"}',
    );
    expect(store.fiatBalance).toBe(0);
    expect(seen).toHaveLength(1);
  });

  // The amount lies within the balance, so the request does go out and the refusal is the
  // server's. The balance is not lowered in advance, so there is nothing to put back.
  test('a refused withdrawal: false, the balance stays, nobody notified', async () => {
    const store = await signedIn();
    const seen = watch(store);
    server.setRoute(WITHDRAW, { status: 409 });
    expect(await store.withdrawCash(1000, 'b')).toBe(false);
    expect(store.fiatBalance).toBe(250000.5);
    expect(seen).toHaveLength(0);
    expect(server.requests).toHaveLength(1);
  });

  // NaN needs its own care: every comparison with it is false, so a plain test for "more than the
  // balance" would let it through.
  test.each([[0], [-500], [NaN], [Infinity], [250001.5]])(
    'an amount of %p is not sent and changes nothing',
    async (amount) => {
      const store = await signedIn();
      const seen = watch(store);
      // The route would accept the withdrawal, so a false result can come just from the check made
      // before sending.
      server.setRoute(WITHDRAW, { status: 200 });
      expect(await store.withdrawCash(amount, 'b')).toBe(false);
      expect(store.fiatBalance).toBe(250000.5);
      expect(seen).toHaveLength(0);
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe('logout', () => {
  test('empties the store, zeroes the rates and notifies once; isLoading and errorMessage stay', async () => {
    // The cost gives averageCosts a value other than null, so that clearing it at sign-out can be
    // seen.
    server.setRoute(PORTFOLIO, { json: { data: { ...PORTFOLIO_REPLY.data, goldAvgCost: 1 } } });
    const store = await signedIn();
    expect(store.averageCosts.gold).toBe(1);
    expect(store.ratesUpdatedAt).not.toBeNull();
    store.errorMessage = 'kept';
    // These are the arrays from before the sign-out. They still hold two entries each afterwards,
    // because the store takes new empty lists and does not empty the old ones under a screen that
    // is still drawing them.
    const { orders, holdings } = store;
    const seen = watch(store);
    store.logout();
    expect(seen).toHaveLength(1);
    expect(store.isAuthenticated).toBe(false);
    expect(store.accessToken).toBeNull();
    expect(store.fullName).toBe('');
    expect(store.clientId).toBe('');
    expect(store.fiatBalance).toBe(0);
    // Sign-out sets zeros and does not go back to the initial rates, so a new store and a
    // signed-out one differ here.
    expect(Object.values({ ...store.liveRates })).toEqual([0, 0, 0, 0, 0, 0]);
    expect(store.liveRates).not.toBe(INITIAL_RATES);
    expect(store.ratesUpdatedAt).toBeNull();
    expect(store.averageCosts).toEqual({ gold: null, silver: null });
    expect([store.holdings, store.orders, store.walletTransactions]).toEqual([[], [], []]);
    expect(orders).toHaveLength(2);
    expect(holdings).toHaveLength(2);
    expect(store.errorMessage).toBe('kept');
    // The token is revoked on the server, in one request and nothing else.
    await until(() => server.requests.length === 1);
    // The token is cleared at once, yet the request still carries it: it has to be picked up
    // before the store forgets it.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([LOGOUT]);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1');
  });

  test('does not wait for the revocation: signed out at once, and its answer changes nothing', async () => {
    const store = await signedIn();
    const gate = deferred();
    server.setRoute(LOGOUT, {
      status: 200,
      json: { success: true, data: null },
      hold: gate.promise,
    });
    // Not awaited, and the next line checks the state in the same turn, while the server is still
    // holding its answer.
    store.logout();
    expect(store.isAuthenticated).toBe(false);
    await until(() => server.requests.length === 1);
    const seen = watch(store);
    gate.resolve();
    expect(await store.login('anita@example.com', 'pw')).toBe(true);
    // Looks for a snapshot that is both signed out and idle. The new sign-in never passes through
    // that state, so one would mean that the late answer had signed the next client out.
    expect(seen.filter((s) => !s.isAuthenticated && !s.isLoading)).toEqual([]);
    expect(store.accessToken).toBe('tok-1');
  });

  test('a refused or unanswered revocation still signs out; no token, no request', async () => {
    const store = await signedIn();
    server.setRoute(LOGOUT, { status: 500 });
    store.logout();
    expect(store.isAuthenticated).toBe(false);
    await until(() => server.requests.length === 1);
    store.logout(); // signed out already: there is no token to revoke
    // A request that must not come can not be waited for, so the test allows a fixed time for a
    // second one to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(1);
    // A failed revocation is left out of the error log: the client is signed out on the device
    // whatever the server answers.
    expect(errorLog()).toEqual([]);
  });
});

describe('replies that arrive after sign-out', () => {
  test('loads held back by the server while the client signs out change nothing', async () => {
    const gates = { rates: deferred(), portfolio: deferred(), orders: deferred() };
    server.setRoute(RATES, held(gates.rates, RATES_REPLY));
    server.setRoute(PORTFOLIO, held(gates.portfolio, PORTFOLIO_REPLY));
    server.setRoute(ORDERS, held(gates.orders, ORDERS_REPLY));
    const store = new AppState();
    const result = store.login('a', 'b');
    // The sign-in and its four loads (the ledger unscripted here).
    await until(() => server.requests.length === 5);
    store.logout();
    const seen = watch(store);
    gates.rates.resolve();
    gates.portfolio.resolve();
    gates.orders.resolve();
    // The sign-in was accepted, but its session is over by the time the loads end, so the result
    // is false and a caller does not go on to the signed-in screens.
    expect(await result).toBe(false);
    expect(seen).toHaveLength(0);
    expect(store.fiatBalance).toBe(0);
    expect(store.holdings).toEqual([]);
    expect(store.orders).toEqual([]);
    expect(store.liveRates.goldBuyRate).toBe(0);
  });

  test("the previous client's late portfolio never reaches the next client", async () => {
    const late = deferred();
    // The reply is chosen by the token in the request: the first client's is held back, and the
    // second client gets 42 at once. Both requests can then be open against the same route.
    server.setRoute(PORTFOLIO, (request) =>
      request.headers.authorization === 'Bearer tok-1'
        ? held(late, PORTFOLIO_REPLY)
        : { json: { data: { fiatBalance: 42 } } },
    );
    const store = new AppState();
    // Not awaited, because this sign-in can not finish while its portfolio is held.
    void store.login('first@example.com', 'pw');
    await until(() => server.requestsTo('GET', '/api/v1/portfolio').length === 1);
    store.logout();
    server.setRoute(LOGIN, { json: { accessToken: 'tok-2', user: { fullName: 'Second' } } });
    expect(await store.login('second@example.com', 'pw')).toBe(true);
    expect(store.fiatBalance).toBe(42);
    const seen = watch(store);
    late.resolve();
    await until(() => server.requestsTo('GET', '/api/v1/portfolio').length === 2);
    // The late reply leaves no trace to wait for, so a fixed time lets it arrive before the
    // balance is checked again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.fiatBalance).toBe(42);
    expect(store.holdings).toEqual([]);
    expect(seen).toHaveLength(0);
  });

  test('a trade in flight at sign-out: no reloads, and its spinner is lowered', async () => {
    const store = await signedIn();
    const gate = deferred();
    server.setRoute(BUY, { status: 201, hold: gate.promise });
    const result = store.executeTrade('GOLD', 'BUY', 1);
    await until(() => server.requests.length === 1);
    store.logout();
    // Sign-out leaves isLoading alone, so the trade that raised it still has to lower it when its
    // answer comes.
    expect(store.isLoading).toBe(true);
    const seen = watch(store);
    gate.resolve();
    // True reports what the server did with the trade, not whether the session still exists. The
    // reloads are skipped, as they would need the token of the client who left.
    expect(await result).toBe(true);
    expect(store.isLoading).toBe(false);
    expect(seen).toEqual([
      expect.objectContaining({ isLoading: false, orders: 0, fiatBalance: 0 }),
    ]);
    expect(requestsBesidesLogout().map((r) => r.path)).toEqual(['/api/v1/orders/buy']);
  });

  // Here the trade has been answered and its spinner is already down when the client signs out, so
  // there is nothing left to announce. In the test above the answer was still due, and one
  // notification was needed.
  test('a sign-out during the reloads after a trade: the trade ends without a notice', async () => {
    const store = await signedIn();
    const gate = deferred();
    server.setRoute(BUY, { status: 201 });
    server.setRoute(PORTFOLIO, held(gate, PORTFOLIO_REPLY));
    const result = store.executeTrade('GOLD', 'BUY', 1);
    await until(() => server.requestsTo('GET', '/api/v1/portfolio').length === 1);
    store.logout();
    const seen = watch(store);
    gate.resolve();
    expect(await result).toBe(true);
    expect(seen).toHaveLength(0);
    expect(store.fiatBalance).toBe(0);
  });

  test("a stale trade does not lower the spinner of the next client's sign-in", async () => {
    const store = await signedIn();
    const trade = deferred();
    const signIn = deferred();
    server.setRoute(BUY, { status: 201, hold: trade.promise });
    const result = store.executeTrade('GOLD', 'BUY', 1);
    await until(() => server.requests.length === 1);
    store.logout();
    server.setRoute(LOGIN, held(signIn, SIGN_IN_REPLY));
    const login = store.login('next@example.com', 'pw');
    // Waits until the trade and the second sign-in are both at the server. From then on isLoading
    // belongs to the sign-in, and the trade's answer must leave it up.
    await until(() => requestsBesidesLogout().length === 2);
    trade.resolve();
    expect(await result).toBe(true);
    expect(store.isLoading).toBe(true);
    signIn.resolve();
    expect(await login).toBe(true);
    expect(store.isLoading).toBe(false);
    expect(store.fullName).toBe('Anita Gurung');
  });

  test('a sign-in whose reply comes after a sign-out does not sign anyone in', async () => {
    const gate = deferred();
    server.setRoute(LOGIN, held(gate, SIGN_IN_REPLY));
    const store = new AppState();
    const result = store.login('a', 'b');
    await until(() => server.requests.length === 1);
    store.logout();
    gate.resolve();
    expect(await result).toBe(false);
    expect(store.isAuthenticated).toBe(false);
    expect(store.accessToken).toBeNull();
    expect(store.isLoading).toBe(false);
    // The sign-out found no token yet, so it sent no revocation, and the late reply started no
    // loads: the sign-in stays the single request.
    expect(server.requests).toHaveLength(1);
  });

  test('a cancellation, deposit or withdrawal answered after sign-out changes nothing', async () => {
    const store = await signedIn();
    const order = store.orders[0];
    // One gate holds three answers, so they are released together after the sign-out.
    const gate = deferred();
    server.setRoute('POST /api/v1/orders/ORD-A/cancel', { status: 200, hold: gate.promise });
    server.setRoute(DEPOSIT, { status: 200, hold: gate.promise });
    server.setRoute(WITHDRAW, { status: 200, hold: gate.promise });
    const results = Promise.all([
      store.cancelOrder('ORD-A'),
      store.depositCash('Bank Transfer', 'R', 10),
      store.withdrawCash(10, 'b'),
    ]);
    await until(() => server.requests.length === 3);
    store.logout();
    const seen = watch(store);
    gate.resolve();
    // Each call reports the server's acceptance, but the effects on the store are dropped: the
    // order is not marked and no balance is reloaded.
    expect(await results).toEqual([true, true, true]);
    expect(order.status).toBe('PENDING');
    expect(seen).toHaveLength(0);
    expect(store.fiatBalance).toBe(0);
    expect(requestsBesidesLogout()).toHaveLength(3);
  });
});

// These tests use logout to notify: without a token it sends no request and still calls the
// listeners once.
describe('listeners', () => {
  test('called once per notification in the order added; removed ones are not called', () => {
    const store = new AppState();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    store.addListener(a);
    const unsubscribe = store.subscribe(b);
    store.logout();
    unsubscribe();
    store.logout();
    store.addListener(b);
    store.removeListener(a);
    store.logout();
    // The first sign-out calls a and b, the second just a, and the third just b, which was added
    // again before a was removed. The version counts the three notifications, not the four calls.
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
    expect(store.getVersion()).toBe(3);
  });

  test('a listener that throws is logged and does not stop the others', () => {
    const store = new AppState();
    const calls: string[] = [];
    // Added first on purpose: listeners run in the order added, so the second one is reached just
    // when the error is caught for each listener separately.
    store.addListener(() => {
      throw new Error('broken screen');
    });
    store.addListener(() => calls.push('second'));
    store.logout();
    expect(calls).toEqual(['second']);
    expect(errorLog()[0].context).toBe('AppState listener');
  });
});
