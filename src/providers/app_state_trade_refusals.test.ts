import { waitFor } from '@testing-library/react-native';

import { ApiService } from '../services/api_service';
import { deferred, startScriptedServer } from '../test_support/scripted_server';
import {
  desk,
  newClient,
  setUpTradingServer,
  signedInStore,
} from '../test_support/trading_screens';
import { AppState } from './app_state';

// A server of its own: the desk moves its rates here.
const trading = setUpTradingServer();

/** Counts the store's notifications and what the rates were at each. */
function watch(store: AppState): { goldBuyAt: number[] } {
  const seen = { goldBuyAt: [] as number[] };
  store.addListener(() => seen.goldBuyAt.push(store.liveRates.goldBuyRate));
  return seen;
}

describe('lastTradeRefusal against the trading server', () => {
  test('the code of a refusal, null after an accepted trade and after signing out', async () => {
    const client = await newClient(trading.server, { cash: 100, gold: 0.001 });
    const store = await signedInStore(client);
    expect(store.lastTradeRefusal).toBeNull();

    expect(await store.executeTrade('GOLD', 'BUY', 1)).toBe(false);
    expect(store.lastTradeRefusal).toBe('INSUFFICIENT_CASH');
    expect(await store.executeTrade('GOLD', 'SELL', 0.002)).toBe(false);
    expect(store.lastTradeRefusal).toBe('INSUFFICIENT_METAL');

    // Reset as the next trade starts: a listener of its first notification sees null.
    const atStart: (string | null)[] = [];
    const listener = (): void => {
      atStart.push(store.lastTradeRefusal);
    };
    store.addListener(listener);
    expect(await store.executeTrade('GOLD', 'SELL', 0.001)).toBe(true);
    store.removeListener(listener);
    expect(atStart[0]).toBeNull();
    expect(store.lastTradeRefusal).toBeNull();

    expect(await store.executeTrade('GOLD', 'BUY', 1)).toBe(false);
    store.logout();
    expect(store.lastTradeRefusal).toBeNull();
  });

  test('RATE_MOVED: the rates of the refusal are taken into liveRates and announced; the retry books', async () => {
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
      const seen = watch(store);
      expect(await store.executeTrade('GOLD', 'BUY', 1)).toBe(false);
      expect(store.lastTradeRefusal).toBe('RATE_MOVED');
      expect(store.liveRates.goldBuyRate).toBe(16400);
      expect(store.liveRates.goldSellRate).toBe(16150);
      expect(store.liveRates.goldGainPct).toBe(1.5);
      expect(store.liveRates.silverBuyRate).toBe(210);
      // The start, then the end with the new rates.
      expect(seen.goldBuyAt).toEqual([16200, 16400]);
      expect(store.orders).toHaveLength(0);

      expect(await store.executeTrade('GOLD', 'BUY', 1)).toBe(true);
      expect(store.orders[0].ratePerGram).toBe(16400);
      expect(store.fiatBalance).toBeCloseTo(100000 - 16482, 6);
    } finally {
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
      expect(await store.executeTrade(metal, side, 10)).toBe(true);
      const [sent] = scripted.requests.filter((r) => r.method === 'POST' && /orders/.test(r.path));
      expect(sent.headers['x-quoted-rate']).toBe(header);
    } finally {
      await scripted.close();
    }
  });
});

describe('two trades in flight', () => {
  test("each caller reads its own trade's reason in the turn its result arrives", async () => {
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
      const first = store.executeTrade('GOLD', 'BUY', 1).then(() => {
        read.push(`first ${store.lastTradeRefusal}`);
      });
      await waitFor(() => expect(rateLoads).toBeGreaterThanOrEqual(2), { interval: 5 });
      await store.executeTrade('GOLD', 'BUY', 1);
      read.push(`second ${store.lastTradeRefusal}`);
      gate.resolve();
      await first;
      expect(read).toEqual(['second INSUFFICIENT_CASH', 'first RATE_MOVED']);
    } finally {
      gate.resolve();
      await scripted.close();
    }
  });
});
