// The orders and the ledger read in pages: the first page at sign-in, the next as a list
// scrolls to its end, a refresh merged by id, and a trade's reply taken without a reload.
import { waitFor } from '@testing-library/react-native';

import { clearErrorLog, errorLog } from '../lib/error_log';
import { ApiService } from '../services/api_service';
import { orderJson, type OrderJson } from '../test_support/order_json';
import { orderIds, pagedRoute } from '../test_support/paged_route';
import { BUY, LEDGER, LOGIN, ORDERS, PORTFOLIO, RATES, ratesData } from '../test_support/routes';
import {
  deferred,
  startScriptedServer,
  type ScriptedServer,
} from '../test_support/scripted_server';
import { AppState } from './app_state';

/**
 * Answers the portfolio request of each sign-in, so a trade test starts from 50000 in cash and 2 g
 * of gold.
 */
const PORTFOLIO_REPLY = {
  success: true,
  data: { fiatBalance: 50000, goldGrams: 2, silverGrams: 0 },
};

let server: ScriptedServer;
/**
 * The orders route reads this variable through a closure, so a test that assigns a new list here
 * changes what the next request is answered with.
 */
let orders: OrderJson[];

beforeEach(async () => {
  clearErrorLog();
  // orderIds(250) runs newest first, from ORD-250 down to ORD-1, the order in which the route
  // pages them.
  orders = orderIds(250).map((id) => orderJson({ id, status: 'COMPLETED' }));
  server = await startScriptedServer({
    [LOGIN]: { json: { data: { accessToken: 'tok-1', user: { fullName: 'Anita' } } } },
    [RATES]: { json: { success: true, data: ratesData(16200, 210) } },
    [PORTFOLIO]: { json: PORTFOLIO_REPLY },
    [ORDERS]: pagedRoute(
      () => orders,
      (o) => o.id,
    ),
    [LEDGER]: { json: { success: true, data: [] } },
  });
  ApiService.baseUrl = server.baseUrl;
  ApiService.requestTimeoutMs = 5000;
});

afterEach(async () => {
  await server.close();
});

/**
 * The first page of the orders is in the store by the time login resolves, so the tests check it
 * without a wait.
 */
async function signedIn(): Promise<AppState> {
  const store = new AppState();
  expect(await store.login('anita@example.com', 'pw')).toBe(true);
  return store;
}

/**
 * The paths keep their query, which shows the limit and the order below which a page was asked
 * for.
 */
const orderPaths = () => server.requestsTo('GET', '/api/v1/orders/my-orders').map((r) => r.path);
const ids = (store: AppState) => store.orders.map((o) => o.id);

