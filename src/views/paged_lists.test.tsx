// The client's notifications, tickets, delivery requests and wallet requests read in pages: a
// client of the real server with more than a page of each, then a scripted server whose next
// page fails once.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { addBankAccount, ClientSession } from '../../server/testing/api_client';
import { LOADING_MORE } from '../components/load_more_row';
import { scrollToEnd } from '../test_support/list_end';
import { AppState } from '../providers/app_state';
import { createQueryClient } from '../state/query_provider';
import { supportTicketKeys } from '../state/support_tickets';
import { LIST_PAGE } from '../services/list_page';
import type { RecordedRequest, ScriptedServer } from '../test_support/scripted_server';
import { signedInRoutes, startFrameServer } from '../test_support/test_frame';
import {
  newClient,
  Screen,
  setUpTradingServer,
  signedInStore,
} from '../test_support/trading_screens';
import { DeliveryView, MORE_DELIVERIES_FAILED_TEXT } from './delivery_view';
import { MORE_NOTIFICATIONS_FAILED_TEXT, NotificationsView } from './notifications_view';
import { MORE_TICKETS_FAILED_TEXT, SupportView } from './support_view';
import { MORE_REQUESTS_FAILED_TEXT, WalletView } from './wallet_view';

const trading = setUpTradingServer();

/** More than a page of each list. */
const ROWS = LIST_PAGE + 12;

/** Runs `count` requests, a few at a time. */
async function inBatches(count: number, send: (i: number) => Promise<{ status: number }>) {
  // Each round waits for all its replies before the next one starts: a count of 20 goes out as 0
  // to 7, 8 to 15 and 16 to 19.
  for (let from = 0; from < count; from += 8) {
    const batch = [];
    for (let i = from; i < Math.min(count, from + 8); i++) batch.push(send(i));
    for (const reply of await Promise.all(batch)) {
      // A refused seed stops the setup here, instead of showing up later as a list that is too
      // short.
      if (reply.status !== 201) throw new Error(`a seed request answered ${reply.status}`);
    }
  }
}

/**
 * The same client seen twice: the store feeds the rendered screens, while the session asks the
 * server directly for what the screens should list.
 */
interface Seeded {
  store: AppState;
  session: ClientSession;
}

/**
 * Filled once in `beforeAll` and shared by the tests against the real server, which only read from
 * it, so the seeded counts hold for each of them.
 */
let seeded: Seeded;

beforeAll(async () => {
  // The delivery seeds ask for one gram each, ROWS grams in total, so this gold leaves ten over.
  const client = await newClient(trading.server, { cash: 10_000_000, gold: ROWS + 10 });
  const bank = await addBankAccount(trading.server, client.email, {
    bank: 'Nabil Bank',
    number: '0100',
  });
  const session = await ClientSession.open(trading.server.baseUrl, client.email, client.password);
  await inBatches(ROWS, (i) =>
    session.post('/support/tickets', { subject: `Question ${i}`, description: 'Details' }),
  );
  await inBatches(ROWS, (i) =>
    session.post('/delivery/requests', {
      metalType: 'GOLD',
      productType: 'BAR',
      weightGrams: 1,
      address: `Baluwatar-${i}, Kathmandu`,
    }),
  );
  await inBatches(ROWS, (i) => session.depositWithSlip(1000 + i, `TXN-${i}`));
  // A withdrawal names its bank account by the text the server gave back for it, so the account
  // has to be added before these run.
  await inBatches(ROWS, (i) =>
    session.post('/wallet/withdraw', { amount: 10 + i, bankAccount: bank.displayText }),
  );
  // Each buy tells the client in a notification.
  for (let i = 0; i < ROWS; i++) {
    const r = await session.buy('GOLD', 0.001);
    if (r.status !== 201) throw new Error(`a seed buy answered ${r.status}`);
  }
  // The store signs in last, when every seed is already on the server. The long limit on this hook
  // covers the hundreds of requests above.
  seeded = { store: await signedInStore(client), session };
}, 180_000);

/** Every id of a list on the server, newest first, read in pages of 100. */
async function serverIds(session: ClientSession, path: string): Promise<string[]> {
  const ids: string[] = [];
  // The cursor is empty for the first request and then names the last row read. Only an empty page
  // ends the loop, so a short page costs one more request: 112 rows are read as 100, 12 and 0.
  for (let before = ''; ;) {
    const r = await session.get(`${path}?limit=100${before}`);
    // The notifications route wraps its rows in an object, while the other lists send the bare
    // array.
    const rows: { id: string }[] = Array.isArray(r.body.data)
      ? r.body.data
      : r.body.data.notifications;
    if (rows.length === 0) return ids;
    ids.push(...rows.map((row) => row.id));
    before = `&before=${rows[rows.length - 1].id}`;
  }
}

