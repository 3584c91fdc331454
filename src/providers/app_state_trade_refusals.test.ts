/*
 * Places trades through a signed-in store and checks what the caller is told and what the store
 * holds afterwards. placeTrade gives an outcome, either the booked order (or null) or a failure
 * with any rates that came with it, while executeTrade reduces this to true or false. The first
 * group runs against the trading server and its own rules. The later ones script the replies, for
 * answers and timings that server would not produce on demand. The address in ApiService is
 * static, so each scripted test sets it before its login.
 */
import { waitFor } from '@testing-library/react-native';

import { ApiService } from '../services/api_service';
import { deferred, startScriptedServer } from '../test_support/scripted_server';
import {
  desk,
  newClient,
  setUpTradingServer,
  signedInStore,
} from '../test_support/trading_screens';
import { AppState, type TradeOutcome } from './app_state';

// A server of its own: the desk moves its rates here.
const trading = setUpTradingServer();

/** Counts the store's notifications and what the rates were at each. */
function watch(store: AppState): { goldBuyAt: number[] } {
  const seen = { goldBuyAt: [] as number[] };
  // The rate is read inside the listener, so the list shows at which notification the new rate was
  // already in place.
  store.addListener(() => seen.goldBuyAt.push(store.liveRates.goldBuyRate));
  return seen;
}

/** The reason code of a trade that booked nothing; null for a booked one. */
function refusalCode(outcome: TradeOutcome): string | null {
  if (outcome.ok) return null;
  // A code exists for a refusal by the server; other failures, such as 'signed-out' or
  // 'no-answer', are named by their kind.
  return outcome.failure.kind === 'refused' ? outcome.failure.code : outcome.failure.kind;
}

describe('placeTrade against the trading server', () => {
  test("a refusal's code, and the order the server booked for an accepted trade", async () => {
    // Little enough to fail both ways: 100 does not pay for a gram at 16200, and 0.001 g does not
    // cover a sale of 0.002 g. The sale of exactly 0.001 g then goes through, so the limit itself
    // is allowed.
    const client = await newClient(trading.server, { cash: 100, gold: 0.001 });
    const store = await signedInStore(client);

    expect(refusalCode(await store.placeTrade('GOLD', 'BUY', 1))).toBe('INSUFFICIENT_CASH');
    expect(refusalCode(await store.placeTrade('GOLD', 'SELL', 0.002))).toBe('INSUFFICIENT_METAL');

    const booked = await store.placeTrade('GOLD', 'SELL', 0.001);
    // Besides failing with a readable reason, the throw narrows the type, so that `value` can be
    // read below.
    if (!booked.ok) throw new Error(`the sale was refused: ${booked.failure.kind}`);
    expect(booked.value).not.toBeNull();
    // The order of the reply is the one the reloaded list shows first.
    expect(booked.value).toEqual(store.orders[0]);
    expect(booked.value?.id).toMatch(/^ORD-/);
    expect(booked.value?.weightGrams).toBe(0.001);
    expect(booked.value?.orderType).toBe('SELL');

    store.logout();
    // Without a session the trade ends with a kind of its own and not with a code from the server.
    expect(refusalCode(await store.placeTrade('GOLD', 'BUY', 1))).toBe('signed-out');
    expect(await store.executeTrade('GOLD', 'BUY', 1)).toBe(false);
  });

  test('RATE_MOVED: the rates of the refusal are taken into liveRates and announced; the retry books', async () => {
    // The moment before the desk's rates reach the store: no live channel to bring them.
    AppState.liveChannel = false;
    const client = await newClient(trading.server, { cash: 100000 });
    const store = await signedInStore(client);
    expect(store.liveRates.goldBuyRate).toBe(16200);
    await desk(trading.server, [
      'set-rates',
      '--gold-buy',
      '16400',
      '--gold-sell',
      '16150',
      '--gold-gain',
      '1.5',
    ]);
    try {
      // Watching starts after the sign-in, so the list holds the notifications of this trade
      // alone.
      const seen = watch(store);
      // The store still quotes 16200 while the desk has moved to 16400, which is what the server
      // refuses.
      const moved = await store.placeTrade('GOLD', 'BUY', 1);
      expect(refusalCode(moved)).toBe('RATE_MOVED');
      expect(moved.ok ? null : moved.rates?.goldBuyRate).toBe(16400);
      expect(store.liveRates.goldBuyRate).toBe(16400);
      expect(store.liveRates.goldSellRate).toBe(16150);
      expect(store.liveRates.goldGainPct).toBe(1.5);
      // The refusal brings the rates of both metals; silver was not changed by the desk and stays
      // at 210.
      expect(store.liveRates.silverBuyRate).toBe(210);
      // The start, then the end with the new rates.
      expect(seen.goldBuyAt).toEqual([16200, 16400]);
      expect(store.orders).toHaveLength(0);

      // The retry quotes the rate taken from the refusal, so no reload is needed in between.
      expect(await store.executeTrade('GOLD', 'BUY', 1)).toBe(true);
      expect(store.orders[0].ratePerGram).toBe(16400);
      // One gram at 16400 plus the fee of 0.5 %, which is 82, makes 16482.
      expect(store.fiatBalance).toBeCloseTo(100000 - 16482, 6);
    } finally {
      // The other tests of this server expect 16200, so the rates are put back even when a check
      // fails.
      await desk(trading.server, ['set-rates', '--gold-buy', '16200', '--gold-sell', '16000']);
    }
  });
});

