// The live channel's socket: one WebSocket to the server's live path that sends the auth message
// first and hands each message it can read to a listener. A message of the wrong shape goes to
// the error log and is dropped: the server's next event or a reload brings the figures back, a
// crash would not. The standard WebSocket of React Native and of browsers, no library of its own.
// The socket is the only network code beside `api_service` (which alone calls fetch).
import type { LIVE_CLOSE, LIVE_PATH } from '../../contract/live';
import { reportError } from '../lib/error_log';
import { ApiService } from './api_service';
import { isJsonObject, type JsonObject, type JsonValue } from '../lib/json_read';
import type { LiveMessageJson } from './replies';

/** The channel's path under the API's base address ("…/api/v1" + this). */
const LIVE_PATH_UNDER_BASE = '/live';

// The server's path is `/api/v1` + the one above: a change of either fails the type check here.
const SAME_PATH: typeof LIVE_PATH extends `/api/v1${typeof LIVE_PATH_UNDER_BASE}` ? true : never =
  true;
void SAME_PATH;

/** Close code of a session the server ended: never reconnect with that token. */
export const LIVE_UNAUTHORISED = 4401;
/** Close code of a socket the server closed for a newer one of the same client: stay down. */
export const LIVE_REPLACED = 4409;

// The server's close codes: a change there fails the type check here.
const SAME_CODES: typeof LIVE_CLOSE extends {
  unauthorised: typeof LIVE_UNAUTHORISED;
  replaced: typeof LIVE_REPLACED;
}
  ? true
  : never = true;
void SAME_CODES;

/** The channel's address for an API base address: http → ws, https → wss. */
export function liveUrl(baseUrl: string): string {
  const url = baseUrl.replace(/\/+$/, '') + LIVE_PATH_UNDER_BASE;
  if (url.startsWith('https://')) return 'wss://' + url.slice('https://'.length);
  if (url.startsWith('http://')) return 'ws://' + url.slice('http://'.length);
  return url;
}

/** What the socket reports, each at most once per socket except `message`. */
export interface LiveSocketListener {
  /** The socket opened and the auth message went out. */
  opened(): void;
  message(message: LiveMessageJson): void;
  /** The socket closed (not after `close()`): the server's code, 1006 when it just dropped. */
  closed(code: number): void;
}

/** The part of the standard WebSocket this uses. */
export interface SocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(text: string): void;
  close(code?: number): void;
}

export type SocketFactory = (url: string) => SocketLike;

/** The platform's WebSocket; null where there is none (nothing is opened, the polls go on). */
function platformSocket(): SocketFactory | null {
  const Socket = (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket;
  return Socket === undefined ? null : (url) => new Socket(url);
}

export interface LiveSocket {
  /** Closes the socket; the listener hears nothing more from it. */
  close(): void;
}

/**
 * Opens the channel at `url` and authenticates with `token`, naming `since` (the last seq this
 * session received) on a reconnect. Null when the platform has no WebSocket.
 */
export function openLiveSocket(
  url: string,
  token: string,
  since: number | null,
  listener: LiveSocketListener,
  factory: SocketFactory | null = platformSocket(),
): LiveSocket | null {
  if (factory === null) return null;
  let socket: SocketLike;
  try {
    socket = factory(url);
  } catch (error) {
    // A malformed address: as a connection that failed at once.
    reportError(error, 'LiveSocket.open');
    listener.closed(1006);
    return { close: () => undefined };
  }
  let live = true;
  const end = (): void => {
    live = false;
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    socket.onerror = null;
  };
  socket.onopen = () => {
    if (!live) return;
    const auth: JsonObject = { type: 'auth', token };
    if (since !== null) auth.since = since;
    socket.send(JSON.stringify(auth));
    listener.opened();
  };
  socket.onmessage = (event) => {
    if (!live) return;
    // Every message is the server answering, like a reply to a request: it ends an outage.
    ApiService.reachability.reportAnswer();
    const message = readLiveMessage(event.data);
    if (message !== null) listener.message(message);
  };
  // An error is always followed by a close, which reports it.
  socket.onerror = () => undefined;
  socket.onclose = (event) => {
    if (!live) return;
    end();
    listener.closed(event.code);
  };
  return {
    close() {
      if (!live) return;
      end();
      socket.close(1000);
    },
  };
}

const EVENT_TYPES = new Set(['rates', 'holdings', 'order', 'request', 'ticket', 'notification']);
const REQUEST_KINDS = new Set(['deposit', 'withdrawal', 'delivery']);

const isSeq = (value: JsonValue | undefined): boolean =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isText = (value: JsonValue | undefined): boolean => typeof value === 'string';
const isNumber = (value: JsonValue | undefined): boolean =>
  typeof value === 'number' && Number.isFinite(value);

/** Why a message's data is not what its type says; null when it is. */
function dataFault(type: string, data: JsonObject): string | null {
  switch (type) {
    case 'rates':
      return Array.isArray(data.rates) ? null : '"rates" must be a list';
    case 'holdings':
      return ['fiatBalance', 'goldGrams', 'silverGrams'].every((k) => isNumber(data[k]))
        ? null
        : 'the balance and gram totals must be numbers';
    case 'order': {
      const order = data.order;
      return isJsonObject(order) && isText(order.id) && isText(order.status)
        ? null
        : '"order" must be an order with an id and a status';
    }
    case 'request':
      return typeof data.kind === 'string' &&
        REQUEST_KINDS.has(data.kind) &&
        isText(data.id) &&
        isText(data.status)
        ? null
        : 'a request needs a known kind, an id and a status';
    case 'ticket':
      return isText(data.id) && isText(data.status) ? null : 'a ticket needs an id and a status';
    default: {
      const notification = data.notification;
      return isJsonObject(notification) && isText(notification.id) && isSeq(data.unreadCount)
        ? null
        : 'a notification needs an id and the unread count';
    }
  }
}

/** Why a decoded message is not one of the channel's; null when it is. */
function messageFault(value: JsonValue): string | null {
  if (!isJsonObject(value)) return 'not an object';
  const type = value.type;
  if (!isSeq(value.seq)) return '"seq" must be a whole number from 0';
  if (type === 'reload') return null;
  if (typeof type !== 'string' || !EVENT_TYPES.has(type)) return `unknown type ${String(type)}`;
  if (!isJsonObject(value.data)) return '"data" must be an object';
  return dataFault(type, value.data);
}

/**
 * A frame as a message of the channel, checked for the fields the client reads (the records'
 * builders check the values again where they are taken); null, logged, when it is not one.
 */
export function readLiveMessage(frame: unknown): LiveMessageJson | null {
  const read = typeof frame === 'string' ? decode(frame) : { fault: 'not a text frame' };
  if ('message' in read) return read.message;
  reportError(new TypeError(`Live message dropped: ${read.fault}`), 'LiveSocket.message');
  return null;
}

function decode(frame: string): { message: LiveMessageJson } | { fault: string } {
  let value: JsonValue;
  try {
    value = JSON.parse(frame) as JsonValue;
  } catch {
    return { fault: 'not JSON' };
  }
  const fault = messageFault(value);
  // Checked above: the fields of the contract's messages that the client reads.
  return fault === null ? { message: value as unknown as LiveMessageJson } : { fault };
}