/**
 * Cuts the prefix off each test id, so `delivery-DLV-7` becomes `DLV-7` and can be compared with
 * the server's ids.
 */
const idsOfTestIds = (pattern: RegExp, prefix: string): string[] =>
  screen.queryAllByTestId(pattern).map((n) => String(n.props.testID).slice(prefix.length));

/**
 * What the shared tests need to know of one screen. The same cases run against the real server and
 * against the scripted one, so `shown` has to return ids in the form that both send.
 */
interface PagedScreen {
  name: string;
  /** A row of each list path as the server sends it, numbered `n`. */
  rowJson: (n: number, at: string) => Record<string, unknown>;
  view: () => React.JSX.Element;
  /** The list routes the screen reads (the wallet: its two). */
  paths: string[];
  /** The ids the screen lists now, top to bottom. */
  shown: () => string[];
  failedText: string;
  /** Whether the screen reads the next page on its own (the wallet's 30 days), not on scroll. */
  fillsItself?: boolean;
}

/**
 * Every scripted row carries this same `createdAt`. Only `createdAtUtc` differs from row to row,
 * so the order of the rows cannot be told from the display time.
 */
const DISPLAY_TIME = '2083-04-24T10:15:00+05:45';

/**
 * The refresh test at the end picks the support tickets by their index, 1, so a case put in before
 * them would change what that test reads.
 */
const CASES: PagedScreen[] = [
  {
    name: 'notifications',
    // The rows are already read, in keeping with the `unreadCount` of 0 that `pageReply` sends
    // with them.
    rowJson: (n, at) => ({
      id: `NOTIF-${n}`,
      category: 'TRADES',
      kind: 'order_placed',
      title: `Buy Order Executed (ORD-${n})`,
      text: 'Instant buy execution completed successfully.',
      isRead: true,
      createdAt: DISPLAY_TIME,
      createdAtUtc: at,
    }),
    view: () => <NotificationsView onNavigate={() => undefined} />,
    paths: ['/notifications'],
    // The rows the list is given: a virtualised list draws only those near the screen.
    shown: () =>
      (screen.UNSAFE_getByType(FlatList).props.data as { id: string }[]).map((n) => n.id),
    failedText: MORE_NOTIFICATIONS_FAILED_TEXT,
  },
  {
    name: 'support tickets',
    rowJson: (n, at) => ({
      id: `TKT-${n}`,
      subject: `Question ${n}`,
      description: 'Details',
      status: 'OPEN',
      createdAt: DISPLAY_TIME,
      createdAtUtc: at,
      replies: [],
    }),
    view: () => <SupportView />,
    paths: ['/support/tickets'],
    // The id is the first word of a ticket button's label. The pattern keeps out the other buttons
    // of the screen, "Try Again" among them.
    shown: () =>
      screen
        .queryAllByRole('button', { name: /^TKT-\d+ • / })
        .map((n) => String(n.props.accessibilityLabel).split(' ')[0]),
    failedText: MORE_TICKETS_FAILED_TEXT,
  },
  {
    name: 'delivery requests',
    rowJson: (n, at) => ({
      id: `DLV-${n}`,
      metalType: 'GOLD',
      productType: 'BAR',
      weightGrams: 1,
      address: 'Baluwatar-4, Kathmandu',
      status: 'PENDING',
      trackingNumber: null,
      createdAt: DISPLAY_TIME,
      createdAtUtc: at,
      decidedAt: null,
    }),
    view: () => <DeliveryView />,
    paths: ['/delivery/requests'],
    shown: () => idsOfTestIds(/^delivery-DLV-/, 'delivery-'),
    failedText: MORE_DELIVERIES_FAILED_TEXT,
  },
  {
    name: 'wallet requests',
    // The deposits come in pages; the withdrawals are none.
    rowJson: (n, at) => ({
      id: `DEP-${n}`,
      amount: 1000 + n,
      bankReference: `TXN-${n}`,
      paymentMethod: 'Bank transfer',
      depositSlipUrl: '',
      status: 'PENDING',
      createdAt: DISPLAY_TIME,
      createdAtUtc: at,
      decidedAt: null,
    }),
    view: () => <WalletView />,
    paths: ['/wallet/deposits', '/wallet/withdrawals'],
    // Gives the deposits first and then the withdrawals, however the screen mixes them, which is
    // why the wallet is compared through `sorted` against the real server.
    shown: () => [
      ...idsOfTestIds(/^deposit-DEP-/, 'deposit-'),
      ...idsOfTestIds(/^withdrawal-WDR-/, 'withdrawal-'),
    ],
    failedText: MORE_REQUESTS_FAILED_TEXT,
    fillsItself: true,
  },
];

