// The live socket against a scripted channel on 127.0.0.1: real WebSockets, the platform's own
// client (the one React Native and browsers have).
import { clearErrorLog, errorLog } from '../lib/error_log';
import { Reachability } from '../lib/reachability';
import { untilReal } from '../test_support/real_wait';
import { scriptLive, type ScriptedLive } from '../test_support/scripted_live';
import { startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { ApiService } from './api_service';
import { liveUrl, openLiveSocket, readLiveMessage, type LiveSocket } from './live_socket';
import type { LiveMessageJson } from './replies';

/**
 * A test that fails halfway still has its sockets in `opened`, so the cleanup can reach them
 * without the test's help.
 */
let server: ScriptedServer;
let live: ScriptedLive;
let opened: LiveSocket[] = [];

// The error log outlives a single test, and several tests below expect exactly one entry or none,
// so it is emptied first. The server has to be up before the channel is scripted on it.
beforeEach(async () => {
  clearErrorLog();
  server = await startScriptedServer();
  live = scriptLive(server);
});

afterEach(async () => {
  // Sockets go before the server: `close()` detaches their handlers, so the shutdown is not
  // recorded as a close. For a socket that has already closed, the call does nothing.
  for (const socket of opened) socket.close();
  opened = [];
  await server.close();
});

/**
 * Counts and lists instead of flags, so that a callback fired twice shows up in an exact
 * comparison.
 */
interface Heard {
  opens: number;
  messages: LiveMessageJson[];
  closes: number[];
}

/**
 * Returns before the connection is made: the record fills in later as the socket's handlers run,
 * so a test has to wait before it reads it.
 */
function open(token: string, since: number | null): Heard {
  const heard: Heard = { opens: 0, messages: [], closes: [] };
  const socket = openLiveSocket(liveUrl(server.baseUrl), token, since, {
    opened: () => (heard.opens += 1),
    message: (m) => heard.messages.push(m),
    closed: (code) => heard.closes.push(code),
  });
  if (socket === null) throw new Error('no WebSocket on this platform');
  opened.push(socket);
  return heard;
}

/**
 * A valid message that the bad rows below spoil one field at a time. The null `goldAvgCost` passes
 * because the reader checks just the balance and the two gram totals.
 */
const HOLDINGS = {
  seq: 4,
  type: 'holdings',
  data: { fiatBalance: 1500.25, goldGrams: 2, silverGrams: 0, goldAvgCost: null },
};

// The second base ends in a slash, which is stripped before "/live" is added; otherwise the
// address would hold "v1//live".
test.each([
  ['http://127.0.0.1:9981/api/v1', 'ws://127.0.0.1:9981/api/v1/live'],
  ['https://desk.example.com/api/v1/', 'wss://desk.example.com/api/v1/live'],
  ['https://example.com/tarvo/api/v1', 'wss://example.com/tarvo/api/v1/live'],
])('the channel of %s is %s', (base, url) => {
  expect(liveUrl(base)).toBe(url);
});

test('the auth message goes first with the token, and without "since" on a first connection', async () => {
  const heard = open('tok-1', null);
  const client = await live.nextConnection();
  expect(client.auth).toEqual({ type: 'auth', token: 'tok-1' });
  // The listener's `opened` runs in the same handler, straight after the send, so the count is
  // already 1 when the server has the auth message.
  expect(heard.opens).toBe(1);
  // The token never travels in the address.
  expect(server.requests).toEqual([]);
});

test('a reconnect names the last seq it saw', async () => {
  open('tok-2', 17);
  const client = await live.nextConnection();
  expect(client.auth).toEqual({ type: 'auth', token: 'tok-2', since: 17 });
});

test('each message of the channel reaches the listener in order', async () => {
  const heard = open('tok-1', null);
  const client = await live.nextConnection();
  // This has the same seq as HOLDINGS, and both are delivered: the socket neither orders nor
  // removes duplicates by seq. The reload below passes without `data`, since its type is accepted
  // before `data` is looked at.
  const rates = {
    seq: 4,
    type: 'rates',
    data: { rates: [{ metal: 'GOLD', buyRate: 1, sellRate: 1 }] },
  };
  const reload = { type: 'reload', seq: 9 };
  client.send(HOLDINGS);
  client.send(rates);
  client.send(reload);
  await untilReal(() => heard.messages.length === 3, 'three messages');
  expect(heard.messages).toEqual([HOLDINGS, rates, reload]);
  expect(errorLog()).toEqual([]);
});

test.each<[string, unknown]>([
  ['not JSON', 'seq: 1'],
  ['an unknown type', { seq: 1, type: 'gossip', data: {} }],
  ['a negative seq', { ...HOLDINGS, seq: -1 }],
  ['a seq that is not whole', { ...HOLDINGS, seq: 1.5 }],
  ['no seq', { type: 'reload' }],
  ['holdings without a balance', { seq: 5, type: 'holdings', data: { goldGrams: 1 } }],
  ['rates that are not a list', { seq: 5, type: 'rates', data: { rates: {} } }],
  ['an order without an id', { seq: 5, type: 'order', data: { order: { status: 'PENDING' } } }],
  [
    'a request of no known kind',
    { seq: 5, type: 'request', data: { kind: 'x', id: '1', status: 's' } },
  ],
  ['a ticket without a status', { seq: 5, type: 'ticket', data: { id: 'T-1' } }],
  [
    'a notification without the count',
    { seq: 5, type: 'notification', data: { notification: { id: 'N' } } },
  ],
  ['a list', [HOLDINGS]],
])('%s is logged and dropped; the next message still arrives', async (_, bad) => {
  const heard = open('tok-1', null);
  const client = await live.nextConnection();
  client.send(bad);
  // The good message marks the end of the wait: frames arrive in order, so once it is heard the
  // bad one has already been dealt with.
  client.send(HOLDINGS);
  await untilReal(() => heard.messages.length === 1, 'the good message');
  expect(heard.messages).toEqual([HOLDINGS]);
  expect(errorLog()).toHaveLength(1);
  expect(errorLog()[0].context).toBe('LiveSocket.message');
  expect(heard.closes).toEqual([]);
});

test('a binary frame is dropped and logged', () => {
  expect(readLiveMessage(new Uint8Array([123, 125]))).toBeNull();
  expect(errorLog()).toHaveLength(1);
});

test('the server closing with 4401 is reported with its code, once', async () => {
  const heard = open('tok-1', null);
  const client = await live.nextConnection();
  client.close(4401);
  await untilReal(() => heard.closes.length > 0, 'the close');
  // The handlers are detached before the listener is told, which keeps the list at one code.
  expect(heard.closes).toEqual([4401]);
});

test('a channel that cannot be reached reports a close without an open', async () => {
  live.refuse = true;
  const heard = open('tok-1', null);
  await untilReal(() => heard.closes.length > 0, 'the failed connection');
  expect(heard.opens).toBe(0);
  // 1006 is the standard code for a connection lost without a close frame. The error event before
  // it is ignored, so the failure is reported once, and the socket does not retry by itself.
  expect(heard.closes).toEqual([1006]);
  expect(live.attempts).toBe(1);
});

test('after close() the listener hears nothing more, and the server sees the socket close', async () => {
  const heard = open('tok-1', null);
  const client = await live.nextConnection();
  opened[0].close();
  expect(await client.closed).toBe(1000);
  expect(heard.closes).toEqual([]);
  expect(heard.messages).toEqual([]);
});

test('a message of the channel is an answer of the server: it ends an outage', async () => {
  const reachability = new Reachability();
  const before = ApiService.reachability;
  // The socket looks this shared field up as each message arrives, so the swap takes effect
  // without passing anything in. The `finally` puts the old one back even when an expectation
  // throws.
  ApiService.reachability = reachability;
  try {
    reachability.reportNoAnswer();
    const heard = open('tok-1', null);
    const client = await live.nextConnection();
    // Opening and authenticating do not count as an answer; the first message does.
    expect(reachability.getSnapshot().reachable).toBe(false);
    client.send(HOLDINGS);
    // The answer is reported before the message is handed over, so reachability has already
    // changed when this wait ends.
    await untilReal(() => heard.messages.length === 1, 'the message');
    expect(reachability.getSnapshot().reachable).toBe(true);
    expect(reachability.getSnapshot().lastAnswerAt).not.toBeNull();
  } finally {
    ApiService.reachability = before;
  }
});