describe('the quoted rate sent', () => {
  test.each([
    ['GOLD', 'BUY', '16500.5'],
    ['GOLD', 'SELL', '16300.25'],
    ['SILVER', 'BUY', '220.0'],
    ['SILVER', 'SELL', '210.0'],
    // Any metal but gold trades as silver, and any side but BUY as a sale.
    ['PLATINUM', 'HOLD', '210.0'],
  ])('%s %s quotes %s, the rate the desk priced it at', async (metal, side, header) => {
    // The four rates differ from each other, so the header shows which one was picked. A whole
    // number is sent with one decimal, 220 as 220.0, while 16500.5 goes out as it is.
    const scripted = await startScriptedServer({
      'POST /api/v1/auth/login': { json: { data: { accessToken: 'tok', user: { id: 'U' } } } },
      'GET /api/v1/rates/live': {
        json: {
          data: [
            { metal: 'GOLD', buyRate: 16500.5, sellRate: 16300.25, goldGainPct: 1 },
            { metal: 'SILVER', buyRate: 220, sellRate: 210, silverGainPct: 1 },
          ],
        },
      },
      'GET /api/v1/portfolio': { json: { success: true, data: { fiatBalance: 1 } } },
      'GET /api/v1/orders/my-orders': { json: { data: [] } },
      'POST /api/v1/orders/buy': { status: 201 },
      'POST /api/v1/orders/sell': { status: 201 },
    });
    try {
      ApiService.baseUrl = scripted.baseUrl;
      const store = new AppState();
      expect(await store.login('a@b.c', 'pw')).toBe(true);
      // The scripted 201 has no body, and the trade still counts as booked.
      expect(await store.executeTrade(metal, side, 10)).toBe(true);
      // The login is a POST too, so the path is checked as well as the method.
      const [sent] = scripted.requests.filter((r) => r.method === 'POST' && /orders/.test(r.path));
      expect(sent.headers['x-quoted-rate']).toBe(header);
    } finally {
      await scripted.close();
    }
  });
});

describe('two trades in flight', () => {
  test("each caller gets its own trade's reason", async () => {
    // Keeps the first trade waiting while the second one starts and ends.
    const gate = deferred();
    let rateLoads = 0;
    let orders = 0;
    const rates = {
      json: {
        data: [
          { metal: 'GOLD', buyRate: 16200, sellRate: 16000, goldGainPct: 1 },
          { metal: 'SILVER', buyRate: 210, sellRate: 200, silverGainPct: 1 },
        ],
      },
    };
    const scripted = await startScriptedServer({
      'POST /api/v1/auth/login': { json: { data: { accessToken: 'tok', user: { id: 'U' } } } },
      // The second load (after the first refusal, whose rates cannot be read) is held back.
      'GET /api/v1/rates/live': () => {
        rateLoads += 1;
        // Load 1 belongs to the sign-in. Load 2 is the one the first trade waits for, because its
        // RATE_MOVED refusal came without rates.
        return rateLoads === 2 ? { ...rates, hold: gate.promise } : rates;
      },
      'GET /api/v1/portfolio': { json: { success: true, data: { fiatBalance: 1 } } },
      'GET /api/v1/orders/my-orders': { json: { data: [] } },
      'POST /api/v1/orders/buy': () => {
        orders += 1;
        return orders === 1
          ? { status: 409, json: { success: false, code: 'RATE_MOVED', message: 'm' } }
          : { status: 409, json: { success: false, code: 'INSUFFICIENT_CASH', message: 'm' } };
      },
    });
    try {
      ApiService.baseUrl = scripted.baseUrl;
      const store = new AppState();
      expect(await store.login('a@b.c', 'pw')).toBe(true);
      const read: string[] = [];
      // Not awaited: the callback notes when this caller gets its outcome, in the same list as the
      // second one.
      const first = store.placeTrade('GOLD', 'BUY', 1).then((outcome) => {
        read.push(`first ${refusalCode(outcome)}`);
      });
      // Once the second load has been asked for, the first refusal has been received and its trade
      // is held at the gate. Starting the second trade earlier could swap the two scripted
      // replies.
      await waitFor(() => expect(rateLoads).toBeGreaterThanOrEqual(2), { interval: 5 });
      read.push(`second ${refusalCode(await store.placeTrade('GOLD', 'BUY', 1))}`);
      gate.resolve();
      await first;
      // The second trade needs no rates and overtakes the first. If the store kept the last
      // failure in one shared place, the first caller would now read INSUFFICIENT_CASH instead of
      // its own RATE_MOVED.
      expect(read).toEqual(['second INSUFFICIENT_CASH', 'first RATE_MOVED']);
    } finally {
      // Repeated for the case that a check failed before the gate was opened, so no reply is still
      // held when the server closes. Resolving a second time has no effect.
      gate.resolve();
      await scripted.close();
    }
  });
});