/**
 * Sorts a copy, since `sort` would reorder the array it is given.
 */
const sorted = (ids: string[]) => [...ids].sort();

describe.each(CASES)('$name of a client with more than a page', (c) => {
  test('the first page shows; the end of the list loads the rest, without gaps or repeats', async () => {
    const { store, session } = seeded;
    const everything = (await Promise.all(c.paths.map((p) => serverIds(session, p)))).flat();
    // Guards the seeding: with less than a page in a list, the paging checks below would prove
    // nothing. The wallet has two paths and so needs twice ROWS.
    expect(everything.length).toBeGreaterThanOrEqual(ROWS * c.paths.length);
    render(
      <Screen store={store}>
        <c.view />
      </Screen>,
    );
    if (c.fillsItself) {
      // Both lists' first pages, then the rest of the 30 days on their own.
      await waitFor(() => expect(sorted(c.shown())).toEqual(sorted(everything)), {
        timeout: 20_000,
      });
    } else {
      // The first page has to match the server's newest rows exactly before anything scrolls. This
      // shows that the rest comes from the scroll and was not loaded at the start.
      await waitFor(() => expect(c.shown()).toHaveLength(LIST_PAGE));
      expect(c.shown()).toEqual(everything.slice(0, LIST_PAGE));
      expect(screen.queryByText(LOADING_MORE)).toBeNull();
      await act(async () => scrollToEnd());
      await waitFor(() => expect(c.shown()).toHaveLength(everything.length), { timeout: 20_000 });
      expect(c.shown()).toEqual(everything);
    }
    // A row that came with two pages would be listed twice, and the set of ids would then be
    // smaller than the list.
    expect(new Set(c.shown()).size).toBe(c.shown().length);
    expect(screen.queryByText(c.failedText)).toBeNull();
    expect(screen.queryByText(LOADING_MORE)).toBeNull();
    // Nothing is left of this list: the end adds none of its rows (the wallet's end also loads
    // the ledger's next page, which comes and goes).
    await act(async () => scrollToEnd());
    await waitFor(() => expect(screen.queryByText(LOADING_MORE)).toBeNull(), { timeout: 20_000 });
    expect(sorted(c.shown())).toEqual(sorted(everything));
  });
});

/** The reply of a list route: the rows the request's `limit` and `before` ask for. */
function pageReply(path: string, rows: Record<string, unknown>[], request: RecordedRequest) {
  const query = new URLSearchParams(request.path.split('?')[1] ?? '');
  const limit = Number(query.get('limit') ?? rows.length);
  const before = query.get('before');
  // Starts just after the row named by `before`: if that row is at index 49, the page begins at
  // 50. Without a cursor it begins at 0, and so it does for an unknown id, because `findIndex`
  // then gives -1.
  const from = before === null ? 0 : rows.findIndex((row) => row.id === before) + 1;
  const page = rows.slice(from, from + limit);
  const data = path === '/notifications' ? { unreadCount: 0, notifications: page } : page;
  return { json: { success: true, data } };
}

