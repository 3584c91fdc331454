// Physical delivery requests: the client asks, sees its own and cancels while not dispatched.
import type { FastifyInstance } from 'fastify';

import {
  deliveryWeightMg,
  isCourierAddress,
  MAX_ADDRESS_CHARS,
  MIN_ADDRESS_CHARS,
  PRODUCT_TYPES,
  type ProductType,
} from '../../../rules/delivery';
import { cancelDelivery, requestDelivery } from '../domain/deliveries';
import { badRequest, notFound } from '../domain/errors';
import { parseId } from '../domain/ids';
import { METALS, type Metal } from '../domain/money';
import { deliveryJson } from '../domain/views';
import { authenticator } from '../http/authenticate';
import { runIdempotent, sendOutcome } from '../http/idempotency';
import { LINE_TEXT, MULTILINE_TEXT } from '../http/text_fields';
import type { AppContext } from './context';
import { BEARER, DELIVERY, errors, IDEMPOTENCY_HEADERS, idParams, listOf, ok } from './schemas';

const requestSchema = {
  summary: 'Ask for vault metal as minted bars or coins by courier (the metal is reserved at once)',
  security: BEARER,
  headers: IDEMPOTENCY_HEADERS,
  body: {
    type: 'object',
    required: ['metalType', 'productType', 'weightGrams', 'address'],
    properties: {
      metalType: { type: 'string', maxLength: 20, description: 'GOLD or SILVER', ...LINE_TEXT },
      productType: { type: 'string', maxLength: 20, description: 'BAR or COIN', ...LINE_TEXT },
      weightGrams: {
        type: 'number',
        description: 'as minted: whole grams of gold, 10 g steps of silver; at most the metal free',
      },
      address: {
        type: 'string',
        maxLength: 1000,
        ...MULTILINE_TEXT,
        description: `the courier address, ${MIN_ADDRESS_CHARS} to ${MAX_ADDRESS_CHARS} characters once trimmed`,
      },
    },
  },
  response: {
    201: ok('The request, PENDING', DELIVERY),
    ...errors(400, 401, 409, 413, 415, 422),
  },
} as const;

const listSchema = {
  summary: "The client's delivery requests, newest first",
  security: BEARER,
  response: { 200: ok('The requests', listOf(DELIVERY)), ...errors(401) },
};

const cancelSchema = {
  summary: 'Cancel a PENDING delivery request (the reserved metal is returned)',
  security: BEARER,
  headers: IDEMPOTENCY_HEADERS,
  params: idParams('DLV-…'),
  response: {
    200: ok('The request, CANCELLED', DELIVERY),
    ...errors(400, 401, 404, 409, 413, 415, 422),
  },
};

interface RequestBody {
  metalType: string;
  productType: string;
  weightGrams: number;
  address: string;
}

function readRequest(body: RequestBody): {
  metal: Metal;
  productType: ProductType;
  weightMg: number;
  address: string;
} {
  const metal = METALS.find((m) => m === body.metalType);
  if (!metal) throw badRequest('metalType must be GOLD or SILVER.');
  const productType = PRODUCT_TYPES.find((p) => p === body.productType);
  if (!productType) throw badRequest('productType must be BAR or COIN.');
  const weightMg = deliveryWeightMg(metal, body.weightGrams);
  if (weightMg === null) {
    throw badRequest(
      metal === 'GOLD'
        ? 'weightGrams must be a positive whole number of grams for gold.'
        : 'weightGrams must be a positive multiple of 10 g for silver.',
    );
  }
  if (!isCourierAddress(body.address)) {
    throw badRequest(
      `address must have ${MIN_ADDRESS_CHARS} to ${MAX_ADDRESS_CHARS} characters once trimmed.`,
    );
  }
  return { metal, productType, weightMg, address: body.address.trim() };
}

export function deliveryRoutes(ctx: AppContext) {
  return async (app: FastifyInstance): Promise<void> => {
    // Checked before the body is read: without a valid token the answer is 401 whatever was sent.
    app.addHook('onRequest', authenticator(ctx));

    app.post<{ Body: RequestBody }>(
      '/delivery/requests',
      { schema: requestSchema },
      async (req, reply) => {
        const request = readRequest(req.body);
        const outcome = await runIdempotent(ctx.store, req, async (tx) => {
          const d = await requestDelivery(tx, {
            clientId: req.clientId,
            ...request,
            at: new Date().toISOString(),
          });
          return { statusCode: 201, payload: { success: true, data: deliveryJson(d) } };
        });
        return sendOutcome(reply, outcome);
      },
    );

    app.get('/delivery/requests', { schema: listSchema }, async (req) => {
      const rows = await ctx.store.read((tx) => tx.deliveries.list(req.clientId, null));
      return { success: true, data: rows.map(deliveryJson) };
    });

    app.post<{ Params: { id: string } }>(
      '/delivery/requests/:id/cancel',
      { schema: cancelSchema },
      async (req, reply) => {
        const id = parseId('DLV', req.params.id);
        if (id === null) throw notFound('Delivery request');
        const outcome = await runIdempotent(ctx.store, req, async (tx) => {
          const d = await cancelDelivery(tx, req.clientId, id, new Date().toISOString());
          return { statusCode: 200, payload: { success: true, data: deliveryJson(d) } };
        });
        return sendOutcome(reply, outcome);
      },
    );
  };
}
