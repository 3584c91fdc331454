// Support tickets: the client opens them, reads them with the house's replies and replies
// under its own open tickets. The desk replies and resolves them from its command line.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { notFound } from '../domain/errors';
import { parseId } from '../domain/ids';
import { ticketJson } from '../domain/ticket_views';
import { clientTicket, openTicket, replyAsClient, withReplies } from '../domain/tickets';
import { authenticator } from '../http/authenticate';
import { runIdempotent, sendOutcome } from '../http/idempotency';
import { BEARER, IdParams, IdempotencyHeaders, Ok } from '../../../contract/common';
import type { AppContext } from './context';
import { errors } from '../../../contract/errors';
import { PageQuery } from '../../../contract/paging';
import { Ticket, TicketBody, TicketReplyBody } from '../../../contract/support';
import { okReply } from './ok_reply';
import { readPage } from './paging';

const createSchema = {
  summary: 'Open a support ticket',
  security: BEARER,
  headers: IdempotencyHeaders,
  body: TicketBody,
  response: { 201: Ok('The ticket, OPEN', Ticket), ...errors(400, 401, 413, 415, 422) },
} as const;

const replySchema = {
  summary: "Reply under one of the client's own open tickets",
  security: BEARER,
  headers: IdempotencyHeaders,
  params: IdParams('TKT-…'),
  body: TicketReplyBody,
  response: {
    201: Ok('The ticket with the reply', Ticket),
    ...errors(400, 401, 404, 409, 413, 415, 422),
  },
} as const;

export function supportRoutes(ctx: AppContext) {
  return async (instance: FastifyInstance): Promise<void> => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    app.addHook('onRequest', authenticator(ctx));

    app.post('/support/tickets', { schema: createSchema }, async (req, reply) => {
      const outcome = await runIdempotent(ctx.store, req, async (tx) => {
        const ticket = await openTicket(tx, {
          clientId: req.clientId,
          subject: req.body.subject,
          description: req.body.description,
          at: new Date().toISOString(),
        });
        return { statusCode: 201, payload: { success: true, data: ticketJson(ticket) } };
      });
      return sendOutcome(reply, outcome);
    });

    app.get(
      '/support/tickets',
      {
        schema: {
          summary: "The client's tickets with the replies of both sides, newest first",
          security: BEARER,
          querystring: PageQuery('only tickets opened before this one (TKT-…)'),
          response: { 200: Ok('The tickets', Type.Array(Ticket)), ...errors(400, 401) },
        },
      },
      async (req) => {
        const page = readPage(req.query, (text) => parseId('TKT', text));
        const tickets = await ctx.store.read(async (tx) =>
          withReplies(tx, await tx.tickets.listPage(req.clientId, page)),
        );
        return okReply(tickets.map(ticketJson));
      },
    );

    app.get(
      '/support/tickets/:id',
      {
        schema: {
          summary: "One of the client's tickets with its replies",
          security: BEARER,
          params: IdParams('TKT-…'),
          response: { 200: Ok('The ticket', Ticket), ...errors(401, 404) },
        },
      },
      async (req) => {
        const id = parseId('TKT', req.params.id);
        if (id === null) throw notFound('Ticket');
        const ticket = await ctx.store.read((tx) => clientTicket(tx, req.clientId, id));
        return okReply(ticketJson(ticket));
      },
    );

    app.post('/support/tickets/:id/replies', { schema: replySchema }, async (req, reply) => {
      const id = parseId('TKT', req.params.id);
      if (id === null) throw notFound('Ticket');
      const outcome = await runIdempotent(ctx.store, req, async (tx) => {
        const at = new Date().toISOString();
        const ticket = await replyAsClient(tx, req.clientId, id, req.body.text, at);
        return { statusCode: 201, payload: { success: true, data: ticketJson(ticket) } };
      });
      return sendOutcome(reply, outcome);
    });
  };
}
