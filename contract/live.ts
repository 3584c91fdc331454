// The live channel (`GET /api/v1/live`, a WebSocket): what the client sends first and the
// messages the server pushes after it. Every message is one JSON text frame.
import { Type, type Static, type TSchema } from 'typebox';

import { StringEnum } from './common';
import { Notification } from './notifications';
import { Order } from './orders';
import { Portfolio } from './portfolio';
import { Rates } from './rates';

/** The path of the channel (under the API's base URL). */
export const LIVE_PATH = '/api/v1/live';

/** How long the server waits for the auth message before it closes the socket. */
export const LIVE_AUTH_TIMEOUT_MS = 5000;

/**
 * Close codes of the channel. 4401: no valid auth message in time, or the session ended (the
 * token expired, a sign-out, a password change): the client must not reconnect with that token.
 * 4409: the client opened more sockets than the server keeps and this, its oldest, was closed:
 * reconnecting at once would only close another of its own.
 */
export const LIVE_CLOSE = { unauthorised: 4401, replaced: 4409 } as const;

/**
 * The first message a client sends: its bearer token (never in the URL, so it stays out of
 * logs) and, on a reconnect, the last `seq` it saw.
 */
export const LiveAuth = Type.Object({
  type: Type.Literal('auth'),
  token: Type.String(),
  since: Type.Optional(Type.Integer({ minimum: 0 })),
});
export type LiveAuth = Static<typeof LiveAuth>;

const SEQ = Type.Integer({
  minimum: 0,
  description:
    'the client’s own event sequence: each event of the client moves it by one; a rates event ' +
    'carries the current value without moving it',
});

const REQUEST_KIND = StringEnum(['deposit', 'withdrawal', 'delivery']);

/** An event of the client's sequence: its number, its type and what it carries. */
const liveEvent = <const K extends string, D extends TSchema>(type: K, data: D) =>
  Type.Object({ seq: SEQ, type: Type.Literal(type), data });

export const LiveRatesEvent = liveEvent('rates', Type.Object({ rates: Rates }));

/** The client's balance and holdings after a movement, as `GET /portfolio` gives them. */
export const LiveHoldingsEvent = liveEvent('holdings', Portfolio);

/** An order placed or its status changed, as `GET /orders/my-orders` lists it. */
export const LiveOrderEvent = liveEvent('order', Type.Object({ order: Order }));

/** A deposit, withdrawal or delivery request created or its status changed. */
export const LiveRequestEvent = liveEvent(
  'request',
  Type.Object({ kind: REQUEST_KIND, id: Type.String(), status: Type.String() }),
);

/** A ticket's status changed or a reply was added to it. */
export const LiveTicketEvent = liveEvent(
  'ticket',
  Type.Object({ id: Type.String(), status: Type.String() }),
);

/** A new notification, with the client's unread count after it. */
export const LiveNotificationEvent = liveEvent(
  'notification',
  Type.Object({ notification: Notification, unreadCount: Type.Integer({ minimum: 0 }) }),
);

/**
 * The server cannot replay from the `since` the client gave (too old, or from another
 * database): the client reloads everything it shows. `seq` is the position to go on from.
 */
export const LiveReload = Type.Object({ type: Type.Literal('reload'), seq: SEQ });

export const LiveMessage = Type.Union([
  LiveRatesEvent,
  LiveHoldingsEvent,
  LiveOrderEvent,
  LiveRequestEvent,
  LiveTicketEvent,
  LiveNotificationEvent,
  LiveReload,
]);
export type LiveMessage = Static<typeof LiveMessage>;
export type LiveEventType = Exclude<LiveMessage['type'], 'reload'>;
