/*
 * Checks how a query's load ends under the session rule, and what the query cache does when the
 * session changes. The load tests run a real store against a scripted HTTP server: each starts the
 * server, points `ApiService` at it, and only then signs in, since the login goes there too. A
 * load that fails is read through the kind of its `SessionError`. The cache tests bind a query
 * client to the store and watch its entries across sign-outs and sign-ins, then try the client's
 * retry rule by itself, with no server.
 */
import { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import {
  deferred,
  startScriptedServer,
  type ScriptedServer,
} from '../test_support/scripted_server';
import { bindToSession, createQueryClient } from './query_provider';
import { SessionError } from './session';
import { loadInSession, sessionKey } from './session_query';

/**
 * Keeps its value from one test to the next, as each load test assigns its own server.
 */
let server: ScriptedServer;
let savedBaseUrl: string;

beforeAll(() => {
  savedBaseUrl = ApiService.baseUrl;
});

afterEach(async () => {
  ApiService.baseUrl = savedBaseUrl;
  // The retry cases start no server: they close the previous one again, or find none when they run
  // alone.
  await server?.close();
});

/**
 * Needs `server` started and `baseUrl` set. The token is the caller's choice, so a test can look
 * for it in the request's header.
 */
async function signedInStore(token: string): Promise<AppState> {
  server.setRoute('POST /api/v1/auth/login', { json: { accessToken: token } });
  const store = new AppState();
  expect(await store.login('client@tarvo.example', 'pw')).toBe(true);
  return store;
}

function loadDeposits(store: AppState, session: number | null): Promise<unknown> {
  return loadInSession(store, session, (token) => ApiService.fetchDepositRequests(token));
}

/**
 * Turns the expected rejection into its kind. Any other error is thrown on, so a programming error
 * cannot pass for a failed load, and the throw after the `try` makes a load that succeeds fail the
 * test.
 */
async function failure(load: Promise<unknown>): Promise<string> {
  try {
    await load;
  } catch (error) {
    if (error instanceof SessionError) return error.failure.kind;
    throw error;
  }
  throw new Error('the load did not fail');
}

describe('loadInSession', () => {
  test("loads with the session's token and hands the reply on", async () => {
    server = await startScriptedServer({ 'GET /api/v1/wallet/deposits': { json: { data: [] } } });
    ApiService.baseUrl = server.baseUrl;
    const store = await signedInStore('token-1');
    // The whole reply is the value, `data` wrapper included: nothing is unwrapped on the way.
    expect(await loadDeposits(store, store.getSession())).toEqual({ data: [] });
    const [request] = server.requestsTo('GET', '/api/v1/wallet/deposits');
    expect(request.headers.authorization).toBe('Bearer token-1');
  });

  test.each([
    ['a sign-out', (store: AppState) => store.logout()],
    [
      'a new sign-in',
      (store: AppState) => {
        // Left running on purpose: the session must end when the sign-in starts, not when it
        // succeeds.
        void store.login('other@tarvo.example', 'pw');
      },
    ],
  ])('a reply that arrives after %s is dropped', async (_name, endSession) => {
    const gate = deferred();
    server = await startScriptedServer({
      'GET /api/v1/wallet/deposits': { hold: gate.promise, json: { data: [{ id: 'DEP-1' }] } },
    });
    ApiService.baseUrl = server.baseUrl;
    const store = await signedInStore('token-1');
    const load = loadDeposits(store, store.getSession());
    // No wait for the request to arrive is needed: the gate holds the reply until after this call,
    // and the test reads only the kind, not whether the server accepted.
    endSession(store);
    gate.resolve();
    expect(await failure(load)).toBe('session-ended');
  });

  test('a session that already ended is not loaded for', async () => {
    server = await startScriptedServer({});
    ApiService.baseUrl = server.baseUrl;
    const store = await signedInStore('token-1');
    const ended = store.getSession();
    // The new sign-in makes `ended` an old tag while the store itself is signed in, so the load
    // fails for its session and not for a lack of one.
    await store.login('client@tarvo.example', 'pw');
    expect(await failure(loadDeposits(store, ended))).toBe('session-ended');
    expect(await failure(loadDeposits(new AppState(), null))).toBe('signed-out');
    // Neither load may reach the server, not even to have its answer dropped.
    expect(server.requestsTo('GET', '/api/v1/wallet/deposits')).toEqual([]);
  });

  // A 403 and a 500 both count as refused; an array sent with a success status is bad data,
  // because the reply must be an object. None of them signs the client out, unlike the 401 below.
  test.each([
    ['refused', { status: 403, json: { message: 'no' } }, 'refused'],
    ['a server error', { status: 500, json: { message: 'down' } }, 'refused'],
    ['not an object', { json: [1, 2] }, 'bad-data'],
  ])('a reply that is %s is a failed load', async (_name, reply, kind) => {
    server = await startScriptedServer({ 'GET /api/v1/wallet/deposits': reply });
    ApiService.baseUrl = server.baseUrl;
    const store = await signedInStore('token-1');
    expect(await failure(loadDeposits(store, store.getSession()))).toBe(kind);
    expect(store.isAuthenticated).toBe(true);
  });

  test('a 401 (the token expired or was revoked) ends the session: the load is dropped', async () => {
    server = await startScriptedServer({
      'GET /api/v1/wallet/deposits': { status: 401, json: { message: 'expired' } },
    });
    ApiService.baseUrl = server.baseUrl;
    const store = await signedInStore('token-1');
    // The kind is "session-ended", not "unauthorised": the 401 has already signed the store out,
    // token included, when the load's outcome is decided.
    expect(await failure(loadDeposits(store, store.getSession()))).toBe('session-ended');
    expect(store.isAuthenticated).toBe(false);
    expect(store.accessToken).toBeNull();
  });
});

describe('the query cache and the session', () => {
  test('a sign-out and a new sign-in clear every cached resource; other changes do not', async () => {
    server = await startScriptedServer({
      'GET /api/v1/portfolio': { json: { success: true, fiatBalance: 5 } },
    });
    ApiService.baseUrl = server.baseUrl;
    const store = await signedInStore('token-1');
    const client = createQueryClient({ retries: 0 });
    const unbind = bindToSession(store, client);
    // One key carries the session and the other does not, so an empty cache shows that the
    // clearing does not go by key.
    const fill = () => {
      client.setQueryData(sessionKey(['deposits'], store.getSession()), ['DEP-1']);
      client.setQueryData(['profile'], { name: 'A' });
    };

    fill();
    await store.fetchPortfolio();
    // Proves that the store did change, so the two entries still cached below were kept through a
    // real notification with an unmoved session tag.
    expect(store.fiatBalance).toBe(5);
    expect(client.getQueryCache().getAll()).toHaveLength(2);

    store.logout();
    expect(client.getQueryCache().getAll()).toEqual([]);

    fill();
    const signingIn = store.login('client@tarvo.example', 'pw');
    // Checked before the login is awaited: the cache must be empty from the start of the sign-in,
    // not from its reply.
    expect(client.getQueryCache().getAll()).toEqual([]);
    await signingIn;

    // Once unbound, the same sign-out that emptied the cache before leaves both entries in place.
    unbind();
    fill();
    store.logout();
    expect(client.getQueryCache().getAll()).toHaveLength(2);
  });

  // Columns: retries already made, the error, retries allowed, the answer. With 2 allowed, 0 and 1
  // made still give another try, while 2 does not, as 2 < 2 is false. An error that is not a
  // `SessionError` is retried too; an ended session or a missing sign-in is not, even at the first
  // failure.
  test.each([
    [0, new SessionError({ kind: 'no-answer' }), 2, true],
    [1, new SessionError({ kind: 'no-answer' }), 2, true],
    [2, new SessionError({ kind: 'no-answer' }), 2, false],
    [0, new SessionError({ kind: 'refused', status: 500, code: null, reply: null }), 2, true],
    [0, new SessionError({ kind: 'bad-data' }), 2, true],
    [0, new TypeError('"amount" must be a number'), 2, true],
    [0, new SessionError({ kind: 'session-ended', accepted: false }), 2, false],
    [0, new SessionError({ kind: 'signed-out' }), 2, false],
    [0, new SessionError({ kind: 'no-answer' }), 0, false],
  ])('after %p retries, %s with %p allowed: retry %p', (done, error, retries, again) => {
    const retry = createQueryClient({ retries }).getDefaultOptions().queries?.retry;
    // The library's type also allows a boolean or a number here; the check narrows it to a
    // function so that the rule can be called directly.
    if (typeof retry !== 'function') throw new Error('the retry rule is not a function');
    expect(retry(done, error)).toBe(again);
  });
});
