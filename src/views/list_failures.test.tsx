// Every list and chart tells a failed load from an empty one: against a scripted server whose
// route closes the connection or answers 500, the list shows its failure with "Try Again"
// (never its empty text), and the tap loads it again; an empty answer shows the empty text.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { TRY_AGAIN } from '../components/load_failed';
import { HISTORY_UNAVAILABLE } from '../components/trend_chart';
import { AppState } from '../providers/app_state';
import {
  PORTFOLIO_HISTORY,
  portfolioHistoryRoute,
  RATE_HISTORY,
  rateHistoryRoute,
} from '../test_support/history_routes';
import type { RouteScript, ScriptedServer } from '../test_support/scripted_server';
import {
  ORDERS,
  PORTFOLIO,
  signedInRoutes,
  startFrameServer,
  withApp,
} from '../test_support/test_frame';
import { DashboardView } from './dashboard_view';
import { DELIVERIES_FAILED_TEXT, DeliveryView } from './delivery_view';
import { MarketsView } from './markets_view';
import {
  NO_NOTIFICATIONS_TEXT,
  NOTIFICATIONS_FAILED_TEXT,
  NotificationsView,
} from './notifications_view';
import { OrderManagementView } from './order_management_view';
import { ORDERS_FAILED_TEXT } from './store_list_load';
import { HOLDINGS_FAILED_TEXT, PortfolioView } from './portfolio_view';
import { ALERTS_FAILED_TEXT, PriceAlertsView } from './price_alerts_view';
import { SupportView, TICKETS_FAILED_TEXT } from './support_view';
import { TradingView } from './trading_view';
import { LEDGER_FAILED_TEXT, REQUESTS_FAILED_TEXT, WalletView } from './wallet_view';
import {
  ALERTS,
  DELIVERIES,
  DEPOSITS,
  LEDGER,
  NOTIFICATIONS,
  TICKETS,
  WITHDRAWALS,
} from '../test_support/routes';

/**
 * The reply of the routes whose data is a bare list; notifications wrap theirs in an object with
 * an unread count and need a reply of their own.
 */
const EMPTY_LIST = { json: { success: true, data: [] } };

/** Every route the screens load, each answering an empty list. */
function emptyRoutes(): Record<string, RouteScript> {
  // The sign-in routes come first, so a key repeated below them wins. They also supply the orders
  // and portfolio routes, which the retry test looks up in this map. The rates are filled in, as
  // they are not among the lists under test. A new map is built on each call.
  return {
    ...signedInRoutes(),
    'GET /api/v1/rates/live': {
      json: {
        success: true,
        data: [
          { metal: 'GOLD', buyRate: 16500, sellRate: 16300 },
          { metal: 'SILVER', buyRate: 215, sellRate: 205 },
        ],
      },
    },
    'GET /api/v1/account/profile': { json: { success: true, data: { fullName: 'Kiran Verma' } } },
    [LEDGER]: EMPTY_LIST,
    [DEPOSITS]: EMPTY_LIST,
    [WITHDRAWALS]: EMPTY_LIST,
    [DELIVERIES]: EMPTY_LIST,
    [NOTIFICATIONS]: { json: { success: true, data: { unreadCount: 0, notifications: [] } } },
    [TICKETS]: EMPTY_LIST,
    [ALERTS]: EMPTY_LIST,
    [PORTFOLIO_HISTORY]: portfolioHistoryRoute(() => [100000, 100000]),
    [RATE_HISTORY]: rateHistoryRoute,
  };
}

/**
 * Stands in for navigation, which these tests never follow.
 */
const go = (): void => undefined;

/**
 * One list on one screen, with what is needed to make it fail and to recognise both outcomes.
 */
interface ListCase {
  name: string;
  /**
   * A function, so the element is created inside the test that renders it.
   */
  screen: () => React.JSX.Element;
  /** The route whose load fails (the first of `routes`). */
  routes: string[];
  /**
   * Must be text the screen shows in no other state, since its presence is taken as the failure
   * and its absence as recovery.
   */
  failedText: string;
  /** Null where the list shows no text when empty. */
  emptyText: string | null;
  /** A list the store keeps: its load is the store's, after the sign-in. */
  reload?: (store: AppState) => Promise<void>;
}

/**
 * Each case runs four tests: one for each of the two failures, one for the retry and one for the
 * empty answer.
 */
