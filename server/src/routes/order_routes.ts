// Placing and cancelling orders.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { bookOrder, cancelOrder } from '../domain/orders';
import { badRequest, notFound } from '../domain/errors';
import { parseId } from '../domain/ids';
import { METALS, weightToMg, type Metal, type Side } from '../domain/money';
import { orderJson } from '../domain/views';
import { authenticator } from '../http/authenticate';
import { runIdempotent, sendOutcome } from '../http/idempotency';
import { BEARER, IdParams, IdempotencyHeaders, Ok } from '../../../contract/common';
import type { AppContext } from './context';
import { errors } from '../../../contract/errors';
import {
  Order,
  OrderBody,
  OrderHeaders,
  OrderPlaced,
  TradeRefusal,
} from '../../../contract/orders';

function orderSchema(side: Side) {
  return {
    summary:
      side === 'BUY'
        ? 'Buy metal at the current buy rate (cash debited by amount + fee)'
        : 'Sell metal at the current sell rate (cash credited by amount − fee)',
    security: BEARER,
    headers: OrderHeaders,
    body: OrderBody,
    response: {
      201: OrderPlaced,
      ...errors(400, 401, 413, 415, 422),
      409: TradeRefusal,
    },
  };
}

/** The X-Quoted-Rate header: null when absent, a positive rate in NPR, or a 400. */
function quotedRate(raw: string | string[] | undefined): number | null {
  if (raw === undefined) return null;
  const text = typeof raw === 'string' ? raw.trim() : '';
  const rate = /^\d{1,15}(\.\d{1,15})?$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(rate) || rate <= 0) {
    throw badRequest('X-Quoted-Rate must be one positive decimal number of NPR per gram.');
  }
  return rate;
}

const cancelSchema = {
  summary: 'Cancel a PENDING order (both legs reversed)',
  security: BEARER,
  headers: IdempotencyHeaders,
  params: IdParams('ORD-…'),
  response: {
    200: Ok('The order, CANCELLED', Order),
    ...errors(400, 401, 404, 409, 413, 415, 422),
  },
};

function readOrder(body: OrderBody, side: Side): { metal: Metal; weightMg: number } {
  const metal = METALS.find((m) => m === body.metalType);
  if (!metal) throw badRequest('metalType must be GOLD or SILVER.');
  if (body.orderType !== side) {
    throw badRequest(`orderType must be ${side} on /orders/${side.toLowerCase()}.`);
  }
  const weightMg = weightToMg(metal, body.weightGrams);
  if (weightMg === null) {
    throw badRequest(
      metal === 'GOLD'
        ? 'weightGrams must be a positive multiple of 0.001 g (1 mg) for gold.'
        : 'weightGrams must be a positive multiple of 10 g for silver.',
    );
  }
  return { metal, weightMg };
}

export function orderRoutes(ctx: AppContext) {
  return async (instance: FastifyInstance): Promise<void> => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    // Checked before the body is read: without a valid token the answer is 401 whatever was sent,
    // and no upload is buffered for it.
    app.addHook('onRequest', authenticator(ctx));

    for (const side of ['BUY', 'SELL'] as const) {
      app.post(
        `/orders/${side.toLowerCase()}`,
        { schema: orderSchema(side) },
        async (req, reply) => {
          const { metal, weightMg } = readOrder(req.body, side);
          const quoted = quotedRate(req.headers['x-quoted-rate']);
          // The costs the order carries forward become the checkpoints once it has committed,
          // so the client's next order carries them over its own rows only.
          const costs = ctx.averageCosts.draft();
          const outcome = await runIdempotent(ctx.store, req, async (tx) => {
            const at = new Date().toISOString();
            const booked = await bookOrder(
              tx,
              req.clientId,
              metal,
              side,
              weightMg,
              at,
              quoted,
              costs,
            );
            return {
              statusCode: 201,
              payload: {
                success: true,
                data: orderJson(booked.order),
                portfolio: booked.portfolio,
              },
            };
          });
          costs.keep();
          return sendOutcome(reply, outcome);
        },
      );
    }

    app.post('/orders/:id/cancel', { schema: cancelSchema }, async (req, reply) => {
      const id = parseId('ORD', req.params.id);
      if (id === null) throw notFound('Order');
      const outcome = await runIdempotent(ctx.store, req, async (tx) => {
        const order = await cancelOrder(tx, req.clientId, id, new Date().toISOString());
        return { statusCode: 200, payload: { success: true, data: orderJson(order) } };
      });
      return sendOutcome(reply, outcome);
    });
  };
}
