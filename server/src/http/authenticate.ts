// The bearer-token check in front of every client route.
import type { FastifyRequest } from 'fastify';

import { sessionNow } from '../auth/session_clock';
import { bearerToken, hashToken } from '../auth/tokens';
import { KeptReads } from '../db/kept_reads';
import type { SessionRow, Store } from '../db/store';
import { ApiError } from '../domain/errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** Row id of the signed-in client; set by the authenticate hook. */
    clientId: number;
    /**
     * The store's commit mark read once for a GET by the authenticate hook, after the request
     * arrived: the route's kept reads are checked against the same one. Null for a request
     * that writes, and where the store has no mark: every read reads.
     */
    commitMark: number | null;
  }
}

/** How many open sessions one process remembers between commits. */
export const SESSIONS_KEPT = 10_000;

/**
 * The sessions of each store, by token hash, as last read: good only while nothing has been
 * committed since (a sign-out, a password change or any other process's write moves the mark),
 * so an ended session is refused by the very next request. Shared by every route of the store.
 */
const keptSessions = new WeakMap<Store, KeptReads<SessionRow | undefined>>();

function sessionsOf(store: Store): KeptReads<SessionRow | undefined> {
  let kept = keptSessions.get(store);
  if (!kept) {
    kept = new KeptReads(store, SESSIONS_KEPT);
    keptSessions.set(store, kept);
  }
  return kept;
}

export function authenticator(ctx: {
  store: Store;
  config: { readonly testClockFile: string | null };
}): (req: FastifyRequest) => Promise<void> {
  const sessions = sessionsOf(ctx.store);
  return async (req) => {
    const token = bearerToken(req.headers.authorization);
    if (!token) throw new ApiError(401, 'Sign-in required.');
    const hash = hashToken(token);
    const now = sessionNow(ctx.config);
    // A request that writes commits and so moves the mark: keeping would gain it nothing, and
    // the mark's own read would be one more on the trade's path.
    const mark = req.method === 'GET' ? ctx.store.commitMark() : null;
    const found = await sessions.get(
      hash,
      () => ctx.store.lookup((tx) => tx.sessions.find(hash, now)),
      // Unknown tokens are not remembered: guessing cannot fill the memory.
      { keep: (session) => session !== undefined, mark },
    );
    // A session kept from an earlier request still expires on time.
    if (!found || found.expiresAtMs <= now) {
      throw new ApiError(401, 'Your session has expired or is not valid. Please sign in again.');
    }
    req.clientId = found.clientId;
    req.commitMark = mark;
  };
}
