// The session rule against a real HTTP server: each kind of result the primitive answers.
import { waitFor } from '@testing-library/react-native';

import { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import {
  deferred,
  startScriptedServer,
  type ScriptedServer,
} from '../test_support/scripted_server';
import { translator } from '../i18n/translator';
import { SessionError, sendInSession, sessionGone, type SessionFailure } from './session';

// Replies here come over a real connection in real time, so the timers have to run by themselves
// instead of being advanced by a test.
jest.useRealTimers();

/**
 * The route as `setRoute` takes it, method and path in one string; `requestsTo` takes the two
 * apart.
 */
const DEPOSITS = 'GET /api/v1/wallet/deposits';
/**
 * The reply must come back from `sendInSession` untouched, so the tests compare this row whole.
 * Both creation times name one moment: 10:15 at +05:45 is 04:30 in UTC.
 */
const DEPOSIT_ROW = {
  id: 'DEP-1',
  amount: 500,
  bankReference: 'NIC-1',
  paymentMethod: 'Bank Transfer',
  depositSlipUrl: '',
  status: 'PENDING',
  createdAt: '2083-04-24T10:15:00+05:45',
  createdAtUtc: '2026-08-09T04:30:00.000Z',
  decidedAt: null,
};

let server: ScriptedServer;
let savedBaseUrl: string;

// `baseUrl` is shared by everything that uses `ApiService`, so the value to restore is read before
// the first test points it at a scripted server.
beforeAll(() => {
  savedBaseUrl = ApiService.baseUrl;
});

// Every sign-in is answered with the same token, so a test that signs in twice can tell its
// sessions apart only by their tag. The deposits route is left out: a test that expects a reply
// scripts its own.
beforeEach(async () => {
  server = await startScriptedServer({
    'POST /api/v1/auth/login': { json: { data: { accessToken: 'token-1' } } },
    'POST /api/v1/auth/logout': { json: { success: true, data: null } },
  });
  ApiService.baseUrl = server.baseUrl;
});

// The no-answer test has closed the server already, so `close` must bear a second call.
afterEach(async () => {
  ApiService.baseUrl = savedBaseUrl;
  await server.close();
});

async function signedIn(): Promise<AppState> {
  const store = new AppState();
  expect(await store.login('client@tarvo.example', 'pw')).toBe(true);
  return store;
}

/**
 * With `session` left out, `undefined` reaches `sendInSession` and its default takes the store's
 * current session; an explicit null would instead mean signed out.
 */
function sendDeposits(store: AppState, session?: number | null) {
  return sendInSession(store, (token) => ApiService.fetchDepositRequests(token), session);
}

function depositRequests(): number {
  return server.requestsTo('GET', '/api/v1/wallet/deposits').length;
}

describe('sendInSession', () => {
  test("ok: the reply's value, sent with the session's token", async () => {
    server.setRoute(DEPOSITS, { json: { success: true, data: [DEPOSIT_ROW] } });
    const store = await signedIn();
    const result = await sendDeposits(store);
    expect(result).toEqual({ ok: true, value: { success: true, data: [DEPOSIT_ROW] } });
    const [request] = server.requestsTo('GET', '/api/v1/wallet/deposits');
    expect(request.headers.authorization).toBe('Bearer token-1');
  });

  // Both endings run while the server holds its reply. The result must not depend on which of the
  // two moved the session tag.
  test.each([
    ['a sign-out', (store: AppState) => store.logout()],
    [
      'a new sign-in',
      (store: AppState) => {
        // Not awaited: the start of a sign-in must be enough to end the earlier session, whatever
        // the login's own reply says later.
        void store.login('next@tarvo.example', 'pw');
      },
    ],
  ])('the session ended during the wait (%s): the answer is dropped', async (_name, end) => {
    const gate = deferred();
    server.setRoute(DEPOSITS, { hold: gate.promise, json: { success: true, data: [DEPOSIT_ROW] } });
    const store = await signedIn();
    const pending = sendDeposits(store);
    // The session may end only once the request is at the server; otherwise the case would not
    // prove that a reply under way is dropped.
    await waitFor(() => expect(depositRequests()).toBe(1));
    end(store);
    gate.resolve();
    const result = await pending;
    // `accepted` is the `ok` of the dropped result: the server answered 200, so it is true, yet
    // the rows themselves do not reach the caller.
    expect(result).toEqual({ ok: false, failure: { kind: 'session-ended', accepted: true } });
  });

  // The same held reply with status 500: the result's `ok` is false, and so is `accepted`. A
  // caller can thus tell a request the server carried out from one it turned down, even with the
  // answer gone.
  test('a refusal that arrives after the session ended is dropped as not accepted', async () => {
    const gate = deferred();
    server.setRoute(DEPOSITS, { status: 500, hold: gate.promise, json: { message: 'down' } });
    const store = await signedIn();
    const pending = sendDeposits(store);
    await waitFor(() => expect(depositRequests()).toBe(1));
    store.logout();
    gate.resolve();
    expect(await pending).toEqual({
      ok: false,
      failure: { kind: 'session-ended', accepted: false },
    });
  });

  test('a session that already ended is not sent for', async () => {
    const store = await signedIn();
    const ended = store.getSession();
    // Moves the tag on while the store is signed in again with an equal token. The token check
    // therefore passes, and only comparing the tags before the wait stops the request.
    expect(await store.login('client@tarvo.example', 'pw')).toBe(true);
    expect(await sendDeposits(store, ended)).toEqual({
      ok: false,
      failure: { kind: 'session-ended', accepted: false },
    });
    expect(depositRequests()).toBe(0);
  });

  test('signed out: nothing is sent', async () => {
    // A store that never signed in and one that signed out take the same path: `signedInSession`
    // gives null, and the result carries no `accepted`, as nothing went out.
    expect(await sendDeposits(new AppState())).toEqual({
      ok: false,
      failure: { kind: 'signed-out' },
    });
    const store = await signedIn();
    store.logout();
    expect(await sendDeposits(store)).toEqual({ ok: false, failure: { kind: 'signed-out' } });
    expect(depositRequests()).toBe(0);
  });

  test('no answer: the server is gone', async () => {
    const store = await signedIn();
    // Closed only after the sign-in, which needs it. The lost connection must not sign the client
    // out, hence the check of `isAuthenticated` below.
    await server.close();
    expect(await sendDeposits(store)).toEqual({ ok: false, failure: { kind: 'no-answer' } });
    expect(store.isAuthenticated).toBe(true);
  });

  test("the server's refusal reaches the caller with its status and code", async () => {
    server.setRoute(DEPOSITS, {
      status: 409,
      json: { success: false, code: 'SLIP_IN_USE', message: 'in use' },
    });
    const store = await signedIn();
    // The code is lifted out of the body, while `reply` keeps the body whole, so a caller can
    // still read fields that have none of their own in the failure.
    expect(await sendDeposits(store)).toEqual({
      ok: false,
      failure: {
        kind: 'refused',
        status: 409,
        code: 'SLIP_IN_USE',
        reply: { success: false, code: 'SLIP_IN_USE', message: 'in use' },
      },
    });
  });
});

// Each kind of failure once, with whether it means the session is gone. An accepted request whose
// session ended still counts as gone; a refused token by itself does not.
test.each<[string, boolean, SessionFailure]>([
  ['session-ended', true, { kind: 'session-ended', accepted: true }],
  ['signed-out', true, { kind: 'signed-out' }],
  ['no-answer', false, { kind: 'no-answer' }],
  ['unauthorised', false, { kind: 'unauthorised' }],
  ['refused', false, { kind: 'refused', status: 409, code: 'X', reply: null }],
  ['bad-data', false, { kind: 'bad-data' }],
])('sessionGone(%s) is %p', (_name, gone, failure) => {
  expect(sessionGone(failure)).toBe(gone);
});

describe("a failed request's message", () => {
  // The translator is shared, so English is restored even when a case fails halfway in Nepali.
  afterEach(async () => {
    await translator.changeLanguage('en');
  });

  // The status goes through `figureDigits` before it enters the text, so 500 is written ५०० in the
  // Nepali message.
  test.each<[SessionFailure, string, string]>([
    [{ kind: 'no-answer' }, 'The server did not answer the request.', 'सर्भरले अनुरोधको जवाफ दिएन।'],
    [
      { kind: 'refused', status: 500, code: null, reply: null },
      'The server refused the request (500).',
      'सर्भरले अनुरोध अस्वीकार गर्यो (५००)।',
    ],
    [
      { kind: 'session-ended', accepted: false },
      'The session ended before the reply arrived.',
      'जवाफ आउनुअघि नै सत्र समाप्त भयो।',
    ],
  ])('%j', async (failure, english, nepali) => {
    expect(new SessionError(failure).message).toBe(english);
    await translator.changeLanguage('ne');
    // A second error is needed: the message is translated once, in the constructor, and an error
    // built before the change would keep its English text.
    expect(new SessionError(failure).message).toBe(nepali);
  });
});
