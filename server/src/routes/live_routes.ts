// The live channel, GET /live (a WebSocket). The bearer token comes in the first message, never
// in the URL, so it stays out of every log; until it has been checked the socket is sent
// nothing. After it, the hub sends the client's own events as they commit.
import type { FastifyInstance } from 'fastify';
import { Value } from 'typebox/value';
import type { WebSocket } from 'ws';

import { LIVE_AUTH_TIMEOUT_MS, LIVE_CLOSE, LiveAuth } from '../../../contract/live';
import { sessionNow } from '../auth/session_clock';
import { hashToken } from '../auth/tokens';
import { LiveConnection } from '../live/live_connection';
import { LIVE_PING_MS } from '../live/live_settings';
import type { AppContext } from './context';

/** The message a client sent, as JSON; undefined when it is not. */
function parsed(raw: WebSocket.RawData, isBinary: boolean): unknown {
  if (isBinary) return undefined;
  try {
    return JSON.parse(Buffer.isBuffer(raw) ? raw.toString('utf8') : String(raw)) as unknown;
  } catch {
    return undefined;
  }
}

export function liveRoutes(ctx: AppContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/live', { websocket: true, schema: { hide: true } }, (socket, req) => {
      const timers: NodeJS.Timeout[] = [];
      let conn: LiveConnection | null = null;
      const unauthorised = (reason: string): void => {
        if (socket.readyState === socket.OPEN) socket.close(LIVE_CLOSE.unauthorised, reason);
      };
      const authTimer = setTimeout(() => unauthorised('no auth message'), LIVE_AUTH_TIMEOUT_MS);

      // Dead peers are dropped: each ping must be answered before the next one.
      let alive = true;
      socket.on('pong', () => (alive = true));
      const ping = setInterval(() => {
        if (socket.readyState !== socket.OPEN) return;
        if (!alive) {
          socket.terminate();
          return;
        }
        alive = false;
        socket.ping();
      }, LIVE_PING_MS);
      ping.unref();
      timers.push(ping);

      socket.on('close', () => {
        clearTimeout(authTimer);
        for (const t of timers) clearInterval(t);
        if (conn) {
          conn.close(LIVE_CLOSE.unauthorised, 'closed');
          ctx.live.remove(conn);
        }
      });

      socket.once('message', (raw, isBinary) => {
        clearTimeout(authTimer);
        const auth = parsed(raw, isBinary);
        if (!Value.Check(LiveAuth, auth)) {
          unauthorised('the first message must be the auth message');
          return;
        }
        const tokenHash = hashToken(auth.token);
        void (async () => {
          const session = await ctx.store.lookup((tx) =>
            tx.sessions.find(tokenHash, sessionNow(ctx.config)),
          );
          if (!session) {
            unauthorised('session expired or not valid');
            return;
          }
          if (socket.readyState !== socket.OPEN) return;
          const opened = new LiveConnection(
            session.clientId,
            tokenHash,
            socket,
            ctx.store,
            Date.now(),
          );
          conn = opened;
          // The session is checked again with every open socket's on the hub's timer, so that
          // a sign-out or a password change in another process, or its expiry, closes it.
          await ctx.live.add(opened, auth.since);
        })().catch((err: unknown) => {
          req.log.warn(
            { reason: err instanceof Error ? err.message : String(err) },
            'live auth failed',
          );
          if (socket.readyState === socket.OPEN) socket.close(1011, 'try again');
        });
      });
    });
  };
}
