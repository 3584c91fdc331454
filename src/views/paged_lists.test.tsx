// The client's notifications, tickets, delivery requests and wallet requests read in pages: a
// client of the real server with more than a page of each, then a scripted server whose next
// page fails once.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { addBankAccount, ClientSession } from '../../server/testing/api_client';
import { LOADING_MORE } from '../components/load_more_row';
import { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { LIST_PAGE } from '../services/list_page';
import type { ScriptedServer } from '../test_support/scripted_server';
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
  for (let from = 0; from < count; from += 8) {
    const batch = [];
    for (let i = from; i < Math.min(count, from + 8); i++) batch.push(send(i));
    for (const reply of await Promise.all(batch)) {
      if (reply.status !== 201) throw new Error(`a seed request answered ${reply.status}`);
    }
  }
}

interface Seeded {
  store: AppState;
  session: ClientSession;
}

let seeded: Seeded;

beforeAll(async () => {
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
  await inBatches(ROWS, (i) =>
    session.post('/wallet/withdraw', { amount: 10 + i, bankAccount: bank.displayText }),
  );
  // Each buy tells the client in a notification.
  for (let i = 0; i < ROWS; i++) {
    const r = await session.buy('GOLD', 0.001);
    if (r.status !== 201) throw new Error(`a seed buy answered ${r.status}`);
  }
  seeded = { store: await signedInStore(client), session };
}, 180_000);

/** Every id of a list on the server, newest first, read in pages of 100. */
async function serverIds(session: ClientSession, path: string): Promise<string[]> {
  const ids: string[] = [];
  for (let before = ''; ;) {
    const r = await session.get(`${path}?limit=100${before}`);
    const rows: { id: string }[] = Array.isArray(r.body.data)
      ? r.body.data
      : r.body.data.notifications;
    if (rows.length === 0) return ids;
    ids.push(...rows.map((row) => row.id));
    before = `&before=${rows[rows.length - 1].id}`;
  }
}

const idsOfTestIds = (pattern: RegExp, prefix: string): string[] =>
  screen.queryAllByTestId(pattern).map((n) => String(n.props.testID).slice(prefix.length));

interface PagedScreen {
  name: string;
  view: () => React.JSX.Element;
  /** The list routes the screen reads (the wallet: its two). */
  paths: string[];
  /** The ids the screen lists now, top to bottom. */
  shown: () => string[];
  failedText: string;
  /** Whether the screen reads the next page on its own (the wallet's 30 days), not on scroll. */
  fillsItself?: boolean;
}

const CASES: PagedScreen[] = [
  {
    name: 'notifications',
    view: () => <NotificationsView onNavigate={() => undefined} />,
    paths: ['/notifications'],
    // The rows the list is given: a virtualised list draws only those near the screen.
    shown: () =>
      (screen.UNSAFE_getByType(FlatList).props.data as { id: string }[]).map((n) => n.id),
    failedText: MORE_NOTIFICATIONS_FAILED_TEXT,
  },
  {
    name: 'support tickets',
    view: () => <SupportView />,
    paths: ['/support/tickets'],
    shown: () =>
      screen
        .queryAllByRole('button', { name: /^TKT-\d+ • / })
        .map((n) => String(n.props.accessibilityLabel).split(' ')[0]),
    failedText: MORE_TICKETS_FAILED_TEXT,
  },
  {
    name: 'delivery requests',
    view: () => <DeliveryView />,
    paths: ['/delivery/requests'],
    shown: () => idsOfTestIds(/^delivery-DLV-/, 'delivery-'),
    failedText: MORE_DELIVERIES_FAILED_TEXT,
  },
  {
    name: 'wallet requests',
    view: () => <WalletView />,
    paths: ['/wallet/deposits', '/wallet/withdrawals'],
    shown: () => [
      ...idsOfTestIds(/^deposit-DEP-/, 'deposit-'),
      ...idsOfTestIds(/^withdrawal-WDR-/, 'withdrawal-'),
    ],
    failedText: MORE_REQUESTS_FAILED_TEXT,
    fillsItself: true,
  },
];

/** The screen's list reports that it was scrolled to its end. */
function scrollToEnd(): void {
  fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached', { distanceFromEnd: 0 });
}

const sorted = (ids: string[]) => [...ids].sort();

describe.each(CASES)('$name of a client with more than a page', (c) => {
  test('the first page shows; the end of the list loads the rest, without gaps or repeats', async () => {
    const { store, session } = seeded;
    const everything = (await Promise.all(c.paths.map((p) => serverIds(session, p)))).flat();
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
      await waitFor(() => expect(c.shown()).toHaveLength(LIST_PAGE));
      expect(c.shown()).toEqual(everything.slice(0, LIST_PAGE));
      expect(screen.queryByText(LOADING_MORE)).toBeNull();
      await act(async () => scrollToEnd());
      await waitFor(() => expect(c.shown()).toHaveLength(everything.length), { timeout: 20_000 });
      expect(c.shown()).toEqual(everything);
    }
    expect(new Set(c.shown()).size).toBe(c.shown().length);
    expect(screen.queryByText(c.failedText)).toBeNull();
    expect(screen.queryByText(LOADING_MORE)).toBeNull();
    // Nothing is left to read: the end asks for nothing more.
    await act(async () => scrollToEnd());
    expect(screen.queryByText(LOADING_MORE)).toBeNull();
    expect(sorted(c.shown())).toEqual(sorted(everything));
  });
});
