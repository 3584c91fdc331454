// Live rates: public, no token.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../http/context';
import { currentRates, ratesJson } from '../rates/rates';

export function ratesRoutes(ctx: AppContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/rates/live', async () => {
      const rates = await ctx.store.read((tx) => currentRates(tx));
      return { success: true, data: ratesJson(rates) };
    });
  };
}