const CASES: ListCase[] = [
  {
    name: 'wallet deposit reports',
    // Deposits and withdrawals share one screen, one failure text and one empty text. Each case
    // fails a single route while the other still answers empty, so a half-loaded list must show
    // the failure and not claim there are no requests.
    screen: () => <WalletView />,
    routes: [DEPOSITS],
    failedText: REQUESTS_FAILED_TEXT,
    emptyText: 'No requests in the last 30 days',
  },
  {
    name: 'wallet withdrawal requests',
    screen: () => <WalletView />,
    routes: [WITHDRAWALS],
    failedText: REQUESTS_FAILED_TEXT,
    emptyText: 'No requests in the last 30 days',
  },
  {
    name: 'wallet ledger',
    screen: () => <WalletView />,
    routes: [LEDGER],
    failedText: LEDGER_FAILED_TEXT,
    emptyText: null,
  },
  {
    name: 'delivery requests',
    screen: () => <DeliveryView />,
    routes: [DELIVERIES],
    failedText: DELIVERIES_FAILED_TEXT,
    emptyText: 'No delivery requests yet',
  },
  {
    name: 'portfolio holdings',
    screen: () => <PortfolioView />,
    routes: [PORTFOLIO],
    failedText: HOLDINGS_FAILED_TEXT,
    emptyText: 'No Allocated Vault Holdings Found',
    // The store holds the holdings, so the test has to repeat the store's load once the route
    // fails; rendering the screen is not relied on to do it.
    reload: (store) => store.fetchPortfolio(),
  },
  {
    name: 'trading desk orders',
    screen: () => <TradingView />,
    routes: [ORDERS],
    failedText: ORDERS_FAILED_TEXT,
    emptyText: 'No orders placed yet',
    reload: (store) => store.fetchOrders(),
  },
  {
    name: 'order history',
    screen: () => <OrderManagementView />,
    routes: [ORDERS],
    failedText: ORDERS_FAILED_TEXT,
    emptyText: null,
    reload: (store) => store.fetchOrders(),
  },
  {
    name: 'notifications',
    screen: () => <NotificationsView onNavigate={go} />,
    routes: [NOTIFICATIONS],
    failedText: NOTIFICATIONS_FAILED_TEXT,
    emptyText: NO_NOTIFICATIONS_TEXT,
  },
  {
    name: 'support tickets',
    screen: () => <SupportView />,
    routes: [TICKETS],
    failedText: TICKETS_FAILED_TEXT,
    emptyText: 'No support tickets yet.',
  },
  {
    name: 'price alerts',
    screen: () => <PriceAlertsView />,
    routes: [ALERTS],
    failedText: ALERTS_FAILED_TEXT,
    emptyText: 'No active alerts.',
  },
  {
    name: 'dashboard portfolio chart',
    screen: () => <DashboardView onNavigate={go} />,
    routes: [PORTFOLIO_HISTORY],
    failedText: HISTORY_UNAVAILABLE,
    emptyText: null,
  },
  {
    name: 'markets chart',
    screen: () => <MarketsView onNavigate={go} />,
    routes: [RATE_HISTORY],
    failedText: HISTORY_UNAVAILABLE,
    emptyText: null,
  },
];

/**
 * The order matters: the retry test takes the second entry by its index, because it needs a server
 * that still answers.
 */
const FAILURES: [string, RouteScript][] = [
  ['no answer', { drop: true }],
  ['an error reply', { status: 500, json: { success: false, message: 'Server error' } }],
];

let server: ScriptedServer;
let store: AppState;

// The server must be running before the login, which already talks to it. A new server and store
// per test keep the request counts and scripted routes apart.
beforeEach(async () => {
  server = await startFrameServer(emptyRoutes());
  store = new AppState();
  expect(await store.login('client@tarvo.np', 'pw')).toBe(true);
});

afterEach(async () => {
  store.logout();
  await server.close();
});

/** The requests that reached the list's route so far. */
function asked(route: string): number {
  // A route key such as 'GET /api/v1/rates/live' splits at the space into method and path. The
  // query string of a recorded request is cut off, so '/x?days=7' counts for the route '/x'.
  const [method, path] = route.split(' ');
  return server.requests.filter((r) => r.method === method && r.path.split('?')[0] === path).length;
}

/** Fails the list's route and shows the screen, its list already failed. */
async function showFailed(c: ListCase, failure: RouteScript): Promise<void> {
  // The failure is scripted before any reload or render. The login has already run against working
  // routes, so a list the store loaded then would otherwise still hold its good answer.
  for (const route of c.routes) server.setRoute(route, failure);
  // Awaited before the render, so a list kept by the store is already failed at the first draw.
  if (c.reload !== undefined) await c.reload(store);
  else if (c.routes[0] === LEDGER) await store.fetchPortfolio();
  render(withApp(store, c.screen()));
  // Waiting here lets the callers check the rest of the screen at once, without waits of their
  // own.
  await screen.findByText(c.failedText);
}

describe.each(CASES)('$name', (c) => {
  test.each(FAILURES)(
    '%s: the failure with "Try Again", not the empty text',
    async (_what, failure) => {
      await showFailed(c, failure);
      expect(screen.getByRole('button', { name: TRY_AGAIN })).toBeOnTheScreen();
      // Checked without waiting, which is sound only because the failure text is already on the
      // screen.
      if (c.emptyText !== null) expect(screen.queryByText(c.emptyText)).toBeNull();
    },
  );

  test('"Try Again" loads it again; an empty answer then shows as empty', async () => {
    // An error reply: the server answers, so no reconnection reloads it without the tap.
    await showFailed(c, FAILURES[1][1]);
    // Counted after the failed loads, so a higher number later can only come from requests made
    // since.
    const before = asked(c.routes[0]);
    // The route must answer again before the tap; otherwise the new load would fail in the same
    // way.
    for (const route of c.routes) server.setRoute(route, emptyRoutes()[route]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    });
    if (c.emptyText !== null) expect(await screen.findByText(c.emptyText)).toBeOnTheScreen();
    // For a list without an empty text this is the sign that the retry has finished, so it has to
    // wait for the failure to go away.
    await waitFor(() => expect(screen.queryByText(c.failedText)).toBeNull());
    // Proves that the tap reached the server and did not just hide the message.
    expect(asked(c.routes[0])).toBeGreaterThan(before);
    expect(screen.queryByRole('button', { name: TRY_AGAIN })).toBeNull();
  });

  test('an empty answer shows the empty text and no failure', async () => {
    render(withApp(store, c.screen()));
    // Makes sure the list was really asked for; a screen that never loads would show no failure
    // either. A load made during the sign-in counts too.
    await waitFor(() => expect(asked(c.routes[0])).toBeGreaterThan(0));
    // The empty text marks the end of the load. Where there is none, nothing on the screen can be
    // waited for, so a fixed 200 ms gives a wrong failure time to appear before the checks below.
    if (c.emptyText !== null) expect(await screen.findByText(c.emptyText)).toBeOnTheScreen();
    else await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.queryByText(c.failedText)).toBeNull();
    expect(screen.queryByRole('button', { name: TRY_AGAIN })).toBeNull();
  });
});
