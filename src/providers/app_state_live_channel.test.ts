// The store's live channel on Jest's fake clock, against a scripted server on 127.0.0.1 that
// answers both the HTTP requests and the channel's WebSocket: the test moves the clock (the
// polls, the reconnect waits), the messages travel over real sockets.
import { clearErrorLog, errorLog } from '../lib/error_log';
import { RECONNECT_FIRST_MS } from '../lib/reconnect_delay';
import { ApiService } from '../services/api_service';
import { realPause, untilReal } from '../test_support/real_wait';
import { scriptLive, type LiveClient, type ScriptedLive } from '../test_support/scripted_live';
import { startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { requestCount, signedInStore } from '../test_support/signed_in_store';
import { VisiblePage } from '../test_support/visible_page';
import { AppState, type LiveEvent } from './app_state';
import { LIVE_STABLE_MS } from './live_channel';
import { LEDGER, LOGIN, ORDERS, PORTFOLIO, RATES, ratesData } from '../test_support/routes';

// Each test waits on real sockets between the clock's steps (seven reconnect attempts in one):
// on a loaded machine that takes longer than the default limit, though nothing here is timed.
jest.setTimeout(120_000);

/**
 * Only the id and status vary. The other fields are fixed and consistent with each other: 1 gram
 * at 16500 gives the total of 16500.
 */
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

const portfolio = (fiatBalance: number, goldGrams = 10, silverGrams = 30) => ({
  fiatBalance,
  goldGrams,
  silverGrams,
  goldAvgCost: null,
  silverAvgCost: null,
});

/**
 * The default figures equal those of the scripted rates reply, so an event sent without figures
 * brings nothing new but its receipt. A test that waits for an event's rates to arrive must pass a
 * gold rate that differs from the one held.
 */
const ratesEvent = (seq: number, goldBuy = 16500, silverBuy = 220) => ({
  seq,
  type: 'rates',
  data: { rates: ratesData(goldBuy, silverBuy) },
});
/**
 * Carries the same data shape as the portfolio reply, with silver left at 30 grams. Tests give
 * each event its own balance, so the balance the store ends up with tells which event was taken.
 */
const holdingsEvent = (seq: number, balance: number, gold = 10) => ({
  seq,
  type: 'holdings',
  data: portfolio(balance, gold),
});

let server: ScriptedServer;
let live: ScriptedLive;
let page: VisiblePage;
/**
 * The signed-in helper receives this list, and the clean-up signs out the stores in it. Every test
 * uses the same token, so a store left signed in could act on replies meant for the next test.
 */
let stores: AppState[] = [];

// The scripted order is already settled, so the order poll rests and does not add requests to the
// counts. A test that needs a pending order sends it as an event or replaces the route.
beforeEach(async () => {
  clearErrorLog();
  server = await startScriptedServer({
    [LOGIN]: { json: { data: { accessToken: 'tok-1', user: { id: 'C-1', fullName: 'Anita' } } } },
    [RATES]: { json: { data: ratesData(16500, 220) } },
    [PORTFOLIO]: { json: { success: true, data: portfolio(250000.5) } },
    [ORDERS]: { json: { data: [order('ORD-1', 'COMPLETED')] } },
    [LEDGER]: { json: { success: true, data: [] } },
  });
  live = scriptLive(server);
  // The base URL is shared by all stores, so it must point to this test's server before any store
  // signs in.
  ApiService.baseUrl = server.baseUrl;
  page = new VisiblePage();
});

afterEach(async () => {
  // Signing out comes before closing the server: it ends the polls and the channel, which would
  // otherwise go on trying a server that is gone.
  for (const store of stores) store.logout();
  stores = [];
  await server.close();
});

const count = (route: string): number => requestCount(server, route);
const signedIn = (): Promise<AppState> => signedInStore(stores, page.foreground);

/** Signed in, with the channel connected and answered (its first rates event taken). */
async function connected(seq = 0): Promise<{ store: AppState; client: LiveClient }> {
  const store = await signedIn();
  const client = await live.nextConnection();
  // The channel counts as up only once a message has arrived, not when the socket opens. This
  // first event also sets the position: connected(4) leaves the store at 4, so a holdings event
  // must carry at least 5 to be taken.
  client.send(ratesEvent(seq));
  await untilReal(() => store.isLive, 'the channel up');
  // The first answer's portfolio refresh and its ledger are in: later counts are the test's own.
  await untilReal(() => count(LEDGER) === 2, 'the first answer’s reload');
  return { store, client };
}

/** No connection attempt reaches the server for a while of real time. */
async function expectNoAttempt(before: number): Promise<void> {
  // The pause is real time because an attempt travels over a real socket. Callers move the fake
  // clock first, so an attempt that was due has already started and has time to arrive and be
  // counted.
  await realPause(150);
  expect(live.attempts).toBe(before);
}

describe('the connection', () => {
  test('opens after the sign-in with the token and no "since"; the first answer reloads the portfolio once', async () => {
    const store = await signedIn();
    const client = await live.nextConnection();
    expect(client.auth).toEqual({ type: 'auth', token: 'tok-1' });
    expect(count(PORTFOLIO)).toBe(1);

    // The new balance is scripted before the first event goes out, so 260000 can reach the store
    // only through the reload which that event causes.
    server.setRoute(PORTFOLIO, { json: { success: true, data: portfolio(260000) } });
    client.send(ratesEvent(3));
    await untilReal(() => store.fiatBalance === 260000, 'the portfolio after the first answer');
    expect(count(PORTFOLIO)).toBe(2);
    // Later messages do not reload it again.
    client.send(ratesEvent(3, 16600));
    await untilReal(() => store.liveRates.goldBuyRate === 16600, 'the next rates');
    // Gives a wrongly sent second reload time to reach the server; without the pause the count
    // could be read too early and pass.
    await realPause(50);
    expect(count(PORTFOLIO)).toBe(2);
    expect(live.connections).toHaveLength(1);
  });

  test('after a drop it reconnects with a growing wait, naming the last seq; a connection that stayed up starts the waits afresh', async () => {
    const { store, client } = await connected(2);
    // Moves the position from 2 to 7. Both reconnects below must name 7, although the second
    // connection brings no message of its own.
    client.send(holdingsEvent(7, 1000));
    await untilReal(() => store.fiatBalance === 1000, 'the holdings event');

    client.close(1011);
    await untilReal(() => store.liveState === 'waiting', 'the drop');
    // The first wait is between 0.5 s and 1 s.
    jest.advanceTimersByTime(RECONNECT_FIRST_MS / 2 - 1);
    await expectNoAttempt(1);
    jest.advanceTimersByTime(RECONNECT_FIRST_MS / 2 + 1);
    const second = await live.nextConnection();
    expect(second.auth).toEqual({ type: 'auth', token: 'tok-1', since: 7 });

    // Dropped again before it stayed up: the next wait is between 1 s and 2 s.
    second.close(1011);
    await untilReal(() => store.liveState === 'waiting', 'the second drop');
    // The same check for the doubled wait: 2000 - 1000 - 1 = 999 ms is just below its lower bound,
    // and the 1001 ms that follow reach its ceiling of 2000 ms.
    jest.advanceTimersByTime(2 * RECONNECT_FIRST_MS - RECONNECT_FIRST_MS - 1);
    await expectNoAttempt(2);
    jest.advanceTimersByTime(RECONNECT_FIRST_MS + 1);
    const third = await live.nextConnection();
    expect(third.auth.since).toBe(7);

    // This one stays up: after its drop the wait is the first one again.
    third.send(ratesEvent(7));
    await untilReal(() => store.isLive, 'the third connection up');
    // The connection has to stay up this long on the fake clock before a drop counts as a first
    // one. The two connections before it were dropped without that.
    jest.advanceTimersByTime(LIVE_STABLE_MS);
    third.close(1011);
    await untilReal(() => store.liveState === 'waiting', 'the third drop');
    // Proves the fresh start: had the waits kept growing, this one would last at least 2 s and
    // moving the clock by 1 s would bring no fourth connection.
    jest.advanceTimersByTime(RECONNECT_FIRST_MS);
    const fourth = await live.nextConnection();
    expect(fourth.auth.since).toBe(7);
  });

  test('a server that cannot be reached is tried again, the waits growing', async () => {
    live.refuse = true;
    const store = await signedIn();
    await untilReal(() => live.attempts === 1, 'the first attempt');
    // The ceilings of the successive waits: each doubles the one before until 30 s caps them,
    // where doubling 16 s would give 32 s. The last value is repeated to show that the cap holds.
    const waits = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    for (const [i, ceiling] of waits.entries()) {
      // The clock may move only once the refusal has come back and the wait is set. Moved earlier,
      // it would pass before the timer exists, and the attempt would then come late. For the first
      // wait the steps are 499 ms with still one attempt, then 501 ms and a second.
      await untilReal(() => store.liveState === 'waiting', `the wait before attempt ${i + 2}`);
      jest.advanceTimersByTime(ceiling / 2 - 1);
      await expectNoAttempt(i + 1);
      jest.advanceTimersByTime(ceiling / 2 + 1);
      await untilReal(() => live.attempts === i + 2, `attempt ${i + 2}`);
    }
    live.refuse = false;
    // The last refusal must have set its wait before the clock moves past it.
    await untilReal(() => store.liveState === 'waiting', 'the wait before the last attempt');
    jest.advanceTimersByTime(30000);
    const client = await live.nextConnection();
    // No message was ever received, so there is no position to name, even after eight refused
    // attempts.
    expect(client.auth).toEqual({ type: 'auth', token: 'tok-1' });
  });

  test('the back closes it, the front opens it again naming the last seq', async () => {
    const { store, client } = await connected(4);
    page.show('hidden');
    // The store closes the socket itself with the normal code 1000, and a close of its own making
    // sets no reconnect wait.
    expect(await client.closed).toBe(1000);
    expect(store.isLive).toBe(false);
    jest.advanceTimersByTime(120_000);
    await expectNoAttempt(1);

    page.show('visible');
    const again = await live.nextConnection();
    expect(again.auth).toEqual({ type: 'auth', token: 'tok-1', since: 4 });
  });

  test('a 4409 close (replaced by a newer socket of the client) is not retried until the front returns', async () => {
    const { store, client } = await connected(2);
    client.close(4409);
    await untilReal(() => !store.isLive, 'the close');
    jest.advanceTimersByTime(120_000);
    await expectNoAttempt(1);
    expect(store.isAuthenticated).toBe(true);

    // The page has to be hidden first, so that showing it is a return to the front. That return
    // lifts the stop which the 4409 close put on reconnecting, and the position is still known.
    page.show('hidden');
    page.show('visible');
    const again = await live.nextConnection();
    expect(again.auth).toEqual({ type: 'auth', token: 'tok-1', since: 2 });
  });

  test('a sign-out closes it; nothing is tried again, and the next session starts without "since"', async () => {
    const { store, client } = await connected(5);
    // Gives the store a balance other than 0 and moves the position to 6, so that the checks below
    // can tell a real reset from values that were never set.
    client.send(holdingsEvent(6, 1234));
    await untilReal(() => store.fiatBalance === 1234, 'the holdings event');
    store.logout();
    expect(await client.closed).toBe(1000);
    // Sent after the sign-out: it reaches no store.
    client.send(holdingsEvent(7, 999999));
    jest.advanceTimersByTime(120_000);
    await expectNoAttempt(1);
    expect(store.fiatBalance).toBe(0);

    expect(await store.login('anita@example.com', 'pw')).toBe(true);
    const next = await live.nextConnection();
    // The position 6 belonged to the session that ended. Naming it here would ask the server to
    // continue from a place the new session never reached.
    expect(next.auth).toEqual({ type: 'auth', token: 'tok-1' });
    expect(store.fiatBalance).toBe(250000.5);
  });

  test('a 4401 close is checked by one request; its 401 ends the session as any 401 does', async () => {
    const { store, client } = await connected(1);
    const expired = jest.fn();
    store.onSessionExpired(expired);
    // Scripted before the close, because the close code alone does not sign out: the store asks
    // for the portfolio once, and the 401 to that request ends the session.
    server.setRoute(PORTFOLIO, { status: 401, json: { message: 'expired' } });
    const portfolios = count(PORTFOLIO);
    client.close(4401);
    await untilReal(() => !store.isAuthenticated, 'the sign-out');
    expect(expired).toHaveBeenCalledTimes(1);
    expect(count(PORTFOLIO)).toBe(portfolios + 1);
    jest.advanceTimersByTime(120_000);
    await expectNoAttempt(1);
  });

  test('a 4401 close the server then does not confirm keeps the session, without the channel', async () => {
    const { store, client } = await connected(1);
    client.close(4401);
    await untilReal(() => !store.isLive, 'the close');
    // Leaves time for the checking request to be answered. The portfolio route still replies
    // normally here, so the session stays.
    await realPause(50);
    expect(store.isAuthenticated).toBe(true);
    jest.advanceTimersByTime(120_000);
    page.show('hidden');
    // Unlike after a 4409 close, returning to the front does not open the channel again.
    page.show('visible');
    await expectNoAttempt(1);
  });
});

describe('the events', () => {
  test('a holdings event is taken as a portfolio reply: balance, holdings, version, ledger', async () => {
    const { store, client } = await connected(1);
    const version = store.getHoldingsVersion();
    const ledgers = count(LEDGER);
    server.setRoute(LEDGER, {
      json: {
        success: true,
        data: [
          {
            id: 'L-1',
            type: 'DEPOSIT',
            amount: 100000,
            balanceAfter: 350000.5,
            status: 'COMPLETED',
            description: 'Desk credit',
            createdAt: '2083-04-24T10:15:00+05:45',
          },
        ],
      },
    });
    // Only the gold weight and the balance change. The prices of 16500 and 220 come from the rates
    // already held, since a holdings event carries none.
    client.send(holdingsEvent(2, 350000.5, 12));
    await untilReal(() => store.fiatBalance === 350000.5, 'the new balance');
    expect(store.getHoldingsVersion()).toBe(version + 1);
    expect(store.holdings.map((h) => [h.weightGrams, h.currentPrice])).toEqual([
      [12, 16500],
      [30, 220],
    ]);
    await untilReal(() => count(LEDGER) === ledgers + 1, 'the ledger reload');
    // The same figures again move nothing.
    client.send(holdingsEvent(3, 350000.5, 12));
    // Serves as a marker: messages on one socket arrive in order, so once these rates show, the
    // holdings event before them has been dealt with and the unchanged version means something.
    client.send(ratesEvent(3, 16700));
    await untilReal(() => store.liveRates.goldBuyRate === 16700, 'the rates after it');
    expect(store.getHoldingsVersion()).toBe(version + 1);
  });

  test('a rates event renews the rates, their receipt and the holdings, as a rates reply does', async () => {
    const { store, client } = await connected(1);
    // The polls fail from now on: only the events bring rates.
    server.setRoute(RATES, { status: 503, json: { message: 'later' } });
    jest.advanceTimersByTime(AppState.RATES_MAX_AGE_MS - 5000);
    await realPause(30);
    client.send(ratesEvent(1, 17000, 230));
    // The fake clock stands still while the event travels, so the time of receipt can be compared
    // exactly.
    const at = Date.now();
    await untilReal(() => store.liveRates.goldBuyRate === 17000, 'the event’s rates');
    expect(store.ratesUpdatedAt).toBe(at);
    expect(store.liveRates.goldGainPct).toBe(1.2);
    expect(store.holdings.map((h) => h.currentPrice)).toEqual([17000, 230]);

    // Beyond the age the sign-in's rates would have had, the event's are still known.
    jest.advanceTimersByTime(AppState.RATES_MAX_AGE_MS - 5000);
    await realPause(30);
    expect(store.knownRates).toBe(store.liveRates);
    // And with no receipt for longer than the age, they are not (a failed poll checks the age).
    for (let i = 0; i < 100 && store.ratesKnown; i++) {
      jest.advanceTimersByTime(5000);
      await realPause(20);
    }
    expect(store.knownRates).toBeNull();
  });

  test('an event at or below the position is a repeat and is ignored; rates at the position apply', async () => {
    const { store, client } = await connected(4);
    client.send(holdingsEvent(5, 1000));
    // Each dropped event has a balance of its own, so a wrong one would show: the first 5 is taken
    // and gives 1000, then the second 5 and the 3 are repeats. The order event at 4 is below the
    // position too and adds nothing.
    client.send(holdingsEvent(5, 2000));
    client.send(holdingsEvent(3, 3000));
    client.send({ seq: 4, type: 'order', data: { order: order('ORD-9', 'PENDING') } });
    client.send(ratesEvent(5, 18000));
    await untilReal(() => store.liveRates.goldBuyRate === 18000, 'the rates at the position');
    expect(store.fiatBalance).toBe(1000);
    expect(store.orders.map((o) => o.id)).toEqual(['ORD-1']);
    client.send(holdingsEvent(6, 4000));
    await untilReal(() => store.fiatBalance === 4000, 'the next event');
  });

  test('an order event replaces that order by id, or adds it first', async () => {
    const { store, client } = await connected(1);
    client.send({ seq: 2, type: 'order', data: { order: order('ORD-2', 'PENDING') } });
    await untilReal(() => store.orders.length === 2, 'the new order');
    expect(store.orders.map((o) => [o.id, o.status])).toEqual([
      ['ORD-2', 'PENDING'],
      ['ORD-1', 'COMPLETED'],
    ]);
    // The settled order keeps its place at the front: an event for a known id changes the entry
    // and does not add a second one.
    client.send({ seq: 3, type: 'order', data: { order: order('ORD-2', 'COMPLETED') } });
    await untilReal(() => store.orders[0].status === 'COMPLETED', 'the settled order');
    expect(store.orders.map((o) => o.id)).toEqual(['ORD-2', 'ORD-1']);
  });

  test('an order list on its way when an order event arrives keeps both: the event and what the list has beyond it', async () => {
    const { store, client } = await connected(1);
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Read by the server after ORD-2 and ORD-3 were placed; it answers after ORD-2's event.
    server.setRoute(ORDERS, {
      hold: held,
      json: {
        data: [order('ORD-3', 'PENDING'), order('ORD-2', 'PENDING'), order('ORD-1', 'COMPLETED')],
      },
    });
    const asked = count(ORDERS);
    // Not awaited, as the reply is held: the event has to arrive while this request is still open.
    const reload = store.fetchOrders();
    await untilReal(() => count(ORDERS) === asked + 1, 'the list asked for');
    client.send({ seq: 2, type: 'order', data: { order: order('ORD-2', 'APPROVED') } });
    await untilReal(() => store.orders.length === 2, 'the event’s order');
    release();
    await reload;
    // For ORD-2 the event's APPROVED wins over the older PENDING in the reply. ORD-3, which no
    // event mentioned, is taken from the reply, so neither source simply replaces the other.
    expect(store.orders.map((o) => [o.id, o.status])).toEqual([
      ['ORD-3', 'PENDING'],
      ['ORD-2', 'APPROVED'],
      ['ORD-1', 'COMPLETED'],
    ]);
  });

  test('requests, tickets and notifications reach the live event listeners; a value of the wrong type is logged', async () => {
    const { store, client } = await connected(1);
    const heard: LiveEvent[] = [];
    store.onLiveEvent((event) => heard.push(event));
    const request = {
      seq: 2,
      type: 'request',
      data: { kind: 'deposit', id: 'DEP-1', status: 'APPROVED' },
    };
    const ticket = { seq: 3, type: 'ticket', data: { id: 'TCK-1', status: 'RESOLVED' } };
    const notification = {
      seq: 4,
      type: 'notification',
      data: { notification: { id: 'NOTIF-1', title: 'Deposit approved' }, unreadCount: 3 },
    };
    client.send(request);
    client.send(ticket);
    client.send(notification);
    // Rates whose figure is not a number: the store logs it and keeps its rates.
    client.send({ seq: 4, type: 'rates', data: { rates: [{ metal: 'GOLD', buyRate: 'x' }] } });
    await untilReal(() => heard.length === 3 && errorLog().length === 1, 'the events');
    expect(heard).toEqual([request, ticket, notification]);
    expect(errorLog()[0].context).toBe('AppState.live.rates');
    expect(store.liveRates.goldBuyRate).toBe(16500);
  });

  test('a reload reloads the rates, the portfolio and the orders, tells the listeners, and moves the position', async () => {
    const { store, client } = await connected(30);
    const heard: LiveEvent[] = [];
    store.onLiveEvent((event) => heard.push(event));
    // Counted just before the reload, and the clock is not moved afterwards, so no poll falls due
    // and each increase by one belongs to the reload.
    const before = [count(RATES), count(PORTFOLIO), count(ORDERS)];
    server.setRoute(PORTFOLIO, { json: { success: true, data: portfolio(5) } });
    server.setRoute(ORDERS, { json: { data: [order('ORD-7', 'PENDING')] } });
    // The reload's number is below the position of 30 on purpose: a reload is not treated as a
    // repeat, and it can move the position back.
    client.send({ type: 'reload', seq: 20 });
    await untilReal(
      () => store.fiatBalance === 5 && store.orders[0]?.id === 'ORD-7',
      'the reloaded figures',
    );
    expect([count(RATES), count(PORTFOLIO), count(ORDERS)]).toEqual(before.map((n) => n + 1));
    expect(heard).toEqual([{ type: 'reload' }]);
    // The position is now the reload's: 21 is new.
    client.send(holdingsEvent(21, 77));
    await untilReal(() => store.fiatBalance === 77, 'the event after the reload');
  });
});

describe('the polls while the channel is up', () => {
  test('the rates poll slows down while up and goes back to its cadence when the channel drops', async () => {
    const { store, client } = await connected(1);
    // Each poll is given a gold rate of its own, so waiting for that rate waits for exactly that
    // poll. Counting requests would not do: a request can have arrived before the store has its
    // answer and starts the next wait.
    const polled = async (goldBuy: number, what: string): Promise<void> => {
      // Taken by the store: the next wait has started.
      await untilReal(() => store.liveRates.goldBuyRate === goldBuy, what);
    };
    // The wait that was running when the channel came up ends as it was.
    server.setRoute(RATES, { json: { data: ratesData(16501, 220) } });
    jest.advanceTimersByTime(AppState.ratesRefreshMs);
    await polled(16501, 'the poll that was due');
    const polls = count(RATES);
    server.setRoute(RATES, { json: { data: ratesData(16502, 220) } });
    // Stops one millisecond before the slow interval ends, so a poll still running at the normal
    // cadence would have been counted by now.
    jest.advanceTimersByTime(AppState.LIVE_RATES_REFRESH_MS - 1);
    await realPause(100);
    expect(count(RATES)).toBe(polls);
    jest.advanceTimersByTime(1);
    await polled(16502, 'the slow poll');

    client.close(1011);
    await untilReal(() => store.liveState === 'waiting', 'the drop');
    server.setRoute(RATES, { json: { data: ratesData(16503, 220) } });
    // A long wait was running when the channel dropped. One normal interval is enough for the next
    // poll, so the drop must have cut that wait short.
    jest.advanceTimersByTime(AppState.ratesRefreshMs);
    await polled(16503, 'the poll at its cadence');
    expect(count(RATES)).toBe(polls + 2);
  });
});
