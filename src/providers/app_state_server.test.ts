// The store's live refreshes against the real trading server (a child process on 127.0.0.1
// with a temporary database): an order the server settles by itself, rates the desk sets, a
// token that expires while the client is signed in.
import { startServerProcess, type RunningServer } from '../../server/testing/spawn_server';
import { ApiService } from '../services/api_service';
import { runUntil } from '../test_support/trading_screens';
import { VisiblePage } from '../test_support/visible_page';
import { AppState } from './app_state';

// Single waits below run up to 60 s and the server process has to start as well, so the limit for
// a test lies above them.
jest.setTimeout(120_000);

/**
 * These are static fields, shared by the tests of this file. Their values are kept here because
 * tests shorten the cadences and signedIn changes the address.
 */
const saved = {
  baseUrl: ApiService.baseUrl,
  rates: AppState.ratesRefreshMs,
  orders: AppState.ordersRefreshMs,
};

afterEach(() => {
  ApiService.baseUrl = saved.baseUrl;
  AppState.ratesRefreshMs = saved.rates;
  AppState.ordersRefreshMs = saved.orders;
});

async function signedIn(server: RunningServer): Promise<AppState> {
  // The address has to be set before the login, which sends the first request.
  ApiService.baseUrl = server.baseUrl;
  const store = new AppState(new VisiblePage().foreground);
  expect(await store.login(server.demo.email, server.demo.password)).toBe(true);
  return store;
}

describe('a server that settles orders after 2 s', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServerProcess({ autoSettleSeconds: 2 });
  });
  afterAll(async () => {
    // The server is undefined if its start failed; the optional call keeps that first error from
    // being followed by a second one.
    await server?.stop();
  });

  test('a pending order turns settled in the store without a new sign-in', async () => {
    // Set before the store exists, so none of its timers can have started with the default
    // cadence.
    AppState.ordersRefreshMs = 300;
    const store = await signedIn(server);
    // Compared at the end: an unchanged token shows that the settled order came through a refresh
    // and not through another login.
    const token = store.accessToken;
    expect(await store.executeTrade('GOLD', 'BUY', 0.5)).toBe(true);
    const placed = store.orders[0];
    expect(placed.status).toBe('PENDING');

    // The order is looked up in the list on each try. The id is checked as well, so that another
    // order on top cannot pass for this one.
    await runUntil(
      () => store.orders[0]?.id === placed.id && store.orders[0].status === 'COMPLETED',
      'the settled order',
      60_000,
    );
    expect(store.isAuthenticated).toBe(true);
    expect(store.accessToken).toBe(token);
    // The settled purchase moved no further money: the balance is the one after the trade.
    expect(store.fiatBalance).toBe(100000 - 8100 - 40.5);
  });

  test('rates the desk sets reach the store and reprice the holdings', async () => {
    AppState.ratesRefreshMs = 300;
    const store = await signedIn(server);
    // A function, because the holding has to be looked up again after the rates have changed.
    const gold = () => store.holdings.find((h) => h.metalType === 'GOLD');
    expect(store.liveRates.goldBuyRate).toBe(16200);
    expect(gold()?.currentPrice).toBe(16200);
    const updatedAt = store.ratesUpdatedAt as number;

    try {
      const set = await server.desk([
        'set-rates',
        '--gold-buy',
        '16350',
        '--gold-sell',
        '16150',
        '--silver-buy',
        '212',
        '--silver-sell',
        '202',
      ]);
      expect(set.code).toBe(0);
      await runUntil(() => store.liveRates.goldBuyRate === 16350, 'the desk’s rates', 60_000);
      expect(store.liveRates.silverSellRate).toBe(202);
      expect(gold()?.currentPrice).toBe(16350);
      // Holdings are priced at the buy rate: 212 for silver here, not the sell rate of 202.
      expect(store.holdings.find((h) => h.metalType === 'SILVER')?.currentPrice).toBe(212);
      expect(store.ratesUpdatedAt).toBeGreaterThan(updatedAt);
    } finally {
      // The server is shared within this group, and the other test counts on a gold rate of 16200,
      // so the rates are put back even when a check fails.
      await server.desk([
        'set-rates',
        '--gold-buy',
        '16200',
        '--gold-sell',
        '16000',
        '--silver-buy',
        '210',
        '--silver-sell',
        '200',
      ]);
    }
  });
});

describe('the live channel of the real server', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServerProcess();
  });
  afterAll(async () => {
    await server?.stop();
  });

  // Nothing else reloads the portfolio here: no order is pending and no screen opens the wallet.
  test('a desk credit reaches the store through the channel', async () => {
    const store = await signedIn(server);
    // The credit has to wait for the channel: an event sent before it is up would not reach this
    // store.
    await runUntil(() => store.isLive, 'the channel up', 30_000);
    const version = store.getHoldingsVersion();
    const before = store.fiatBalance;

    // Takes the first client listed. The test relies on that being the client signed in, since it
    // is this store's balance that has to change.
    const id = (await server.desk(['list-clients'])).stdout.match(/USR-\d+/)?.[0];
    expect(id).toBeDefined();
    const credit = await server.desk(['credit', '--client', id as string, '--cash', '1234.5']);
    expect(credit.code).toBe(0);

    await runUntil(() => store.fiatBalance === before + 1234.5, 'the credited balance', 30_000);
    expect(store.getHoldingsVersion()).toBeGreaterThan(version);
    // The ledger follows the event, as it follows a portfolio reply.
    await runUntil(
      () =>
        store.walletTransactions.some(
          (t) => t.title.startsWith('Desk credit') && t.amount === 1234.5,
        ),
      'the credit in the ledger',
      30_000,
    );
    store.logout();
  });
});

test('a token that expires while signed in ends the session once', async () => {
  // Tokens live 3.6 s; the orders refresh runs while an order is pending.
  const server = await startServerProcess({ tokenTtlHours: 0.001 });
  try {
    AppState.ratesRefreshMs = 300;
    AppState.ordersRefreshMs = 300;
    const store = await signedIn(server);
    const expired = jest.fn();
    store.onSessionExpired(expired);
    expect(await store.executeTrade('GOLD', 'BUY', 0.1)).toBe(true);

    await runUntil(() => !store.isAuthenticated, 'the sign-out', 60_000);
    // With both refreshes running every 300 ms, more than one request can meet the expired token;
    // the listener must still be called once.
    expect(expired).toHaveBeenCalledTimes(1);
    expect(store.accessToken).toBeNull();
    expect(store.orders).toEqual([]);
  } finally {
    await server.stop();
  }
});
