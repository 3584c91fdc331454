// The histories the charts draw: a metal's rate history (public, like the live rates) and the
// signed-in client's portfolio value history (scoped to the token's client).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { portfolioHistory, rateHistory } from '../domain/history';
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

export function rateHistoryRoutes(ctx: AppContext) {
  return async (instance: FastifyInstance): Promise<void> => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    app.get('/rates/history', { schema: rateHistorySchema }, async (req) => {
      const { metal, period } = req.query;
      const data = await ctx.store.read((tx) => rateHistory(tx, metal, period, Date.now()));
      return okReply(data);
    });
  };
}

export function portfolioHistoryRoutes(ctx: AppContext) {
  return async (instance: FastifyInstance): Promise<void> => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    app.addHook('onRequest', authenticator(ctx));
    app.get('/portfolio/history', { schema: portfolioHistorySchema }, async (req) => {
      const data = await ctx.store.read((tx) =>
        portfolioHistory(tx, req.clientId, req.query.range, Date.now()),
      );
      return okReply(data);
    });
  };
}