describe.each(CASES)('$name: a next page that fails', (c) => {
  let server: ScriptedServer;
  afterEach(async () => server.close());

  test('shows the failure line; "Try Again" loads the page', async () => {
    const now = Date.now();
    // Newest first, with ids counting down from 2000 and times one minute apart: the row at index
    // 3 is number 1997, three minutes old. The five rows beyond LIST_PAGE form the second page.
    const rows = Array.from({ length: LIST_PAGE + 5 }, (_, i) =>
      c.rowJson(2000 - i, new Date(now - i * 60_000).toISOString()),
    );
    let failuresLeft = 1;
    const pagedRoute = (request: RecordedRequest) => {
      // Only a request with a cursor can fail, and only once, so the first page always loads and
      // the retry gets its rows.
      if (request.path.includes('before=') && failuresLeft > 0) {
        failuresLeft -= 1;
        return { status: 500, json: { success: false, message: 'The page is not there.' } };
      }
      return pageReply(c.paths[0], rows, request);
    };
    // The shared sign-in routes come first, so a route listed below would win over one with the
    // same key. Only the wallet has a second path, and that list stays empty.
    server = await startFrameServer({
      ...signedInRoutes(),
      // What else the screens read: nothing to show.
      'GET /api/v1/wallet/ledger': { json: { success: true, data: [] } },
      'GET /api/v1/account/profile': { json: { success: true, data: { fullName: 'Kiran Verma' } } },
      [`GET /api/v1${c.paths[0]}`]: pagedRoute,
      ...(c.paths[1] === undefined ? {} : { [`GET /api/v1${c.paths[1]}`]: { json: { data: [] } } }),
    });
    const store = new AppState();
    expect(await store.login('kiran@tarvo.example', 'pw')).toBe(true);
    render(
      <Screen store={store}>
        <c.view />
      </Screen>,
    );
    await waitFor(() => expect(c.shown()).toHaveLength(LIST_PAGE));
    // The wallet asks for its next page unprompted, so it runs into the failure without a scroll.
    if (!c.fillsItself) await act(async () => scrollToEnd());
    expect(await screen.findByText(c.failedText)).toBeOnTheScreen();
    const tryAgain = screen.getByRole('button', { name: 'Try Again' });
    // The failure must leave the rows of the first page in place.
    expect(c.shown()).toHaveLength(LIST_PAGE);

    await act(async () => fireEvent.press(tryAgain));
    await waitFor(() => expect(c.shown()).toHaveLength(rows.length));
    expect(c.shown()).toEqual(rows.map((row) => row.id));
    expect(screen.queryByText(c.failedText)).toBeNull();
    // Both requests carry the same cursor, the last id of the first page, so the retry repeats the
    // failed page and skips none. An automatic retry would raise the count above two.
    const pages = server.requestsTo(
      'GET',
      `/api/v1${c.paths[0]}?limit=${LIST_PAGE}&before=${rows[LIST_PAGE - 1].id}`,
    ).length;
    // The failed page and the one "Try Again" asked for.
    expect(pages).toBe(2);
  });
});

describe('a refresh of a list read in pages', () => {
  let server: ScriptedServer;
  afterEach(async () => server.close());

  test('reads the first page only and keeps the lower pages loaded, merged by id', async () => {
    const c = CASES[1];
    const now = Date.now();
    // The time follows the number: row 2000 is from now, 1999 from a minute before, and 2001 from
    // a minute ahead, which makes it the newest.
    const row = (n: number) => c.rowJson(n, new Date(now - (2000 - n) * 60_000).toISOString());
    // The route reads this variable on each request, so assigning a new array changes what the
    // server lists from then on.
    let rows = Array.from({ length: LIST_PAGE + 5 }, (_, i) => row(2000 - i));
    server = await startFrameServer({
      ...signedInRoutes(),
      'GET /api/v1/support/tickets': (request) => pageReply(c.paths[0], rows, request),
    });
    const store = new AppState();
    expect(await store.login('kiran@tarvo.example', 'pw')).toBe(true);
    // The test keeps its own query client so that it can invalidate the tickets from outside the
    // screen.
    const client = createQueryClient({ retries: 0 });
    render(
      <Screen store={store} queryClient={client}>
        <c.view />
      </Screen>,
    );
    await waitFor(() => expect(c.shown()).toHaveLength(LIST_PAGE));
    await act(async () => scrollToEnd());
    await waitFor(() => expect(c.shown()).toHaveLength(rows.length));
    // Marks where the log of requests stands, so that only those made by the refresh are looked at
    // below.
    const asked = server.requests.length;

    // A new ticket on top, as a live event or a poll would find it.
    rows = [row(2001), ...rows];
    await act(async () => client.invalidateQueries({ queryKey: supportTicketKeys.all }));
    // The new ticket pushes the last row of the old first page out of the fresh one. That row is
    // not in the second page either, so the full list appears only if the rows loaded earlier are
    // kept and merged.
    await waitFor(() => expect(c.shown()).toHaveLength(rows.length));
    expect(c.shown()).toEqual(rows.map((r) => r.id));
    const since = server.requests
      .slice(asked)
      .map((r) => r.path)
      .filter((path) => path.startsWith('/api/v1/support/tickets'));
    // A single request without a cursor: the lower pages were not read again.
    expect(since).toEqual([`/api/v1/support/tickets?limit=${LIST_PAGE}`]);
  });
});
