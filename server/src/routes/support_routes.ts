// Support tickets: the client opens them, reads them with the house's replies and replies
// under its own open tickets. The desk replies and resolves them from its command line.
import type { FastifyInstance } from 'fastify';

import { notFound } from '../domain/errors';
import { parseId } from '../domain/ids';
import { ticketJson } from '../domain/ticket_views';
import {
  clientTicket,
  openTicket,
  replyAsClient,
  TICKET_LIMITS,
  withReplies,
} from '../domain/tickets';
import { authenticator } from '../http/authenticate';
import { runIdempotent, sendOutcome } from '../http/idempotency';
import { LINE_TEXT, MULTILINE_TEXT } from '../http/text_fields';
import type { AppContext } from './context';
import { BEARER, errors, IDEMPOTENCY_HEADERS, idParams, listOf, ok, record } from './schemas';

/**
 * A text of 1 to `max` characters once the blanks around it are taken off (the blanks of
 * String.prototype.trim, which are those of \s). The text as sent may carry up to `max` blanks
 * more; the server keeps it trimmed.
 */
function trimmedText(max: number, description: string, kind: object): object {
  return {
    ...kind,
    type: 'string',
    maxLength: 2 * max,
    pattern: `^\\s*\\S(?:[\\s\\S]{0,${max - 2}}\\S)?\\s*$`,
    description: `${description}: 1 to ${max} characters after trimming the blanks around it`,
  };
}

const TIME_TEXT = {
  type: 'string',
  description: 'the display time: Nepal time, the date first (YYYY-MM-DD…); read it by slicing',
};
const UTC = { type: 'string', format: 'date-time', description: 'the same instant in UTC' };

const REPLY = record({
  author: { type: 'string', enum: ['CLIENT', 'HOUSE'], description: 'who wrote it' },
  text: { type: 'string' },
  createdAt: TIME_TEXT,
  createdAtUtc: UTC,
});

const TICKET = record({
  id: { type: 'string', description: 'TKT-…: one sequence for the whole house' },
  subject: { type: 'string', description: 'as sent, trimmed' },
  description: { type: 'string' },
  status: { type: 'string', enum: ['OPEN', 'RESOLVED'] },
  createdAt: TIME_TEXT,
  createdAtUtc: UTC,
  replies: { type: 'array', items: REPLY, description: 'both sides, oldest first' },
});

const createSchema = {
  summary: 'Open a support ticket',
  security: BEARER,
  headers: IDEMPOTENCY_HEADERS,
  body: {
    type: 'object',
    required: ['subject', 'description'],
    additionalProperties: false,
    properties: {
      subject: trimmedText(TICKET_LIMITS.subject, 'the subject', LINE_TEXT),
      description: {
        type: 'string',
        maxLength: TICKET_LIMITS.description,
        ...MULTILINE_TEXT,
        description: `what the client asks, at most ${TICKET_LIMITS.description} characters (may be empty)`,
      },
    },
  },
  response: { 201: ok('The ticket, OPEN', TICKET), ...errors(400, 401, 413, 415, 422) },
} as const;

const replySchema = {
  summary: "Reply under one of the client's own open tickets",
  security: BEARER,
  headers: IDEMPOTENCY_HEADERS,
  params: idParams('TKT-…'),
  body: {
    type: 'object',
    required: ['text'],
    additionalProperties: false,
    properties: { text: trimmedText(TICKET_LIMITS.reply, 'the reply', MULTILINE_TEXT) },
  },
  response: {
    201: ok('The ticket with the reply', TICKET),
    ...errors(400, 401, 404, 409, 413, 415, 422),
  },
} as const;

interface CreateBody {
  subject: string;
  description: string;
}

export function supportRoutes(ctx: AppContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('onRequest', authenticator(ctx));

    app.post<{ Body: CreateBody }>(
      '/support/tickets',
      { schema: createSchema },
      async (req, reply) => {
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
      },
    );

    app.get(
      '/support/tickets',
      {
        schema: {
          summary: "The client's tickets with the replies of both sides, newest first",
          security: BEARER,
          response: { 200: ok('The tickets', listOf(TICKET)), ...errors(401) },
        },
      },
      async (req) => {
        const tickets = await ctx.store.read(async (tx) =>
          withReplies(tx, await tx.tickets.list(req.clientId, null)),
        );
        return { success: true, data: tickets.map(ticketJson) };
      },
    );

    app.get<{ Params: { id: string } }>(
      '/support/tickets/:id',
      {
        schema: {
          summary: "One of the client's tickets with its replies",
          security: BEARER,
          params: idParams('TKT-…'),
          response: { 200: ok('The ticket', TICKET), ...errors(401, 404) },
        },
      },
      async (req) => {
        const id = parseId('TKT', req.params.id);
        if (id === null) throw notFound('Ticket');
        const ticket = await ctx.store.read((tx) => clientTicket(tx, req.clientId, id));
        return { success: true, data: ticketJson(ticket) };
      },
    );

    app.post<{ Params: { id: string }; Body: { text: string } }>(
      '/support/tickets/:id/replies',
      { schema: replySchema },
      async (req, reply) => {
        const id = parseId('TKT', req.params.id);
        if (id === null) throw notFound('Ticket');
        const outcome = await runIdempotent(ctx.store, req, async (tx) => {
          const at = new Date().toISOString();
          const ticket = await replyAsClient(tx, req.clientId, id, req.body.text, at);
          return { statusCode: 201, payload: { success: true, data: ticketJson(ticket) } };
        });
        return sendOutcome(reply, outcome);
      },
    );
  };
}
