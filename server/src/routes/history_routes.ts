// The histories the charts draw: a metal's rate history (public, like the live rates) and the
// signed-in client's portfolio value history (scoped to the token's client).
import type { FastifyInstance } from 'fastify';

import { PERIODS, portfolioHistory, rateHistory, type Period } from '../domain/history';
import type { Metal } from '../domain/money';
import { authenticator } from '../http/authenticate';
import type { AppContext } from './context';
import { BEARER, errors, ok, PORTFOLIO_HISTORY, RATE_HISTORY } from './schemas';

const PERIOD = { type: 'string', enum: PERIODS } as const;

const rateHistorySchema = {
  summary: "A metal's buy rate over a period: ≤ 120 points evenly spaced, oldest first (no token)",
  querystring: {
    type: 'object',
    required: ['metal', 'period'],
    additionalProperties: false,
    properties: { metal: { type: 'string', enum: ['GOLD', 'SILVER'] }, period: PERIOD },
  },
  response: { 200: ok('The history', RATE_HISTORY), ...errors(400) },
};

const portfolioHistorySchema = {
  summary: "The client's total value over a range: ≤ 120 points evenly spaced, the last now",
  security: BEARER,
  querystring: {
    type: 'object',
    required: ['range'],
    additionalProperties: false,
    properties: { range: PERIOD },
  },
  response: { 200: ok('The history', PORTFOLIO_HISTORY), ...errors(400, 401) },
};

export function rateHistoryRoutes(ctx: AppContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Querystring: { metal: Metal; period: Period } }>(
      '/rates/history',
      { schema: rateHistorySchema },
      async (req) => {
        const { metal, period } = req.query;
        const data = await ctx.store.read((tx) => rateHistory(tx, metal, period, Date.now()));
        return { success: true, data };
      },
    );
  };
}

export function portfolioHistoryRoutes(ctx: AppContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('onRequest', authenticator(ctx));
    app.get<{ Querystring: { range: Period } }>(
      '/portfolio/history',
      { schema: portfolioHistorySchema },
      async (req) => {
        const data = await ctx.store.read((tx) =>
          portfolioHistory(tx, req.clientId, req.query.range, Date.now()),
        );
        return { success: true, data };
      },
    );
  };
}
