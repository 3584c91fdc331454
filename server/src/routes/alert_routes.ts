// The client's price alerts: set, listed while active, deleted.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { badRequest, notFound } from '../domain/errors';
import { parseId } from '../domain/ids';
import { METALS, rateToPaisa } from '../domain/money';
import { createAlert, deleteAlert, MAX_ALERTS } from '../domain/price_alerts';
import { priceAlertJson } from '../domain/views';
import { authenticator } from '../http/authenticate';
import { runIdempotent, sendOutcome } from '../http/idempotency';
import { heldRates } from '../domain/current_rates';
import { okReply } from './ok_reply';
import { AlertBody, Deleted, PriceAlert, PriceAlerts } from '../../../contract/alerts';
import { BEARER, IdParams, IdempotencyHeaders, Ok } from '../../../contract/common';
import { errors } from '../../../contract/errors';
import type { AppContext } from './context';

const createSchema = {
  summary:
    'Set a price alert on the buy rate per gram: told once (a RATE ALERTS notification) when ' +
    'the rate reaches the price, then done',
  security: BEARER,
  headers: IdempotencyHeaders,
  body: AlertBody,
  response: {
    201: Ok('The alert, active', PriceAlert),
    ...errors(400, 401, 409, 413, 415, 422),
  },
  description:
    `409 with code ALERT_LIMIT when the client keeps ${MAX_ALERTS} active alerts; ` +
    'ALREADY_ABOVE / ALREADY_BELOW when the buy rate already is at or past the price (each ' +
    'also as reason, for the app builds that read it).',
} as const;

const listSchema = {
  summary: 'The client’s active price alerts, newest first',
  security: BEARER,
  response: { 200: Ok('The alerts', PriceAlerts), ...errors(401) },
};

const deleteSchema = {
  summary: 'Delete one of the client’s price alerts',
  security: BEARER,
  params: IdParams('ALR-…'),
  response: {
    200: Ok('Deleted', Deleted),
    ...errors(400, 401, 404, 413, 415),
  },
};

export function alertRoutes(ctx: AppContext) {
  return async (instance: FastifyInstance): Promise<void> => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    app.addHook('onRequest', authenticator(ctx));

    app.get('/alerts', { schema: listSchema }, async (req) => {
      const rows = await ctx.store.read((tx) => tx.priceAlerts.listActive(req.clientId));
      return okReply(rows.map(priceAlertJson));
    });

    app.post('/alerts', { schema: createSchema }, async (req, reply) => {
      const metal = METALS.find((m) => m === req.body.metal);
      if (!metal) throw badRequest('metal must be GOLD or SILVER.');
      const targetPaisa = rateToPaisa(req.body.targetPrice);
      if (targetPaisa === null) {
        throw badRequest('targetPrice must be a positive NPR amount with at most two decimals.');
      }
      const outcome = await runIdempotent(ctx.store, req, async (tx) => {
        // Checked against the latest rate, held until the alert is stored: a rate change in
        // another process either finds the new alert or is the rate it is checked against.
        const rates = await heldRates(tx);
        const alert = await createAlert(
          tx,
          req.clientId,
          { metal, direction: req.body.direction, targetPaisa },
          rates[metal].buyPaisa,
          new Date().toISOString(),
        );
        return { statusCode: 201, payload: { success: true, data: priceAlertJson(alert) } };
      });
      return sendOutcome(reply, outcome);
    });

    app.delete('/alerts/:id', { schema: deleteSchema }, async (req) => {
      const id = parseId('ALR', req.params.id);
      if (id === null) throw notFound('Alert');
      await ctx.store.transaction((tx) => deleteAlert(tx, req.clientId, id));
      return okReply({});
    });
  };
}
