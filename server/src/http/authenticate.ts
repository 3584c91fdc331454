// The bearer-token check in front of every client route.
import type { FastifyRequest } from 'fastify';

import { sessionNow } from '../auth/session_clock';
import { bearerToken, hashToken } from '../auth/tokens';
import type { Store } from '../db/store';
import { ApiError } from '../domain/errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** Row id of the signed-in client; set by the authenticate hook. */
    clientId: number;
  }
}

export function authenticator(ctx: {
  store: Store;
  config: { readonly testClockFile: string | null };
}): (req: FastifyRequest) => Promise<void> {
  return async (req) => {
    const token = bearerToken(req.headers.authorization);
    if (!token) throw new ApiError(401, 'Sign-in required.');
    const hash = hashToken(token);
    const session = await ctx.store.lookup((tx) => tx.sessions.find(hash, sessionNow(ctx.config)));
    if (!session) {
      throw new ApiError(401, 'Your session has expired or is not valid. Please sign in again.');
    }
    req.clientId = session.clientId;
  };
}
