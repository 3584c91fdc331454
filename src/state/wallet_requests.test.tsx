/*
 * Exercises the deposit and withdrawal hooks through a component that shows each list as one line
 * of text and records the ids it drew. The first tests run against one server process shared by
 * the file, with a fresh client created through desk commands for each sign-in; the later ones
 * script a server to hold replies back, refuse them or send a wrong shape. Both kinds reach their
 * server through the static `ApiService.baseUrl`, which is therefore set again before each test.
 * The query client is passed in by the test, so the cache can be inspected beside the screen.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { startServerProcess, type RunningServer } from '../../server/testing/spawn_server';
import { AppState, useAppStateNoSubscribe } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { uploadedSlip } from '../test_support/slip_files';
import { TestProviders } from '../test_support/test_frame';
import {
  deferred,
  startScriptedServer,
  type ScriptedServer,
} from '../test_support/scripted_server';
import { createQueryClient } from './query_provider';
import {
  useDepositRequests,
  useReportDeposit,
  useRequestWithdrawal,
  useWithdrawalRequests,
} from './wallet_requests';

// Starting a server process and running several desk commands per client can take longer than
// Jest's default limit of five seconds.
jest.setTimeout(60_000);

let trading: RunningServer;
let savedBaseUrl: string;

// The address is saved before the server starts, so `afterAll` has the right value to restore even
// when the start fails.
beforeAll(async () => {
  savedBaseUrl = ApiService.baseUrl;
  trading = await startServerProcess();
});

// The address goes back first, so a failing stop cannot leave it changed; `trading` is still
// undefined if the start failed.
afterAll(async () => {
  ApiService.baseUrl = savedBaseUrl;
  await trading?.stop();
});

// The scripted tests overwrite the address inside their own bodies, which run after this hook, so
// their change lasts for one test only.
beforeEach(() => {
  ApiService.baseUrl = trading.baseUrl;
});

/**
 * Together with the process id this keeps the sign-in names apart: the second client of process
 * 4711 gets one that begins with `requests2-4711`.
 */
let clientCount = 0;

/** The verified bank account every test client withdraws to. */
const ACCOUNT = 'NIC Asia Bank - Acc #0012';

/**
 * A non-zero exit code becomes an exception carrying the command's name and its error output, so a
 * failed setup step stops the test there instead of surfacing later as a missing row.
 */
async function deskOk(args: string[]): Promise<void> {
  const result = await trading.desk(args);
  if (result.code !== 0) throw new Error(`${args[0]} failed: ${result.stderr}`);
}

/** A client of its own on the trading server, with cash to withdraw to its verified account. */
async function newClient(): Promise<{ email: string; password: string }> {
  clientCount += 1;
  const email = `requests${clientCount}-${process.pid}@tarvo.example`;
  const password = 'requests-password-1';
  const result = await trading.desk([
    'create-client',
    '--email',
    email,
    '--name',
    `Requests ${clientCount}`,
    '--password',
    password,
    '--cash',
    '10000',
  ]);
  if (result.code !== 0) throw new Error(`create-client failed: ${result.stderr}`);
  // The account is added first because the verification below refers to it by its number. Bank and
  // number must stay in step with `ACCOUNT`, the text the withdrawals send.
  await deskOk([
    'add-bank-account',
    email,
    '--bank',
    'NIC Asia Bank',
    '--branch',
    'Kathmandu',
    '--account',
    '0012',
    '--holder',
    `Requests ${clientCount}`,
  ]);
  await deskOk(['verify-bank-account', email, '0012']);
  return { email, password };
}

async function signedIn(store: AppState, client: { email: string; password: string }) {
  if (!(await store.login(client.email, client.password))) throw new Error('sign-in failed');
}