describe('the orders in pages', () => {
  // With 250 orders and a limit of 100 the pages are ORD-250 to ORD-151, ORD-150 to ORD-51 and
  // ORD-50 to ORD-1. The last has 50 rows, fewer than the limit, and that tells the store that
  // nothing is left.
  test('the first page at sign-in, each next one below it, none once the last was short', async () => {
    const store = await signedIn();
    expect(ids(store)).toEqual(orderIds(250).slice(0, 100));
    expect(store.listLoads.getMore('orders')).toBe('idle');

    // Not awaited yet: the state has to read 'loading' as soon as the call returns, before any
    // reply.
    const more = store.loadMoreOrders();
    expect(store.listLoads.getMore('orders')).toBe('loading');
    // A second call while a page is on its way asks for nothing.
    await store.loadMoreOrders();
    await more;
    expect(ids(store)).toEqual(orderIds(250).slice(0, 200));
    expect(store.listLoads.getMore('orders')).toBe('idle');
    await store.loadMoreOrders();
    expect(ids(store)).toEqual(orderIds(250));
    expect(store.listLoads.getMore('orders')).toBe('done');
    // In the state 'done' the call sends nothing, so the paths below are still those of the
    // sign-in and the two pages that followed.
    await store.loadMoreOrders();
    expect(orderPaths()).toEqual([
      '/api/v1/orders/my-orders?limit=100',
      '/api/v1/orders/my-orders?limit=100&before=ORD-151',
      '/api/v1/orders/my-orders?limit=100&before=ORD-51',
    ]);
  });

  test('a page that failed says so and keeps the list; asked again, it arrives', async () => {
    const store = await signedIn();
    // Replaced after the sign-in, so that the first page has arrived and the failure hits the next
    // one.
    server.setRoute(ORDERS, { status: 500, json: { success: false, message: 'down' } });
    await store.loadMoreOrders();
    expect(store.listLoads.getMore('orders')).toBe('failed');
    expect(store.orders).toHaveLength(100);
    server.setRoute(
      ORDERS,
      pagedRoute(
        () => orders,
        (o) => o.id,
      ),
    );
    // Unlike 'done', 'failed' lets a later call ask again. The page has to start below ORD-151
    // once more, or the list would skip or repeat orders.
    await store.loadMoreOrders();
    expect(store.listLoads.getMore('orders')).toBe('idle');
    expect(ids(store)).toEqual(orderIds(250).slice(0, 200));
    expect(errorLog()).toEqual([]);
  });

  test('a refresh merges the first page: a new order on top, a change updated, lower pages kept', async () => {
    const store = await signedIn();
    await store.loadMoreOrders();
    orders = [
      orderJson({ id: 'ORD-251' }),
      ...orders.map((o) => (o.id === 'ORD-250' ? { ...o, status: 'COMPLETED' } : o)),
    ];
    // With ORD-251 on top, index 5 is ORD-246, both in the server's list and in the merged one.
    orders[5] = { ...orders[5], status: 'REJECTED' };
    // The first page is now ORD-251 to ORD-152 and shares 99 orders with the 200 held. It
    // therefore joins them without a gap: 201 orders, of which ORD-151 to ORD-51 stay from the
    // earlier page.
    await store.fetchOrders();
    expect(ids(store)).toEqual(['ORD-251', ...orderIds(250).slice(0, 200)]);
    expect(store.orders[5].status).toBe('REJECTED');
    expect(store.listLoads.getMore('orders')).toBe('idle');
    expect(orderPaths().at(-1)).toBe('/api/v1/orders/my-orders?limit=100');
  });

  test('a full first page that shares no order with the list starts it again from there', async () => {
    const store = await signedIn();
    await store.loadMoreOrders();
    await store.loadMoreOrders();
    expect(store.listLoads.getMore('orders')).toBe('done');
    // More than a page was booked elsewhere meanwhile: what lies between is not loaded.
    orders = [
      ...orderIds(400)
        .slice(0, 150)
        .map((id) => orderJson({ id })),
      ...orders,
    ];
    // The page read here is ORD-400 to ORD-301, while the newest order held is ORD-250. Joining
    // the two would hide the gap from ORD-300 to ORD-251, so the list is cut to the new page and
    // 'done' goes back to 'idle', which lets the orders below be loaded.
    await store.fetchOrders();
    expect(ids(store)).toEqual(orderIds(400).slice(0, 100));
    expect(store.listLoads.getMore('orders')).toBe('idle');
    await store.loadMoreOrders();
    expect(ids(store)).toEqual(orderIds(400).slice(0, 200));
  });

  test('an accepted trade puts the booked order on top and takes the reply’s portfolio: nothing is read again', async () => {
    const store = await signedIn();
    const version = store.getHoldingsVersion();
    // Marks where the requests of the trade begin, leaving those of the sign-in out of the check
    // at the end.
    const sent = server.requests.length;
    // The server's list in `orders` stays as it was, so ORD-251 can come from this reply alone.
    // The figures fit one gram bought at 16281: 50000 - 16281 = 33719, and 2 g become 3 g.
    server.setRoute(BUY, {
      status: 201,
      json: {
        success: true,
        data: orderJson({ id: 'ORD-251', weightGrams: 1 }),
        portfolio: { fiatBalance: 33719, goldGrams: 3, silverGrams: 0, goldAvgCost: 16281 },
      },
    });
    const outcome = await store.placeTrade('GOLD', 'BUY', 1);
    expect(outcome.ok && outcome.value?.id).toBe('ORD-251');
    expect(ids(store).slice(0, 2)).toEqual(['ORD-251', 'ORD-250']);
    expect(store.orders).toHaveLength(101);
    expect(store.fiatBalance).toBe(33719);
    expect(store.holdings[0].weightGrams).toBe(3);
    expect(store.averageCosts.gold).toBe(16281);
    expect(store.getHoldingsVersion()).toBe(version + 1);
    expect(server.requests.slice(sent).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/orders/buy',
    ]);
  });

  test('an accepted trade whose reply lacks the portfolio loads it instead', async () => {
    const store = await signedIn();
    const sent = server.requests.length;
    server.setRoute(BUY, {
      status: 201,
      json: { success: true, data: orderJson({ id: 'ORD-251' }) },
    });
    server.setRoute(PORTFOLIO, { json: { data: { fiatBalance: 100, goldGrams: 3 } } });
    expect(await store.executeTrade('GOLD', 'BUY', 1)).toBe(true);
    expect(store.fiatBalance).toBe(100);
    expect(ids(store)[0]).toBe('ORD-251');
    // The order still comes from the reply, so the orders are not read again; the portfolio is,
    // and the ledger follows it. The query is cut off because the ledger is asked for with a
    // limit.
    expect(server.requests.slice(sent).map((r) => `${r.method} ${r.path.split('?')[0]}`)).toEqual([
      'POST /api/v1/orders/buy',
      'GET /api/v1/portfolio',
      'GET /api/v1/wallet/ledger',
    ]);
  });

  test('a next page read while a refresh started the list again is not added below it', async () => {
    const store = await signedIn();
    const gate = deferred();
    const paged = pagedRoute(
      () => orders,
      (o) => o.id,
    );
    // Holds back the pages asked for with `before=` and lets first pages through, so a refresh can
    // overtake a next page. The held page is cut from `orders` when its request arrives, not when
    // the gate opens.
    server.setRoute(ORDERS, (request) =>
      request.path.includes('before=') ? { ...paged(request), hold: gate.promise } : paged(request),
    );
    const more = store.loadMoreOrders();
    // The request has to reach the server before `orders` is replaced, or the page would be cut
    // from the new list and would not be stale.
    await waitFor(() => expect(orderPaths()).toHaveLength(2));
    orders = [
      ...orderIds(400)
        .slice(0, 150)
        .map((id) => orderJson({ id })),
      ...orders,
    ];
    await store.fetchOrders();
    gate.resolve();
    // The late page holds ORD-150 to ORD-51, asked for below a list that is gone. Added now, it
    // would stand directly under ORD-301, so it is dropped and the state returns to 'idle'.
    await more;
    expect(ids(store)).toEqual(orderIds(400).slice(0, 100));
    expect(store.listLoads.getMore('orders')).toBe('idle');
  });
});

