// Live rates: public, no token, from memory (see LiveRates).
import type { FastifyInstance } from 'fastify';

import { ratesJson } from '../domain/current_rates';
import type { AppContext } from './context';
import { listOf, ok, RATE } from './schemas';

const ratesSchema = {
  summary: 'Current rates per gram, gold then silver (no token)',
  response: { 200: ok('The rates', listOf(RATE)) },
};

export function ratesRoutes(ctx: AppContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/rates/live', { schema: ratesSchema }, async () => {
      return { success: true, data: ratesJson(ctx.liveRates.current()) };
    });
  };
}
