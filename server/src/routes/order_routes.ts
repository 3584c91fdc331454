// Placing and cancelling orders.
import type { FastifyInstance } from 'fastify';

import { cancelOrder, placeOrder } from '../domain/orders';
import { badRequest, notFound } from '../domain/errors';
import { parseId } from '../domain/ids';
import { METALS, weightToMg, type Metal, type Side } from '../domain/money';
import { orderJson } from '../domain/views';
import { authenticator } from '../http/authenticate';
import type { AppContext } from '../http/context';
import { runIdempotent, sendOutcome } from '../http/idempotency';

const orderSchema = {
  body: {
    type: 'object',
    required: ['metalType', 'orderType', 'weightGrams'],
    properties: {
      metalType: { type: 'string', maxLength: 20 },
      orderType: { type: 'string', maxLength: 20 },
      weightGrams: { type: 'number' },
    },
  },
} as const;

interface OrderBody {
  metalType: string;
  orderType: string;
  weightGrams: number;
}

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
  return async (app: FastifyInstance): Promise<void> => {
    // Checked before the body is read: without a valid token the answer is 401 whatever was sent,
    // and no upload is buffered for it.
    app.addHook('onRequest', authenticator(ctx));

    for (const side of ['BUY', 'SELL'] as const) {
      app.post<{ Body: OrderBody }>(
        `/orders/${side.toLowerCase()}`,
        { schema: orderSchema },
        async (req, reply) => {
          const { metal, weightMg } = readOrder(req.body, side);
          const outcome = await runIdempotent(ctx.store, req, async (tx) => {
            const at = new Date().toISOString();
            const order = await placeOrder(tx, req.clientId, metal, side, weightMg, at);
            return { statusCode: 201, payload: { success: true, data: orderJson(order) } };
          });
          return sendOutcome(reply, outcome);
        },
      );
    }

    app.post<{ Params: { id: string } }>('/orders/:id/cancel', async (req, reply) => {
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
