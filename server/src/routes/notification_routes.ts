// The client's notifications: the newest of them with the unread count, and the read marks.
import type { FastifyInstance } from 'fastify';

import { notFound } from '../domain/errors';
import { parseId } from '../domain/ids';
import { notificationJson } from '../domain/views';
import { authenticator } from '../http/authenticate';
import { runIdempotent, sendOutcome } from '../http/idempotency';
import type { AppContext } from './context';
import {
  BEARER,
  errors,
  IDEMPOTENCY_HEADERS,
  idParams,
  listOf,
  NOTIFICATION,
  ok,
  record,
} from './schemas';

/** The most notifications one list carries (the unread count counts them all). */
export const NOTIFICATIONS_LISTED = 100;

const UNREAD = { type: 'integer', description: 'unread notifications of the client, all of them' };

const listSchema = {
  summary: 'The client’s newest notifications, newest first, with the unread count',
  security: BEARER,
  querystring: {
    type: 'object',
    additionalProperties: false,
    properties: {
      limit: {
        type: 'string',
        pattern: '^[0-9]{1,3}$',
        description: `at most this many (0 to ${NOTIFICATIONS_LISTED}; 0: the count alone)`,
      },
    },
  },
  response: {
    200: ok(
      'The notifications',
      record({
        unreadCount: UNREAD,
        notifications: {
          ...listOf(NOTIFICATION),
          description: `newest first, at most ${NOTIFICATIONS_LISTED}`,
        },
      }),
    ),
    ...errors(400, 401),
  },
};

const readSchema = {
  summary: 'Mark one notification read (also when it already is)',
  security: BEARER,
  headers: IDEMPOTENCY_HEADERS,
  params: idParams('NOTIF-…'),
  response: {
    200: ok('Marked', record({ unreadCount: UNREAD })),
    ...errors(400, 401, 404, 413, 415, 422),
  },
};

const readAllSchema = {
  summary: 'Mark every notification of the client read',
  security: BEARER,
  headers: IDEMPOTENCY_HEADERS,
  response: {
    200: ok(
      'Marked',
      record({
        unreadCount: UNREAD,
        marked: { type: 'integer', description: 'how many were unread' },
      }),
    ),
    ...errors(400, 401, 413, 415, 422),
  },
};

export function notificationRoutes(ctx: AppContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('onRequest', authenticator(ctx));

    app.get<{ Querystring: { limit?: string } }>(
      '/notifications',
      { schema: listSchema },
      async (req) => {
        const limit = Math.min(
          Number(req.query.limit ?? NOTIFICATIONS_LISTED),
          NOTIFICATIONS_LISTED,
        );
        const [rows, unreadCount] = await ctx.store.read(async (tx) => [
          limit === 0 ? [] : await tx.notifications.listByClient(req.clientId, limit),
          await tx.notifications.unreadCount(req.clientId),
        ]);
        return { success: true, data: { unreadCount, notifications: rows.map(notificationJson) } };
      },
    );

    app.post<{ Params: { id: string } }>(
      '/notifications/:id/read',
      { schema: readSchema },
      async (req, reply) => {
        const id = parseId('NOTIF', req.params.id);
        // Another client's notification is answered exactly like a missing one.
        if (id === null) throw notFound('Notification');
        const outcome = await runIdempotent(ctx.store, req, async (tx) => {
          if (!(await tx.notifications.markRead(req.clientId, id))) throw notFound('Notification');
          const unreadCount = await tx.notifications.unreadCount(req.clientId);
          return { statusCode: 200, payload: { success: true, data: { unreadCount } } };
        });
        return sendOutcome(reply, outcome);
      },
    );

    app.post('/notifications/read-all', { schema: readAllSchema }, async (req, reply) => {
      const outcome = await runIdempotent(ctx.store, req, async (tx) => {
        const marked = await tx.notifications.markAllRead(req.clientId);
        return { statusCode: 200, payload: { success: true, data: { unreadCount: 0, marked } } };
      });
      return sendOutcome(reply, outcome);
    });
  };
}
