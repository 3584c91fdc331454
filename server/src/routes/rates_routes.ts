// Live rates: public, no token, from memory (see LiveRates).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from './context';
import { ratesJson } from '../domain/current_rates';
import { Ok } from '../../../contract/common';
import { Rates } from '../../../contract/rates';
import { okReply } from './ok_reply';

const ratesSchema = {
  summary: 'Current rates per gram, gold then silver (no token)',
  response: { 200: Ok('The rates', Rates) },
};

export function ratesRoutes(ctx: AppContext) {
  return async (instance: FastifyInstance): Promise<void> => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    app.get('/rates/live', { schema: ratesSchema }, async () => {
      return okReply(ratesJson(ctx.liveRates.current()));
    });
  };
}
