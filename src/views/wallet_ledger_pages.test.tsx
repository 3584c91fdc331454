// The wallet's ledger read in pages: the totals are the server's over the whole ledger, and the
// next page loads as the ledger scrolls to its end.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LOADING_MORE } from '../components/load_more_row';
import { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { HeldPages, pagedRoute } from '../test_support/paged_route';
import { startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { scrollToEnd } from '../test_support/list_end';
import { renderScreen } from '../test_support/trading_screens';
import { MORE_LEDGER_FAILED_TEXT, WalletView } from './wallet_view';

/**
 * Ids run from 150 down to 1, so the last row is "Deposit 1". The amounts add up to 1,500, far
 * from the totals below, so a sum made on the client would show. With 100 rows loaded at first, 50
 * are left for a second page.
 */
const ROWS = Array.from({ length: 150 }, (_, i) => ({
  id: 150 - i,
  asset: 'NPR',
  unit: 'NPR',
  amount: 10,
  kind: 'DEPOSIT',
  ref: null,
  description: `Deposit ${150 - i}`,
  status: 'COMPLETED',
  flow: 'LOADED',
  createdAt: '2083-04-24 10:15',
  createdAtUtc: '2026-08-09T04:30:00.000Z',
}));
// The whole ledger's totals, which no sum of the loaded page gives.
const TOTALS = { loaded: 123456.78, expenses: 9.5 };
const paged = pagedRoute(
  () => ROWS,
  (r) => String(r.id),
  () => ({ totals: TOTALS }),
);
/**
 * Lets a test make a ledger page fail or hold it back. The tests share it, so it is reset after
 * each one.
 */
const pages = new HeldPages(paged);

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer({
    'POST /api/v1/auth/login': { json: { data: { accessToken: 'tok', user: { id: 'C-1' } } } },
    'GET /api/v1/rates/live': { status: 503, json: { message: 'later' } },
    'GET /api/v1/portfolio': { json: { success: true, data: { fiatBalance: 5000 } } },
    'GET /api/v1/orders/my-orders': { json: { success: true, data: [] } },
    'GET /api/v1/wallet/deposits': { json: { success: true, data: [] } },
    'GET /api/v1/wallet/withdrawals': { json: { success: true, data: [] } },
    'GET /api/v1/wallet/ledger': pages.script,
  });
});

afterAll(async () => {
  await server.close();
});

afterEach(() => pages.reset());

async function signedIn(): Promise<AppState> {
  // Set before the login, so that the store's requests go to the scripted server.
  ApiService.baseUrl = server.baseUrl;
  const store = new AppState();
  expect(await store.login('a@b.c', 'pw')).toBe(true);
  return store;
}

test('the totals are the whole ledger’s, as the server sums them', async () => {
  const store = await signedIn();
  renderScreen(store, <WalletView />);
  // Checked without waiting: the first page is already in the store when `login` resolves.
  expect(store.walletTransactions).toHaveLength(100);
  expect(await screen.findByText('+ NPR 123,456.78')).toBeTruthy();
  expect(screen.getByText('- NPR 9.50')).toBeTruthy();
});

test('the next page loads at the end of the ledger; a failed one says so and Try Again loads it', async () => {
  const store = await signedIn();
  renderScreen(store, <WalletView />);
  // Armed before the scroll, because the scroll is what asks for the page.
  pages.failOnce();
  scrollToEnd();
  await screen.findByText(MORE_LEDGER_FAILED_TEXT);
  expect(store.walletTransactions).toHaveLength(100);
  // Holds the reply so that the loading row stays up until it has been found; otherwise the page
  // could arrive first.
  const gate = pages.hold();
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await screen.findByText(LOADING_MORE);
  gate.resolve();
  await waitFor(() => expect(store.walletTransactions).toHaveLength(150));
  await waitFor(() => expect(screen.queryByText(LOADING_MORE)).toBeNull());
  // Index 149 is the last of the 150 rows: the second page was added after the first, with the
  // order kept.
  expect(store.walletTransactions[149].title).toBe('Deposit 1');
});
