// The client's notifications: the newest of them with the unread count, and the read marks.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { badRequest, notFound } from '../domain/errors';
import { parseId } from '../domain/ids';
import { notificationJson } from '../domain/views';
import { authenticator } from '../http/authenticate';
import { runIdempotent, sendOutcome } from '../http/idempotency';
import { BEARER, IdParams, IdempotencyHeaders, Ok } from '../../../contract/common';
import { errors } from '../../../contract/errors';
import type { AppContext } from './context';
import {
  Marked,
  MarkedAll,
  NotificationList,
  NotificationListQuery,
  NOTIFICATIONS_LISTED,
} from '../../../contract/notifications';
import { okReply } from './ok_reply';

/**
 * A limit that doesn't fit the query schema is refused before the handler runs; the handler itself
 * only cuts it down to the maximum.
 */
const listSchema = {
  summary: 'The client’s newest notifications, newest first, with the unread count',
  security: BEARER,
  querystring: NotificationListQuery,
  response: { 200: Ok('The notifications', NotificationList), ...errors(400, 401) },
};

/**
 * The 404 covers both a malformed id and one that isn't the client's.
 */
const readSchema = {
  summary: 'Mark one notification read (also when it already is)',
  security: BEARER,
  headers: IdempotencyHeaders,
  params: IdParams('NOTIF-…'),
  response: {
    200: Ok('Marked', Marked),
    ...errors(400, 401, 404, 413, 415, 422),
  },
};

/**
 * No 404 here: with nothing left to mark, the answer is still 200, with marked at 0.
 */
const readAllSchema = {
  summary: 'Mark every notification of the client read',
  security: BEARER,
  headers: IdempotencyHeaders,
  response: {
    200: Ok('Marked', MarkedAll),
    ...errors(400, 401, 413, 415, 422),
  },
};

export function notificationRoutes(ctx: AppContext) {
  return async (instance: FastifyInstance): Promise<void> => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    // onRequest runs before the body is parsed and the schemas are checked, so a bad token gets
    // 401 even when the request is also malformed. The handlers below rely on req.clientId.
    app.addHook('onRequest', authenticator(ctx));

    app.get('/notifications', { schema: listSchema }, async (req) => {
      // Without a limit the maximum applies, and a larger one is cut to it without an error.
      const limit = Math.min(Number(req.query.limit ?? NOTIFICATIONS_LISTED), NOTIFICATIONS_LISTED);
      const before = req.query.before;
      // null means two things here, no before at all or one that isn't a NOTIF id; the next check
      // tells them apart and refuses the second.
      const beforeId = before === undefined ? null : parseId('NOTIF', before);
      if (beforeId === null && before !== undefined) {
        throw badRequest('before must be the id of a row of this list.');
      }
      // Both are read in one store.read call. The count takes neither limit nor before, so it
      // stays that of the whole list on every page, even when limit 0 skips the row query.
      const [rows, unreadCount] = await ctx.store.read(async (tx) => [
        limit === 0 ? [] : await tx.notifications.listByClient(req.clientId, limit, beforeId),
        await tx.notifications.unreadCount(req.clientId),
      ]);
      return okReply({ unreadCount, notifications: rows.map(notificationJson) });
    });

    app.post('/notifications/:id/read', { schema: readSchema }, async (req, reply) => {
      const id = parseId('NOTIF', req.params.id);
      // Another client's notification is answered exactly like a missing one.
      if (id === null) throw notFound('Notification');
      const outcome = await runIdempotent(ctx.store, req, async (tx) => {
        // markRead must also report success for a row that is already read, or a repeated mark
        // would answer 404.
        if (!(await tx.notifications.markRead(req.clientId, id))) throw notFound('Notification');
        // Counted after the mark in the same callback, so the number already leaves this row out.
        const unreadCount = await tx.notifications.unreadCount(req.clientId);
        return { statusCode: 200, payload: { success: true, data: { unreadCount } } };
      });
      return sendOutcome(reply, outcome);
    });

    app.post('/notifications/read-all', { schema: readAllSchema }, async (req, reply) => {
      const outcome = await runIdempotent(ctx.store, req, async (tx) => {
        // Only rows that were still unread are counted: three rows with one read give marked 2.
        const marked = await tx.notifications.markAllRead(req.clientId);
        return { statusCode: 200, payload: { success: true, data: { unreadCount: 0, marked } } };
      });
      return sendOutcome(reply, outcome);
    });
  };
}
