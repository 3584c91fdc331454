// The offline notice and the reload on reconnection, against a scripted server that stops
// answering (it closes every connection) and then answers again.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { clearMessages } from '../components/message_bars';
import { translator } from '../i18n/translator';
import { nepalClockTime } from '../lib/clock_time';
import { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { latinTextsOnScreen } from '../test_support/latin_texts';
import type { RouteScript, ScriptedServer } from '../test_support/scripted_server';
import { signedInRoutes, startFrameServer, withApp } from '../test_support/test_frame';
import { HISTORY_UNAVAILABLE } from '../components/trend_chart';
import { RATE_HISTORY, rateHistoryRoute } from '../test_support/history_routes';
import { MarketsView } from '../views/markets_view';
import { PriceAlertsView } from '../views/price_alerts_view';
import { Reachability } from '../lib/reachability';
import { MainShellScreen } from '../main';
import { OFFLINE_NO_ANSWER_YET, OfflineNotice } from './offline_notice';

/**
 * Routes are keyed by method and path, the form that both the starting table and `setRoute` take.
 */
const ALERTS = 'GET /api/v1/alerts';
const RATES = 'GET /api/v1/rates/live';
const RATES_REPLY = {
  json: {
    success: true,
    data: [
      { metal: 'GOLD', buyRate: 16500, sellRate: 16300 },
      { metal: 'SILVER', buyRate: 215, sellRate: 205 },
    ],
  },
};

/**
 * Only the id and the target vary: `alert('A-1', 17000)` is the row the tests look for as "GOLD
 * above NPR 17,000.00 / g".
 */
const alert = (id: string, targetPrice: number) => ({
  id,
  metal: 'GOLD',
  direction: 'ABOVE',
  targetPrice,
});

let server: ScriptedServer;
let store: AppState;

/** Every route this test uses, answering as scripted, or all closing the connection. */
function routes(alerts: unknown[]): Record<string, RouteScript> {
  // The signed-in routes come first, so an entry below replaces one of the same key.
  return {
    ...signedInRoutes(),
    [RATES]: RATES_REPLY,
    'GET /api/v1/wallet/ledger': { json: { success: true, data: [] } },
    [ALERTS]: { json: { success: true, data: alerts } },
    [RATE_HISTORY]: rateHistoryRoute,
  };
}

function setRoutes(table: Record<string, RouteScript>): void {
  // Rescripts the running server instead of starting another, so its address and its log of
  // requests carry on through an outage. The counts taken before and after depend on that.
  for (const [route, script] of Object.entries(table)) server.setRoute(route, script);
}

function dropEverything(): void {
  // The table is built only for its keys, so the empty list of alerts does not matter. A route
  // added to `routes` is dropped here too.
  for (const route of Object.keys(routes([]))) server.setRoute(route, { drop: true });
}

beforeEach(async () => {
  server = await startFrameServer(routes([alert('A-1', 17000)]));
  store = new AppState();
  // `ApiService.reachability` outlives each test. This answered sign-in means that every test
  // starts with the server reachable and with a time of last answer.
  expect(await store.login('client@tarvo.np', 'pw')).toBe(true);
});

afterEach(async () => {
  // Comes before the close because signing out sends a request of its own, which still needs a
  // server.
  store.logout();
  await server.close();
});

/**
 * Puts the notice beside a list that loads from the server, so one render shows both the outage
 * and what happens to the figures.
 */
function renderAlerts(): void {
  render(
    withApp(
      store,
      <>
        <OfflineNotice />
        <PriceAlertsView />
      </>,
    ),
  );
}

/**
 * Matches on the first word, whatever time follows, and gives null when no notice is drawn.
 */
const notice = () => screen.queryByText(/^Offline/);

describe('the offline notice', () => {
  it('shows the time of the last answer while none comes, and goes on the next answer', async () => {
    renderAlerts();
    expect(await screen.findByText('GOLD above NPR 17,000.00 / g')).toBeOnTheScreen();
    const before = Date.now();
    // `fetchRates` stands in for the regular poll: one request whose outcome, answered or dropped,
    // updates the reachability. The real clock runs here, so the recorded time can only be held
    // between `before` and `after`.
    await act(() => store.fetchRates());
    const after = Date.now();
    const { lastAnswerAt } = ApiService.reachability.getSnapshot();
    expect(lastAnswerAt).toBeGreaterThanOrEqual(before);
    expect(lastAnswerAt).toBeLessThanOrEqual(after);
    expect(notice()).toBeNull();

    dropEverything();
    // The failed request must not move the time of the last answer: the notice is checked against
    // the value read before the outage.
    await act(() => store.fetchRates());
    expect(
      screen.getByText(`Offline — figures from ${nepalClockTime(lastAnswerAt ?? 0)}`),
    ).toBeOnTheScreen();
    // The figures already shown stay, as of that time.
    expect(screen.getByText('GOLD above NPR 17,000.00 / g')).toBeOnTheScreen();

    setRoutes(routes([alert('A-1', 17000)]));
    await act(() => store.fetchRates());
    expect(notice()).toBeNull();
  });

  it('is a polite live region, there before the notice so that its text is announced', async () => {
    renderAlerts();
    await screen.findByText('GOLD above NPR 17,000.00 / g');
    // Found by its props because the region is still empty and has no text to search for.
    const region = screen.UNSAFE_getByProps({ role: 'status' });
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    dropEverything();
    await act(() => store.fetchRates());
    // The same instance, not merely an equal one: the text has appeared inside the region that was
    // already mounted, and no new region has taken its place.
    expect(screen.UNSAFE_getByProps({ role: 'status' })).toBe(region);
    expect(within(region).getByText(/^Offline — figures from \d\d:\d\d$/)).toBeOnTheScreen();
  });
});

describe('on reconnection', () => {
  it('the shown list reloads by itself, once', async () => {
    renderAlerts();
    await screen.findByText('GOLD above NPR 17,000.00 / g');
    dropEverything();
    await act(() => store.fetchRates());
    expect(notice()).toBeOnTheScreen();
    // Counted during the outage, so the list's first load is already included and `asked + 1`
    // stands for exactly one reload.
    const asked = server.requestsTo('GET', '/api/v1/alerts').length;

    // The desk's side changed meanwhile; the first answer after the outage is the rates poll's.
    setRoutes(routes([alert('A-2', 18000), alert('A-1', 17000)]));
    // The test asks only for the rates; the request for the alerts that follows has to come from
    // the list itself.
    await act(() => store.fetchRates());
    expect(await screen.findByText('GOLD above NPR 18,000.00 / g')).toBeOnTheScreen();
    expect(server.requestsTo('GET', '/api/v1/alerts')).toHaveLength(asked + 1);
    // The store's own figures reloaded too.
    await waitFor(() =>
      expect(server.requestsTo('GET', '/api/v1/portfolio').length).toBeGreaterThan(1),
    );
  });

  it('several answers in a row after the outage reload the list once', async () => {
    renderAlerts();
    await screen.findByText('GOLD above NPR 17,000.00 / g');
    dropEverything();
    await act(() => store.fetchRates());
    const asked = server.requestsTo('GET', '/api/v1/alerts').length;
    setRoutes(routes([alert('A-1', 17000)]));
    await act(() => store.fetchRates());
    // Out and back again before the reload went: still one reconnection's reload.
    dropEverything();
    // The server is now out for the second time. With the answers below that makes two returns,
    // and the count must still rise by one only.
    await act(() => store.fetchRates());
    setRoutes(routes([alert('A-1', 17000)]));
    await act(() => store.fetchRates());
    await act(() => store.fetchRates());
    await waitFor(() => expect(server.requestsTo('GET', '/api/v1/alerts')).toHaveLength(asked + 1));
    // `waitFor` stops as soon as the count fits, so it cannot notice a second reload. This real
    // pause gives a late one time to arrive before the count is read again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(server.requestsTo('GET', '/api/v1/alerts')).toHaveLength(asked + 1);
  });

  it('a chart that could not load draws again by itself', async () => {
    // Dropped before the view is rendered, so the chart's very first load fails and it has no
    // earlier curve to fall back on. The failed rates request records the outage, which makes the
    // later answer a reconnection.
    dropEverything();
    await act(() => store.fetchRates());
    render(withApp(store, <MarketsView onNavigate={() => undefined} />));
    expect(await screen.findByText(HISTORY_UNAVAILABLE)).toBeOnTheScreen();
    // A logged path includes its query string, so the history requests are matched by how they
    // begin.
    const asked = server.requests.filter((r) => r.path.startsWith('/api/v1/rates/history')).length;

    setRoutes(routes([]));
    await act(() => store.fetchRates());
    // The reload's request is in and the failure is gone (not only hidden behind its spinner).
    await waitFor(() => {
      expect(
        server.requests.filter((r) => r.path.startsWith('/api/v1/rates/history')).length,
      ).toBeGreaterThan(asked);
      expect(screen.queryByText(HISTORY_UNAVAILABLE)).toBeNull();
    });
    expect(notice()).toBeNull();
  });
});

describe('before any answer and on the sign-in screen', () => {
  it('says no figures came yet when the server never answered this run', () => {
    // The shared reachability has already had an answer from the sign-in in `beforeEach`, so this
    // case needs a fresh one, passed in as a prop.
    const reachability = new Reachability(() => Date.parse('2026-12-20T04:30:00Z'));
    render(withApp(store, <OfflineNotice reachability={reachability} />));
    // Not having asked yet is not being offline: the notice waits for a first failure.
    expect(notice()).toBeNull();
    act(() => reachability.reportNoAnswer());
    expect(screen.getByText(OFFLINE_NO_ANSWER_YET)).toBeOnTheScreen();
    act(() => reachability.reportAnswer());
    expect(notice()).toBeNull();
  });

  it('shows on the sign-in screen above the form when a sign-in gets no answer', async () => {
    // The sign-out's own request is answered first: an answer after the sign-in went out would
    // show the server answering (a failure of a request sent before an answer is not counted).
    const signOutAnswered = new Promise<void>((resolve) => {
      // Subscribed before `logout` is called, so the answer cannot slip by unheard.
      const stop = ApiService.reachability.subscribe(() => {
        // One report is enough. `stop` is assigned only when `subscribe` returns, so this relies
        // on the callback not being run during the subscribing itself.
        stop();
        resolve();
      });
    });
    store.logout();
    await signOutAnswered;
    render(withApp(store, <MainShellScreen />));
    await screen.findByText('CLIENT SIGN IN');
    // Only now, with the form on the screen and the sign-out answered, does the server go silent,
    // so the sign-in is the request that fails.
    dropEverything();
    fireEvent.changeText(screen.getByLabelText('Client Email / ID'), 'client@tarvo.np');
    fireEvent.changeText(screen.getByLabelText('Account Password'), 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In to Account' }));
    // The notice gives a time, not the text for no answer yet, because the earlier sign-in and
    // sign-out were answered.
    expect(await screen.findByText(/^Offline — figures from \d\d:\d\d$/)).toBeOnTheScreen();
    expect(screen.getByText('CLIENT SIGN IN')).toBeOnTheScreen();
  });
});

describe('in Nepali', () => {
  afterEach(async () => {
    // Set back even after a failure, because the translator is shared with the tests that expect
    // English.
    await act(() => translator.changeLanguage('en'));
  });

  it('says so in Nepali, with the time of the last answer in Devanagari digits', async () => {
    // A bar an earlier test queued (in English) would still be showing.
    clearMessages();
    await act(() => translator.changeLanguage('ne'));
    // 04:30 UTC is 10:15 in Nepal, which is 5 hours 45 minutes ahead; that is the १०:१५ expected
    // below.
    let now = Date.parse('2026-12-20T04:30:00Z');
    const reachability = new Reachability(() => now);
    render(withApp(store, <OfflineNotice reachability={reachability} />));
    act(() => reachability.reportNoAnswer());
    expect(screen.getByText('अफलाइन — अहिलेसम्म कुनै तथ्याङ्क प्राप्त भएको छैन')).toBeOnTheScreen();
    act(() => reachability.reportAnswer());
    // The failure comes a minute after the answer, at 10:16, so a notice showing the time of the
    // failure would not pass.
    now += 60_000;
    act(() => reachability.reportNoAnswer());
    expect(screen.getByText('अफलाइन — १०:१५ बजेसम्मका तथ्याङ्क')).toBeOnTheScreen();
    expect(latinTextsOnScreen()).toEqual([]);
    // The notice stays mounted, so the same stored time is written again in the new language,
    // words and digits alike.
    await act(() => translator.changeLanguage('en'));
    expect(screen.getByText('Offline — figures from 10:15')).toBeOnTheScreen();
  });
});
