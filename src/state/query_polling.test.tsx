// The query cache's polls on Jest's fake clock, against a scripted server on 127.0.0.1: the test
// moves the clock and the app's foreground (the store's source), the requests travel over real
// sockets and the server counts them.
import { act, render } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import React from 'react';

import { windowConnectivity } from '../lib/connectivity';
import { Reachability } from '../lib/reachability';
import { HISTORY_RELOAD_MS } from '../models/history_reload';
import { AppState, AppStateProvider } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { realPause, untilReal } from '../test_support/real_wait';
import { startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { VisiblePage } from '../test_support/visible_page';
import { BELL_REFRESH_MS, useUnreadNotificationCount } from './notifications';
import { useProfile } from './profile';
import { createQueryClient, QueryProvider } from './query_provider';
import { useLiveRateHistory } from './rate_history';
import { TICKETS_REFRESH_MS, useSupportTickets } from './support_tickets';

/**
 * Made anew for each test; the helpers below read them when called, not when defined.
 */
let server: ScriptedServer;
let store: AppState;
let page: VisiblePage;

beforeEach(async () => {
  server = await startScriptedServer({
    'POST /api/v1/auth/login': { json: { data: { accessToken: 'tok-1', user: { id: 'C-1' } } } },
    'GET /api/v1/portfolio': { json: { data: { fiatBalance: 10, goldGrams: 0, silverGrams: 0 } } },
    'GET /api/v1/orders/my-orders': { json: { data: [] } },
    'GET /api/v1/rates/live': { status: 404 },
    'GET /api/v1/notifications': { json: { data: { unreadCount: 2, notifications: [] } } },
    'GET /api/v1/support/tickets': { json: { data: [] } },
    'GET /api/v1/account/profile': { json: { data: { fullName: 'Anita' } } },
    'GET /api/v1/rates/history': {
      json: { data: { points: [], high: 16200, low: 16100, high24h: 16200, low24h: 16100 } },
    },
  });
  ApiService.baseUrl = server.baseUrl;
  // The page is the one source of the foreground: the store is built on it, so `page.show` moves
  // the store's refreshes and the query polls alike.
  page = new VisiblePage();
  store = new AppState(page.foreground);
  expect(await store.login('anita@example.com', 'pw')).toBe(true);
});

afterEach(async () => {
  store.logout();
  await server.close();
});

/**
 * Draws nothing: it is mounted for its hook, since a query polls only while a component observes
 * it.
 */
function BellCount(): null {
  useUnreadNotificationCount();
  return null;
}

function Profile(): null {
  useProfile();
  return null;
}

/**
 * A reachability no request reports to: moving the fake clock past the request time limit
 * aborts a request still travelling on the real clock, and the reload on the next answer is no
 * poll (its own tests are in shell/offline_notice.test.tsx).
 */
function quietReachability(): Reachability {
  return new Reachability();
}

/** The query client's staleTime, and a little more. */
const PROFILE_STALE_MS = 31_000;

function TicketList(): null {
  useSupportTickets();
  return null;
}

function MarketsHistory(): null {
  useLiveRateHistory('GOLD', '1D');
  return null;
}

/**
 * Each row gives the component that mounts the query, the path its requests start with and the
 * interval between its polls.
 */
const polled = [
  ["the bell's unread count", BellCount, '/api/v1/notifications', BELL_REFRESH_MS],
  ['the support tickets', TicketList, '/api/v1/support/tickets', TICKETS_REFRESH_MS],
  ["the markets' rate history", MarketsHistory, '/api/v1/rates/history', HISTORY_RELOAD_MS],
] as const;

/**
 * Nothing reached the server and nothing is on its way: a poll that was due would have started
 * its request when the clock moved (a failure here is never a slow machine).
 */
async function expectQuiet(client: QueryClient, asked: () => number, before: number) {
  // Checked before any waiting, so a load the clock has just started fails here even if its
  // request has not reached the server yet.
  expect(client.isFetching()).toBe(0);
  // A pause on the real clock, as the fake one does not move the sockets: a request already
  // travelling has time to arrive and be counted.
  await realPause(150);
  expect(asked()).toBe(before);
}

describe.each(polled)('%s', (_name, Shown, path, intervalMs) => {
  // Matched by prefix, so a path that carries a query string is counted too.
  const asked = (): number => server.requests.filter((r) => r.path.startsWith(path)).length;

  test('polls in the foreground, not in the background, and catches up once on return', async () => {
    // Without retries a failed request is not sent again, so the counts below stand for loads
    // only.
    const client = createQueryClient({ retries: 0 });
    render(
      <AppStateProvider store={store}>
        <QueryProvider client={client} reachability={quietReachability()}>
          <Shown />
        </QueryProvider>
      </AppStateProvider>,
    );
    await untilReal(() => asked() === 1, 'the first load');
    // The reply has to be in before the clock moves: a poll that falls due during a load joins it
    // instead of sending a request of its own.
    await untilReal(() => client.isFetching() === 0, 'the first reply');
    act(() => jest.advanceTimersByTime(intervalMs));
    await untilReal(() => asked() === 2, 'a poll in the foreground');
    await untilReal(() => client.isFetching() === 0, 'the poll reply');

    act(() => page.show('hidden'));
    // Four intervals pass while hidden, 20 seconds for the bell; a single poll among them would
    // raise the count above 2.
    act(() => jest.advanceTimersByTime(intervalMs * 4));
    await expectQuiet(client, asked, 2);

    // Back in front: one load at once, without the clock moving, then the cadence again.
    act(() => page.show('visible'));
    // The return makes one load, not one for each of the four intervals missed: the count goes
    // from 2 to 3 and stays there.
    await untilReal(() => asked() === 3, 'the catch-up load');
    await untilReal(() => client.isFetching() === 0, 'the catch-up reply');
    await expectQuiet(client, asked, 3);
    // One more interval brings the fourth request, which shows that the timer runs again after the
    // return.
    act(() => jest.advanceTimersByTime(intervalMs));
    await untilReal(() => asked() === 4, 'the cadence after return');
  });
});

test('the store refreshes and the query polls stop and come back together', async () => {
  const client = createQueryClient({ retries: 0 });
  render(
    <AppStateProvider store={store}>
      <QueryProvider client={client} reachability={quietReachability()}>
        <BellCount />
      </QueryProvider>
    </AppStateProvider>,
  );
  await untilReal(() => client.isFetching() === 0 && server.requests.length > 0, 'the loads');
  // The server counts a request whatever it answers, so the 404 scripted for the rates does not
  // matter here.
  const rates = (): number => server.requestsTo('GET', '/api/v1/rates/live').length;
  const bell = (): number =>
    server.requests.filter((r) => r.path.startsWith('/api/v1/notifications')).length;
  // The catch-up is measured from these counts, since signing in and the first load may have sent
  // requests already.
  const before = { rates: rates(), bell: bell() };

  act(() => page.show('hidden'));
  act(() => jest.advanceTimersByTime(AppState.ratesRefreshMs * 3));
  // Every request to the server is counted here, because `isFetching` knows of the queries only
  // and would miss a refresh made by the store.
  await expectQuiet(client, () => server.requests.length, server.requests.length);

  act(() => page.show('visible'));
  // Both counts must stand at exactly one more at the same moment; either source left asleep makes
  // the wait fail.
  await untilReal(
    () => rates() === before.rates + 1 && bell() === before.bell + 1,
    'one catch-up of each',
  );
});

test('a query shown without a poll loads again on return only once it is stale', async () => {
  const client = createQueryClient({ retries: 0 });
  render(
    <AppStateProvider store={store}>
      <QueryProvider client={client} reachability={quietReachability()}>
        <Profile />
      </QueryProvider>
    </AppStateProvider>,
  );
  const asked = (): number => server.requestsTo('GET', '/api/v1/account/profile').length;
  await untilReal(() => asked() === 1 && client.isFetching() === 0, 'the first load');
  // The clock stands still between hiding and showing, so the profile is as fresh as when it was
  // loaded and the return sends nothing.
  act(() => page.show('hidden'));
  act(() => page.show('visible'));
  await expectQuiet(client, asked, 1);

  act(() => page.show('hidden'));
  // The profile has no interval of its own, so moving the clock only ages it; the load comes from
  // the return to the front.
  act(() => jest.advanceTimersByTime(PROFILE_STALE_MS));
  act(() => page.show('visible'));
  await untilReal(() => asked() === 2, 'the stale profile loaded again');
});

test('offline, a load waits; back online, it goes out', async () => {
  // A bare event target takes the place of the window, so the test decides when the network goes
  // and comes back.
  const win = new EventTarget();
  const network = windowConnectivity(win);
  const client = createQueryClient({ retries: 0 });
  const asked = (): number => server.requestsTo('GET', '/api/v1/account/profile').length;
  const frame = (shown: React.ReactNode) => (
    <AppStateProvider store={store}>
      <QueryProvider client={client} connectivity={network} reachability={quietReachability()}>
        {shown}
      </QueryProvider>
    </AppStateProvider>
  );
  // Rendered empty first, so that the provider is already listening when the offline event comes.
  // With the profile mounted from the start, its load would have gone out before the event.
  const view = render(frame(null));
  act(() => win.dispatchEvent(new Event('offline')));
  view.rerender(frame(<Profile />));
  await realPause(150);
  expect(asked()).toBe(0);
  // `findAll` matches by prefix, which finds the profile without naming the session tag at the end
  // of its key.
  const [profile] = client.getQueryCache().findAll({ queryKey: ['profile'] });
  // Paused means that the load was begun and is held for the network, neither failed nor skipped.
  expect(profile.state.fetchStatus).toBe('paused');

  // Nothing is mounted again and the clock does not move: the online event alone releases the held
  // load, and it reaches the server once.
  act(() => win.dispatchEvent(new Event('online')));
  await untilReal(() => asked() === 1, 'the load once online');
});