describe('refusals the trading server never sends', () => {
  // The status and the code are passed on as they came, and a code that is missing or cannot be
  // read becomes null. The last row also checks that a body that is not JSON leaves `reply` null.
  test.each([
    [
      'an unknown code',
      { status: 409, json: { success: false, code: 'LIMIT', message: 'x' } },
      { kind: 'refused', status: 409, code: 'LIMIT' },
    ],
    [
      'a 400 without a code',
      { status: 400, json: { success: false, message: 'bad' } },
      { kind: 'refused', status: 400, code: null },
    ],
    ['a 500 with no body', { status: 500 }, { kind: 'refused', status: 500, code: null }],
    [
      'a refusal that is not JSON',
      { status: 409, body: 'no' },
      { kind: 'refused', status: 409, code: null, reply: null },
    ],
  ])('%s: nothing booked, the failure as it came', async (_what, reply, failure) => {
    const scripted = await startScriptedServer({
      'POST /api/v1/auth/login': { json: { data: { accessToken: 'tok', user: { id: 'U' } } } },
      'GET /api/v1/portfolio': { json: { success: true, data: { fiatBalance: 1 } } },
      'GET /api/v1/orders/my-orders': { json: { data: [] } },
      'POST /api/v1/orders/buy': reply,
    });
    try {
      ApiService.baseUrl = scripted.baseUrl;
      const store = new AppState();
      expect(await store.login('a@b.c', 'pw')).toBe(true);
      const outcome = await store.placeTrade('GOLD', 'BUY', 1);
      // The failure is matched in part, as it may carry more than the row names. The rates must be
      // null, since none of these replies brings any.
      expect(outcome).toEqual({
        ok: false,
        failure: expect.objectContaining(failure),
        rates: null,
      });
      // A refusal has to end the loading state too, not just a booked trade.
      expect(store.isLoading).toBe(false);
    } finally {
      await scripted.close();
    }
  });

  test('no answer at all: the failure says so', async () => {
    const scripted = await startScriptedServer({
      'POST /api/v1/auth/login': { json: { data: { accessToken: 'tok', user: { id: 'U' } } } },
    });
    ApiService.baseUrl = scripted.baseUrl;
    const store = new AppState();
    expect(await store.login('a@b.c', 'pw')).toBe(true);
    // Closed between the sign-in and the trade, so the store has a session but its request finds
    // nobody listening.
    await scripted.close();
    expect(await store.placeTrade('GOLD', 'BUY', 1)).toEqual({
      ok: false,
      failure: { kind: 'no-answer' },
      rates: null,
    });
  });
});

describe('the booked order from the reply', () => {
  // The rate of 16250.5 differs from the start rate of 16200, so finding it in the outcome shows
  // that it was read from the reply. The total is weight times rate, without the fee.
  const BOOKED = {
    id: 'ORD-77',
    metalType: 'GOLD',
    orderType: 'BUY',
    weightGrams: 1,
    ratePerGram: 16250.5,
    totalFiatAmount: 16250.5,
    fee: 81.25,
    status: 'PENDING',
    createdAt: '2083-04-24T10:15:00+05:45',
    createdAtUtc: '2026-08-09T04:30:00.000Z',
  };

  // The status 201 alone decides that the trade was booked. A missing body, or a createdAt that
  // cannot be read, costs the caller the order to show but does not turn the trade into a failure.
  test.each([
    ['the order of the reply', { status: 201, json: { success: true, data: BOOKED } }, 'ORD-77'],
    ['no body: booked, no order to show', { status: 201 }, null],
    [
      'an order of the wrong shape: booked, no order to show',
      { status: 201, json: { success: true, data: { ...BOOKED, createdAt: 'short' } } },
      null,
    ],
  ])('%s', async (_what, reply, id) => {
    const scripted = await startScriptedServer({
      'POST /api/v1/auth/login': { json: { data: { accessToken: 'tok', user: { id: 'U' } } } },
      'GET /api/v1/portfolio': { json: { success: true, data: { fiatBalance: 1 } } },
      // The reloaded list holds no order like it: the order comes from the reply alone.
      'GET /api/v1/orders/my-orders': { json: { data: [] } },
      'POST /api/v1/orders/buy': reply,
    });
    try {
      ApiService.baseUrl = scripted.baseUrl;
      const store = new AppState();
      expect(await store.login('a@b.c', 'pw')).toBe(true);
      const outcome = await store.placeTrade('GOLD', 'BUY', 1);
      if (!outcome.ok) throw new Error(`refused: ${outcome.failure.kind}`);
      // With no order the optional access gives undefined, which is turned into null to match the
      // table.
      expect(outcome.value?.id ?? null).toBe(id);
      if (id !== null) expect(outcome.value?.ratePerGram).toBe(16250.5);
      // The same reply again through executeTrade: it is true in all three cases, also where there
      // is no order to show.
      expect(await store.executeTrade('GOLD', 'BUY', 1)).toBe(true);
    } finally {
      await scripted.close();
    }
  });
});