/** What the two lists show, one text each; every list of ids they showed is kept in `seen`. */
function RequestLists({ seen }: { seen: string[][] }): React.JSX.Element {
  const store = useAppStateNoSubscribe();
  const deposits = useDepositRequests().query;
  const withdrawals = useWithdrawalRequests().query;
  const reportDeposit = useReportDeposit();
  const requestWithdrawal = useRequestWithdrawal();
  const text = (
    name: string,
    q: {
      isPending: boolean;
      isError: boolean;
      fetchStatus: string;
      error: Error | null;
      data?: { rows: { id: string; amount: number; status: string }[] };
    },
  ): string => {
    if (q.isError) return `${name}: error ${q.error?.message}`;
    // Pending alone does not tell a disabled query from a running one, so the idle case has to be
    // tested before the loading line below.
    if (q.isPending && q.fetchStatus === 'idle') return `${name}: not loaded`;
    if (q.isPending || q.data === undefined) return `${name}: loading`;
    // This runs while rendering, so an entry is added for each draw of a loaded list, not for each
    // reply.
    seen.push(q.data.rows.map((r) => r.id));
    return `${name}: ${q.data.rows.map((r) => `${r.amount} ${r.status}`).join(', ') || 'none'}`;
  };
  return (
    <>
      <Text>{text('deposits', deposits)}</Text>
      <Text>{text('withdrawals', withdrawals)}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          void uploadedSlip(store).then((depositSlipUrl) =>
            reportDeposit.mutate({
              paymentMethod: 'Bank transfer',
              bankReference: 'TXN-7',
              amount: 750,
              depositSlipUrl,
            }),
          )
        }
      >
        <Text>Report deposit</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => requestWithdrawal.mutate({ amount: 125.5, bankAccount: ACCOUNT })}
      >
        <Text>Withdraw</Text>
      </Pressable>
    </>
  );
}

function renderLists(store: AppState, client: QueryClient, seen: string[][] = []) {
  return render(
    <TestProviders store={store} queryClient={client}>
      <RequestLists seen={seen} />
    </TestProviders>,
  );
}

/**
 * Without retries a failed load reaches its error state at the first failure, which the error
 * tests wait for.
 */
const testClient = (): QueryClient => createQueryClient({ retries: 0 });

/** Every resource the cache holds data for. */
function cachedData(client: QueryClient): unknown[] {
  // Queries without data are left out, so an empty result does not mean an empty cache: lists
  // still mounted keep their disabled entries.
  return client
    .getQueryCache()
    .getAll()
    .map((q) => q.state.data)
    .filter((data) => data !== undefined);
}

test("the hooks load the signed-in client's deposits and withdrawals", async () => {
  const store = new AppState();
  await signedIn(store, await newClient());
  // Both requests are made on the store before the lists are rendered, so the first load already
  // has to bring them and no reload is involved.
  expect(await store.depositCash('Bank transfer', 'TXN-1', 2500, await uploadedSlip(store))).toBe(
    true,
  );
  expect(await store.withdrawCash(400, ACCOUNT)).toBe(true);
  renderLists(store, testClient());

  expect(screen.getByText('deposits: loading')).toBeOnTheScreen();
  expect(await screen.findByText('deposits: 2500 PENDING')).toBeOnTheScreen();
  expect(await screen.findByText('withdrawals: 400 PENDING')).toBeOnTheScreen();
});

