// The histories the charts draw: a metal's rate history (public, like the live rates) and the
// signed-in client's portfolio value history (scoped to the token's client), each served from
// memory while its data stands (see domain/history_replies), its body serialised once.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { PortfolioHistoryReplies, RateHistoryReplies } from '../domain/history_replies';
import { authenticator } from '../http/authenticate';
import type { AppContext } from './context';
import { BEARER, Ok } from '../../../contract/common';
import { errors } from '../../../contract/errors';
import { PortfolioHistory, PortfolioHistoryQuery } from '../../../contract/portfolio';
import { RateHistory, RateHistoryQuery } from '../../../contract/rates';
import { okReply } from './ok_reply';

const rateHistorySchema = {
  summary: "A metal's buy rate over a period: ≤ 120 points evenly spaced, oldest first (no token)",
  querystring: RateHistoryQuery,
  response: { 200: Ok('The history', RateHistory), ...errors(400) },
};

const portfolioHistorySchema = {
  summary: "The client's total value over a range: ≤ 120 points evenly spaced, the last now",
  security: BEARER,
  querystring: PortfolioHistoryQuery,
  response: { 200: Ok('The history', PortfolioHistory), ...errors(400, 401) },
};

/** Sends a reply body as the route's own serialiser wrote it. */
function sendBody(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

/** The route's serialiser of its 200 reply (the schema's), for the data of one. */
function okSerializer<T>(reply: FastifyReply): (data: T) => string {
  const serialize = reply.getSerializationFunction('200');
  if (!serialize) throw new Error('the route has no reply schema for 200');
  return (data) => serialize({ ...okReply(data) });
}

export function rateHistoryRoutes(ctx: AppContext) {
  return async (instance: FastifyInstance): Promise<void> => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    const replies = new RateHistoryReplies(ctx.store);
    app.get('/rates/history', { schema: rateHistorySchema }, async (req, reply) => {
      const entry = await replies.get(req.query.metal, req.query.period);
      return sendBody(reply, replies.body(entry, okSerializer(reply)));
    });
  };
}

export function portfolioHistoryRoutes(ctx: AppContext) {
  return async (instance: FastifyInstance): Promise<void> => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    app.addHook('onRequest', authenticator(ctx));
    const replies = new PortfolioHistoryReplies(ctx.store);
    app.get('/portfolio/history', { schema: portfolioHistorySchema }, async (req, reply) => {
      const entry = await replies.get(req.clientId, req.query.range, req.commitMark);
      return sendBody(reply, replies.body(entry, okSerializer(reply)));
    });
  };
}
