// These hooks load from a real HTTP server (a scripted one) on the real clock.
import { act, render, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import React from 'react';

import { AppState, AppStateProvider } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { PORTFOLIO_HISTORY, portfolioHistoryRoute } from '../test_support/history_routes';
import {
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from '../test_support/scripted_server';
import { useDeliveryRequests } from './deliveries';
import { usePortfolioHistory } from './portfolio_history';
import { createQueryClient, QueryProvider } from './query_provider';
import { useDepositRequests, useWithdrawalRequests } from './wallet_requests';

const PORTFOLIO = 'GET /api/v1/portfolio';

/**
 * Silver defaults to 0, so a reply can leave it out and a later one can change it alone.
 */
const portfolio = (fiatBalance: number, goldGrams: number, silverGrams = 0): ScriptedReply => ({
  json: { success: true, data: { fiatBalance, goldGrams, silverGrams } },
});

let server: ScriptedServer;
let store: AppState;

// Each test starts signed in, with a balance of 5000 and 10 g of gold as the figures that later
// replies repeat or change.
beforeEach(async () => {
  server = await startScriptedServer({
    'POST /api/v1/auth/login': { json: { data: { accessToken: 'tok-1', user: { id: 'C-1' } } } },
    [PORTFOLIO]: portfolio(5000, 10),
    'GET /api/v1/orders/my-orders': { json: { data: [] } },
    'GET /api/v1/rates/live': { status: 404 },
    [PORTFOLIO_HISTORY]: portfolioHistoryRoute(() => [100, 200]),
    'GET /api/v1/wallet/deposits': { json: { data: [] } },
    'GET /api/v1/wallet/withdrawals': { json: { data: [] } },
    'GET /api/v1/delivery/requests': { json: { success: true, data: [] } },
    'POST /api/v1/wallet/withdraw': { status: 201, json: { success: true } },
  });
  ApiService.baseUrl = server.baseUrl;
  store = new AppState();
  expect(await store.login('anita@example.com', 'pw')).toBe(true);
});

afterEach(async () => {
  store.logout();
  await server.close();
});

/**
 * Each of these components mounts a single hook and draws nothing, so the requests counted for a
 * path come from that hook.
 */
function History(): null {
  usePortfolioHistory('1D');
  return null;
}
function Deposits(): null {
  useDepositRequests();
  return null;
}
function Withdrawals(): null {
  useWithdrawalRequests();
  return null;
}
function Deliveries(): null {
  useDeliveryRequests();
  return null;
}

/**
 * The paths are matched as prefixes, because the real requests carry a query such as `?limit=100`.
 */
const dependents = [
  ['the portfolio history', History, '/api/v1/portfolio/history'],
  ['the deposit reports', Deposits, '/api/v1/wallet/deposits'],
  ['the withdrawal requests', Withdrawals, '/api/v1/wallet/withdrawals'],
  ['the delivery requests', Deliveries, '/api/v1/delivery/requests'],
] as const;

/**
 * Without retries, each load is one request, so the counts in these tests are counts of loads. The
 * client is returned so that a test can ask whether a load is still running.
 */
function show(Shown: () => null): QueryClient {
  const client = createQueryClient({ retries: 0 });
  render(
    <AppStateProvider store={store}>
      <QueryProvider client={client}>
        <Shown />
      </QueryProvider>
    </AppStateProvider>,
  );
  return client;
}

/**
 * Nothing more reached the server and nothing is on its way: a reload is started in the turn the
 * version moves, before the store's operation ends (a failure here is never a slow machine).
 */
async function expectQuiet(client: QueryClient, asked: () => number, before: number) {
  // Callers wait for the fetch to end first, since this check does not wait. The count is taken
  // again after 150 ms, so `asked` is passed as a function and `before` as a number.
  expect(client.isFetching()).toBe(0);
  await new Promise((resolve) => setTimeout(resolve, 150));
  expect(asked()).toBe(before);
}

describe.each(dependents)('%s', (_name, Shown, path) => {
  const asked = (): number => server.requests.filter((r) => r.path.startsWith(path)).length;

  test('loads again when a portfolio reply moves the holdings, not when it repeats them', async () => {
    const client = show(Shown);
    await waitFor(() => expect([asked(), client.isFetching()]).toEqual([1, 0]));

    // The server still answers 5000 and 10 g, so this reply repeats the holdings and the count
    // stays at 1.
    await act(() => store.fetchPortfolio());
    await expectQuiet(client, asked, 1);

    // Each reply differs from the one before in a single figure: the balance goes from 5000 to
    // 4000, then gold from 10 to 12, then silver from 0 to 30. A comparison that left one of them
    // out would fail at its own step.
    for (const [moved, reply] of [
      ['the balance', portfolio(4000, 10)],
      ['the gold', portfolio(4000, 12)],
      ['the silver', portfolio(4000, 12, 30)],
    ] as const) {
      const before = asked();
      server.setRoute(PORTFOLIO, reply);
      await act(() => store.fetchPortfolio());
      // The label is part of the compared object only so that a failure names the figure whose
      // change was missed.
      await waitFor(() => expect({ moved, asked: asked() }).toEqual({ moved, asked: before + 1 }));
    }
    // The count rises when the request arrives, before its reply is handled, so the last load may
    // still be running here. The total of 4 is the first load plus one for each of the three
    // moves.
    await waitFor(() => expect(client.isFetching()).toBe(0));
    await expectQuiet(client, asked, 4);
  });
});

describe('an accepted withdrawal reloads what depends on the holdings once', () => {
  // The three replies cover a changed balance, the same 5000 and 10 g again, and a failed reload.
  // The count must go from 1 to 2 in each: the accepted withdrawal is enough to cause a reload,
  // and a changed portfolio on top of it must not cause a second.
  test.each([
    ['its portfolio reload shows the reserved cash', portfolio(4000, 10)],
    ['its portfolio reload brings nothing new', portfolio(5000, 10)],
    ['its portfolio reload gets no answer', { status: 500, json: { message: 'down' } }],
  ])('when %s', async (_name, reply) => {
    const client = show(Deposits);
    const asked = (): number =>
      server.requestsTo('GET', '/api/v1/wallet/deposits?limit=100').length;
    await waitFor(() => expect([asked(), client.isFetching()]).toEqual([1, 0]));

    server.setRoute(PORTFOLIO, reply);
    await act(async () => {
      // The withdrawal answers true even where the portfolio reload after it gets a 500: the money
      // request itself was accepted.
      expect(await store.withdrawCash(1000, 'ACC-1')).toBe(true);
    });
    await waitFor(() => expect([asked(), client.isFetching()]).toEqual([2, 0]));
    await expectQuiet(client, asked, 2);
  });
});

test('a delivery or other move recorded through the store reloads the dependents', async () => {
  const client = show(Deliveries);
  const asked = (): number =>
    server.requestsTo('GET', '/api/v1/delivery/requests?limit=100').length;
  await waitFor(() => expect([asked(), client.isFetching()]).toEqual([1, 0]));
  // Taken after the sign-in, so the check below measures only what the move asks for, however many
  // portfolio requests came before.
  const portfolios = server.requestsTo('GET', '/api/v1/portfolio').length;

  // The server answers with the holdings unchanged: the move is announced all the same.
  await act(() => store.holdingsMoved());
  expect(server.requestsTo('GET', '/api/v1/portfolio')).toHaveLength(portfolios + 1);
  await waitFor(() => expect([asked(), client.isFetching()]).toEqual([2, 0]));
  await expectQuiet(client, asked, 2);
});

test('a sign-in of another client is no move: its first portfolio reply reloads nothing', async () => {
  const client = show(Deposits);
  const asked = (): number => server.requestsTo('GET', '/api/v1/wallet/deposits?limit=100').length;
  await waitFor(() => expect([asked(), client.isFetching()]).toEqual([1, 0]));
  act(() => store.logout());
  // The second client's figures differ from the first's 5000 and 10 g, so comparing them across
  // sessions would wrongly count as a move.
  server.setRoute(PORTFOLIO, portfolio(900, 1));
  await act(async () => {
    expect(await store.login('bina@example.com', 'pw')).toBe(true);
  });
  // The new session loads the list once, as it does for every sign-in.
  await waitFor(() => expect([asked(), client.isFetching()]).toEqual([2, 0]));
  // Read once the new session has settled; the next reply repeats 900 and 1 g, so both the version
  // and the request count must stay as they are.
  const version = store.getHoldingsVersion();
  await act(() => store.fetchPortfolio());
  expect(store.getHoldingsVersion()).toBe(version);
  await expectQuiet(client, asked, 2);
});