test('an accepted deposit or withdrawal reloads the list it changed', async () => {
  const store = new AppState();
  await signedIn(store, await newClient());
  renderLists(store, testClient());
  expect(await screen.findByText('deposits: none')).toBeOnTheScreen();
  expect(await screen.findByText('withdrawals: none')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Report deposit'));
  expect(await screen.findByText('deposits: 750 PENDING')).toBeOnTheScreen();
  // The report invalidates the deposits key, not the `wallet-requests` prefix that both lists
  // share.
  expect(screen.getByText('withdrawals: none')).toBeOnTheScreen();

  // The button asks for 125.5 of the 10000 in cash, so the balance expected below is 9874.5; the
  // 750 reported above is still pending and not part of it.
  fireEvent.press(screen.getByText('Withdraw'));
  expect(await screen.findByText('withdrawals: 125.5 PENDING')).toBeOnTheScreen();
  // The store reloaded the balance with it.
  await waitFor(() => expect(store.fiatBalance).toBe(10000 - 125.5));
});

test("a new sign-in of another client never shows the first client's requests", async () => {
  const first = await newClient();
  const second = await newClient();
  const store = new AppState();
  await signedIn(store, first);
  expect(await store.depositCash('Bank transfer', 'FIRST-1', 1111, await uploadedSlip(store))).toBe(
    true,
  );
  const client = testClient();
  const seen: string[][] = [];
  renderLists(store, client, seen);
  expect(await screen.findByText('deposits: 1111 PENDING')).toBeOnTheScreen();
  // The lists may draw the same reply more than once; what counts is which requests they showed.
  const firstIds = [...new Set(seen.flat())];
  // Without this id the last check of the test would pass on an empty set and prove nothing.
  expect(firstIds).toHaveLength(1);

  act(() => store.logout());
  expect(cachedData(client)).toEqual([]);
  // Emptied in place, since the mounted component holds this same array; from here on it contains
  // only what was drawn after the sign-out.
  seen.length = 0;
  await act(async () => signedIn(store, second));
  expect(await screen.findByText('deposits: none')).toBeOnTheScreen();
  // Made on the store directly, this deposit bypasses the hook and its invalidation. The reload
  // after the button's 750 then brings both rows, newest first.
  expect(
    await store.depositCash('Bank transfer', 'SECOND-1', 2222, await uploadedSlip(store)),
  ).toBe(true);
  fireEvent.press(screen.getByText('Report deposit'));
  expect(await screen.findByText('deposits: 750 PENDING, 2222 PENDING')).toBeOnTheScreen();
  expect(seen.flat().filter((id) => firstIds.includes(id))).toEqual([]);
});

describe('against a server holding replies back', () => {
  let scripted: ScriptedServer;

  afterEach(async () => {
    await scripted?.close();
  });

  // One deposit as the server would send it, with the id doubling as bank reference so a row is
  // easy to trace. The two creation times agree: 16:00 at offset +05:45 is 10:15 in UTC.
  const deposit = (id: string, amount: number) => ({
    id,
    amount,
    bankReference: id,
    paymentMethod: 'Bank transfer',
    depositSlipUrl: '',
    status: 'PENDING',
    createdAt: '2082-12-18T16:00:00+05:45',
    createdAtUtc: '2026-04-01T10:15:00.000Z',
    decidedAt: null,
  });

  // Replaces the login route before each sign-in, so one scripted server can give successive
  // clients different tokens. `scripted` must already be started, and `ApiService.baseUrl` must
  // point to it.
  async function scriptedSignIn(store: AppState, token: string): Promise<void> {
    scripted.setRoute('POST /api/v1/auth/login', {
      json: { data: { accessToken: token, user: { id: token, fullName: token } } },
    });
    await act(async () => {
      expect(await store.login(`${token}@tarvo.example`, 'pw')).toBe(true);
    });
  }

  test('a sign-out while a load is held back caches nothing, and the late reply is dropped', async () => {
    const gate = deferred();
    // The deposits route answers by token: the first client's request waits at the gate while the
    // second client's is answered at once, so the older reply can arrive last.
    scripted = await startScriptedServer({
      'GET /api/v1/wallet/withdrawals': { json: { data: [] } },
      'GET /api/v1/wallet/deposits': (request) =>
        request.headers.authorization === 'Bearer first-token'
          ? { hold: gate.promise, json: { data: [deposit('DEP-FIRST', 1111)] } }
          : { json: { data: [deposit('DEP-SECOND', 2222)] } },
    });
    ApiService.baseUrl = scripted.baseUrl;
    const store = new AppState();
    await scriptedSignIn(store, 'first-token');
    // The spy still calls the real method; it is here to give the test the promise of the first
    // load. It must be in place before the lists render.
    const fetches = jest.spyOn(ApiService, 'fetchDepositRequests');
    const client = testClient();
    const seen: string[][] = [];
    renderLists(store, client, seen);
    // The load has to be held at the server before the sign-out, or there would be no late reply
    // to drop.
    await waitFor(() =>
      expect(scripted.requestsTo('GET', '/api/v1/wallet/deposits?limit=100')).toHaveLength(1),
    );
    expect(screen.getByText('deposits: loading')).toBeOnTheScreen();

    act(() => store.logout());
    expect(cachedData(client)).toEqual([]);
    await scriptedSignIn(store, 'second-token');
    expect(await screen.findByText('deposits: 2222 PENDING')).toBeOnTheScreen();

    // The first client's reply arrives now, for a session that has ended.
    gate.resolve();
    // Awaiting the first call's own promise shows that the reply did arrive and was a success, so
    // its absence below comes from the session rule and not from a failed request.
    const lateReply = await fetches.mock.results[0].value;
    expect(lateReply).toMatchObject({ ok: true, value: { data: [{ id: 'DEP-FIRST' }] } });
    // An empty async act lets the promise steps and redraws that follow the reply run before the
    // screen and cache are checked.
    await act(async () => {});
    expect(screen.getByText('deposits: 2222 PENDING')).toBeOnTheScreen();
    expect(seen.flat()).not.toContain('DEP-FIRST');
    const cached = client
      .getQueryCache()
      .getAll()
      .map((q) => q.state.data);
    // Searching the whole cache as text finds the row under whichever key it sits and however deep
    // in a page.
    expect(JSON.stringify(cached)).not.toContain('DEP-FIRST');
    fetches.mockRestore();
  });

  test('a sign-out with nobody signing in again leaves the cache empty after the late reply', async () => {
    const gate = deferred();
    scripted = await startScriptedServer({
      'GET /api/v1/wallet/withdrawals': { json: { data: [] } },
      'GET /api/v1/wallet/deposits': { hold: gate.promise, json: { data: [deposit('DEP-1', 5)] } },
    });
    ApiService.baseUrl = scripted.baseUrl;
    const store = new AppState();
    await scriptedSignIn(store, 'only-token');
    const fetches = jest.spyOn(ApiService, 'fetchDepositRequests');
    const client = testClient();
    renderLists(store, client);
    await waitFor(() => expect(fetches).toHaveBeenCalledTimes(1));

    act(() => store.logout());
    // Nobody has signed in since, so no newer list could cover up the late reply if it were
    // stored.
    gate.resolve();
    await fetches.mock.results[0].value;
    await act(async () => {});
    const cached = client
      .getQueryCache()
      .getAll()
      .map((q) => q.state.data);
    expect(JSON.stringify(cached)).not.toContain('DEP-1');
    expect(screen.queryByText(/deposits: 5/)).not.toBeOnTheScreen();
    fetches.mockRestore();
  });

  // The first case fails at the server; the second gets a successful reply and fails only when its
  // row is parsed, because 'ten' is a string. Both must end in the error branch of `text`, each
  // with its own message.
  test.each([
    [
      'a refused load',
      { status: 500, json: { message: 'boom' } },
      'The server refused the request (500).',
    ],
    [
      'a list of the wrong shape',
      { json: { data: [{ amount: 'ten' }] } },
      '"amount" must be a number, got a string',
    ],
  ])('%s ends in the error state, not a spinner', async (_name, reply, message) => {
    scripted = await startScriptedServer({
      'GET /api/v1/wallet/deposits': reply,
      'GET /api/v1/wallet/withdrawals': { json: { data: [] } },
    });
    ApiService.baseUrl = scripted.baseUrl;
    const store = new AppState();
    await scriptedSignIn(store, 'token');
    renderLists(store, testClient());
    expect(await screen.findByText(`deposits: error ${message}`)).toBeOnTheScreen();
    expect(screen.getByText('withdrawals: none')).toBeOnTheScreen();
  });

  test('signed out, nothing is asked of the server; signed in without a token, an error', async () => {
    scripted = await startScriptedServer({
      'POST /api/v1/auth/login': { json: { data: { user: { fullName: 'No Token' } } } },
    });
    ApiService.baseUrl = scripted.baseUrl;
    const store = new AppState();
    renderLists(store, testClient());
    expect(screen.getByText('deposits: not loaded')).toBeOnTheScreen();
    expect(screen.getByText('withdrawals: not loaded')).toBeOnTheScreen();

    // The login reply has a user but no access token. The sign-in still counts, so the queries are
    // enabled, and each load then fails for want of a token instead of staying at 'not loaded'.
    await act(async () => {
      expect(await store.login('no-token@tarvo.example', 'pw')).toBe(true);
    });
    expect(
      await screen.findByText('deposits: error No client is signed in with a token.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('withdrawals: error No client is signed in with a token.'),
    ).toBeOnTheScreen();
    // Filtered by path because the login is in the request log too.
    expect(scripted.requests.filter((r) => r.path.includes('/wallet/'))).toEqual([]);
  });
});