describe('the ledger in pages', () => {
  // The given fields are spread last and so replace the defaults, as the REJECTED status and the
  // WDR-7 reference do below.
  const row = (id: number, fields: Record<string, unknown>) => ({
    id,
    asset: 'NPR',
    unit: 'NPR',
    ref: null,
    status: 'COMPLETED',
    createdAt: '2083-04-24 10:15',
    createdAtUtc: '2026-08-09T04:30:00.000Z',
    ...fields,
  });
  // Newest first: the refund of a rejected withdrawal on the first page, the withdrawal itself
  // (REJECTED) on the second.
  const rows = [
    row(205, { amount: 700, kind: 'WITHDRAWAL_REFUND', ref: 'WDR-7', description: 'Refund' }),
    ...Array.from({ length: 99 }, (_, i) =>
      row(204 - i, { amount: -10, kind: 'FEE', description: `Fee ${i}` }),
    ),
    row(105, {
      amount: -700,
      kind: 'WITHDRAWAL',
      ref: 'WDR-7',
      status: 'REJECTED',
      description: 'Withdrawal WDR-7',
    }),
    row(104, { amount: 50000, kind: 'OPENING', description: 'Opening balance' }),
  ];
  // The expenses are the 99 fees of 10 each, and the amount loaded is the opening balance. The
  // withdrawal of 700 and its refund count in neither.
  const totals = { loaded: 50000, expenses: 990 };

  test('a rejected withdrawal and its refund on different pages read as one REJECTED entry; the totals are the server’s', async () => {
    // Set before the sign-in, which already reads the first ledger page.
    server.setRoute(
      LEDGER,
      pagedRoute(
        () => rows,
        (r) => String(r.id),
        () => ({ totals }),
      ),
    );
    const store = await signedIn();
    expect(store.walletTransactions).toHaveLength(100);
    // The first page ends at row 106, so the withdrawal, row 105, is not known yet and the refund
    // stands as an entry of its own.
    expect(store.walletTransactions[0].title).toBe('Refund');
    expect(store.walletTotals).toEqual(totals);
    expect(store.listLoads.getMore('ledger')).toBe('idle');

    await store.loadMoreLedger();
    expect(store.listLoads.getMore('ledger')).toBe('done');
    const entries = store.walletTransactions;
    // The 102 rows give 101 entries: once the withdrawal with the same reference is there, the
    // refund is folded into it.
    expect(entries).toHaveLength(101);
    expect(entries.map((e) => e.title)).not.toContain('Refund');
    expect(entries.find((e) => e.title === 'Withdrawal WDR-7')?.status).toBe('REJECTED');
    expect(store.walletTotals).toEqual(totals);
    expect(server.requestsTo('GET', '/api/v1/wallet/ledger').map((r) => r.path)).toEqual([
      '/api/v1/wallet/ledger?limit=100',
      '/api/v1/wallet/ledger?limit=100&before=106',
    ]);
  });
});
