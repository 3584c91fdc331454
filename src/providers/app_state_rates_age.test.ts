// Whether the store's rates came from the server recently enough to show figures built on them:
// on Jest's fake clock, against a scripted server on 127.0.0.1 whose rates route fails at will.
import { clearErrorLog } from '../lib/error_log';
import { ApiService } from '../services/api_service';
import { startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { realPause } from '../test_support/real_wait';
import { VisiblePage } from '../test_support/visible_page';
import { AppState } from './app_state';
import { BUY, LOGIN, ORDERS, PORTFOLIO, RATES, ratesData } from '../test_support/routes';

const FAILING = { status: 503, json: { success: false, message: 'later' } };

let server: ScriptedServer;
let page: VisiblePage;
/**
 * The stores signed in by a test, kept so that the hook afterwards can sign them out while the
 * server is still up.
 */
let stores: AppState[] = [];

beforeEach(async () => {
  clearErrorLog();
  server = await startScriptedServer({
    [LOGIN]: { json: { data: { accessToken: 'tok-1', user: { id: 'C-1', fullName: 'Anita' } } } },
    [RATES]: { json: { data: ratesData(17500, 230) } },
    [PORTFOLIO]: { json: { success: true, data: { fiatBalance: 1000, goldGrams: 10 } } },
    [ORDERS]: { json: { data: [] } },
  });
  ApiService.baseUrl = server.baseUrl;
  page = new VisiblePage();
});

afterEach(async () => {
  for (const store of stores) store.logout();
  stores = [];
  await server.close();
});

const ratesRequests = (): number => server.requestsTo('GET', '/api/v1/rates/live').length;

async function signedIn(): Promise<AppState> {
  const store = new AppState(page.foreground);
  stores.push(store);
  expect(await store.login('anita@example.com', 'pw')).toBe(true);
  return store;
}

/** Moves the fake clock one rates cadence on and waits until that refresh was answered. */
async function nextRefresh(): Promise<void> {
  // Counted before the clock moves, so that the loop can tell the new request from the earlier
  // ones.
  const before = ratesRequests();
  jest.advanceTimersByTime(AppState.ratesRefreshMs);
  // Moving the fake clock fires the timer, but the request travels in real time, hence the real
  // pauses. The loop gives up after about one second (201 pauses of 5 ms), so a refresh that is
  // not sent fails here with a clear message.
  for (let i = 0; ratesRequests() === before; i++) {
    if (i > 200) throw new Error('no rates refresh was sent');
    await realPause(5);
  }
  // The reply (or failure) of the refresh is taken once the request has been answered.
  await realPause(50);
}

describe('rates known', () => {
  test('rates failing at sign-in: unknown, with the start rates still held; the first reply makes them known', async () => {
    // Set before the sign-in, which reads the rates itself. The sign-in succeeds all the same.
    server.setRoute(RATES, FAILING);
    const store = await signedIn();
    expect(store.ratesKnown).toBe(false);
    expect(store.ratesUpdatedAt).toBeNull();
    // The start rate differs from the server's 17500, so this shows that no reply was taken.
    expect(store.liveRates.goldBuyRate).toBe(16200);

    await nextRefresh();
    expect(store.ratesKnown).toBe(false);

    server.setRoute(RATES, { json: { data: ratesData(17500, 230) } });
    let notified = 0;
    // Added after the failed refreshes, so the count covers the one that succeeds. New rates and
    // the change to known are announced together, in one notification.
    store.addListener(() => (notified += 1));
    await nextRefresh();
    expect(store.ratesKnown).toBe(true);
    expect(store.liveRates.goldBuyRate).toBe(17500);
    expect(notified).toBe(1);
  });

  test('known for 60 s after the last receipt, then unknown (one notification) until rates arrive again', async () => {
    const store = await signedIn();
    expect(store.ratesKnown).toBe(true);
    const received = store.ratesUpdatedAt as number;
    server.setRoute(RATES, FAILING);
    let notified = 0;
    store.addListener(() => (notified += 1));

    // Failed refreshes within the 60 s keep the rates known and tell nobody.
    while (Date.now() + AppState.ratesRefreshMs - received <= AppState.RATES_MAX_AGE_MS) {
      // The loop goes on while the next refresh still falls within the allowed age, so the rates
      // must be known after each round. The refresh that follows the loop is the first one past
      // the limit.
      await nextRefresh();
      expect(store.ratesKnown).toBe(true);
    }
    expect(notified).toBe(0);
    await nextRefresh();
    // Jest's fake clock also drives Date.now(), so the age grows by the cadence and not by the
    // real pauses.
    expect(Date.now() - received).toBeGreaterThan(AppState.RATES_MAX_AGE_MS);
    expect(store.ratesKnown).toBe(false);
    expect(notified).toBe(1);
    // Still failing: no further notification for the same state.
    await nextRefresh();
    expect(notified).toBe(1);

    server.setRoute(RATES, { json: { data: ratesData(17600, 231) } });
    await nextRefresh();
    expect(store.ratesKnown).toBe(true);
    expect(notified).toBe(2);
  });

  test('unchanged (fixed) rates keep arriving: they stay known however old the price is', async () => {
    const store = await signedIn();
    const rates = store.liveRates;
    // Runs past twice the maximum age, so the rates can stay known only if each unchanged reply
    // renews the time of receipt.
    for (let i = 0; i * AppState.ratesRefreshMs <= 2 * AppState.RATES_MAX_AGE_MS; i++) {
      await nextRefresh();
    }
    // Compared by identity: a reply with equal rates leaves the object in place.
    expect(store.liveRates).toBe(rates);
    expect(store.ratesKnown).toBe(true);
  });

  test('the rates of a RATE_MOVED refusal count as received', async () => {
    const store = await signedIn();
    server.setRoute(RATES, FAILING);
    // The rates have to be unknown first, and their route keeps failing, so what makes them known
    // again can only be the refusal.
    while (store.ratesKnown) await nextRefresh();
    server.setRoute(BUY, {
      status: 409,
      json: { success: false, code: 'RATE_MOVED', message: 'moved', rates: ratesData(17700, 232) },
    });
    const outcome = await store.placeTrade('GOLD', 'BUY', 1);
    expect(outcome.ok).toBe(false);
    expect(store.liveRates.goldBuyRate).toBe(17700);
    expect(store.ratesKnown).toBe(true);
  });

  test('a sign-out forgets them: the next sign-in is unknown until its own rates arrive', async () => {
    const store = await signedIn();
    expect(store.ratesKnown).toBe(true);
    store.logout();
    expect(store.ratesKnown).toBe(false);
    // Set between the two sessions. With a working route the second sign-in would load rates at
    // once and hide whether the old ones were forgotten.
    server.setRoute(RATES, FAILING);
    expect(await store.login('anita@example.com', 'pw')).toBe(true);
    expect(store.ratesKnown).toBe(false);
  });
});
