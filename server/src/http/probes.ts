// The probes of load balancers and service managers, at the root and without a token:
// GET /healthz answers while the process runs (restart it when this fails); GET /readyz answers
// 200 only while the database answers and its schema is this server's (send it no traffic
// otherwise). Neither is part of the API document, and neither may be cached.
import type { FastifyInstance } from 'fastify';

import { isDatabaseUnavailable, retryAfterSeconds } from '../db/db_unavailable';
import { MIGRATIONS } from '../db/migrations';
import type { Store } from '../db/store';

const hidden = { schema: { hide: true } };

export function probeRoutes(store: Store) {
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('onSend', async (_req, reply, payload) => {
      reply.header('Cache-Control', 'no-store');
      return payload;
    });

    app.get('/healthz', hidden, async () => ({ status: 'ok' }));

    app.get('/readyz', hidden, async (req, reply) => {
      let reason: string;
      let retryAfter = 1;
      try {
        const version = await store.schemaVersion();
        if (version === MIGRATIONS.length) return { status: 'ready' };
        reason = `database schema ${version}, this server's ${MIGRATIONS.length}`;
      } catch (err) {
        if (!isDatabaseUnavailable(err)) req.log.warn({ err }, 'readiness check failed');
        reason = 'database unavailable';
        retryAfter = retryAfterSeconds(err);
      }
      return reply
        .code(503)
        .header('Retry-After', String(retryAfter))
        .send({ status: 'not ready', reason });
    });
  };
}
