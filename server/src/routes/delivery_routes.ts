// Physical delivery requests: the client asks, sees its own and cancels while not dispatched.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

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
import { BEARER, IdParams, IdempotencyHeaders, Ok } from '../../../contract/common';
import { Delivery, DeliveryBody } from '../../../contract/deliveries';
import { errors } from '../../../contract/errors';
import { PageQuery } from '../../../contract/paging';
import { okReply } from './ok_reply';
import { readPage } from './paging';
import type { AppContext } from './context';

/**
 * Turns HTTP calls into delivery operations for the signed-in client. Both POST routes run their
 * domain call through runIdempotent, which hands them a transaction and yields an outcome for
 * sendOutcome, so a repeated Idempotency-Key gets the first reply again. The GET route only reads.
 * Input rules are applied here by readRequest; whether enough metal is free, or a request may
 * still be cancelled, is left to the domain calls inside the transaction.
 */
const requestSchema = {
  summary: 'Ask for vault metal as minted bars or coins by courier (the metal is reserved at once)',
  security: BEARER,
  headers: IdempotencyHeaders,
  body: DeliveryBody,
  response: {
    201: Ok('The request, PENDING', Delivery),
    ...errors(400, 401, 409, 413, 415, 422),
  },
} as const;

const listSchema = {
  summary: "The client's delivery requests, newest first",
  security: BEARER,
  querystring: PageQuery('only requests made before this one (DLV-…)'),
  response: { 200: Ok('The requests', Type.Array(Delivery)), ...errors(400, 401) },
};

const cancelSchema = {
  summary: 'Cancel a PENDING delivery request (the reserved metal is returned)',
  security: BEARER,
  headers: IdempotencyHeaders,
  params: IdParams('DLV-…'),
  response: {
    200: Ok('The request, CANCELLED', Delivery),
    ...errors(400, 401, 404, 409, 413, 415, 422),
  },
};

/**
 * Checks the body beyond its schema and converts it to what requestDelivery takes. The first
 * broken rule throws a 400 with its own message, in the order metal, product, weight, address.
 */
function readRequest(body: DeliveryBody): {
  metal: Metal;
  productType: ProductType;
  weightMg: number;
  address: string;
} {
  // find returns the typed member of the list, so the plain string is narrowed to Metal without a
  // cast.
  const metal = METALS.find((m) => m === body.metalType);
  if (!metal) throw badRequest('metalType must be GOLD or SILVER.');
  const productType = PRODUCT_TYPES.find((p) => p === body.productType);
  if (!productType) throw badRequest('productType must be BAR or COIN.');
  // The rule depends on the metal, so the metal has to be settled first. A null means the weight
  // is not allowed: 2.5 g of gold or 15 g of silver, for example.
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
  // The limits apply to the trimmed address, so the trimmed form is also the one passed on.
  return { metal, productType, weightMg, address: body.address.trim() };
}

export function deliveryRoutes(ctx: AppContext) {
  return async (instance: FastifyInstance): Promise<void> => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    // Checked before the body is read: without a valid token the answer is 401 whatever was sent.
    app.addHook('onRequest', authenticator(ctx));

    app.post('/delivery/requests', { schema: requestSchema }, async (req, reply) => {
      // Done before runIdempotent, so a malformed request is refused without starting any
      // idempotent work.
      const request = readRequest(req.body);
      // The callback returns the reply and does not send it: the outcome may just as well be the
      // stored reply of an earlier call with the same key.
      const outcome = await runIdempotent(ctx.store, req, async (tx) => {
        const d = await requestDelivery(tx, {
          clientId: req.clientId,
          ...request,
          at: new Date().toISOString(),
        });
        return { statusCode: 201, payload: { success: true, data: deliveryJson(d) } };
      });
      return sendOutcome(reply, outcome);
    });

    app.get('/delivery/requests', { schema: listSchema }, async (req) => {
      // The paging cursor is a DLV number, hence the parser handed to readPage.
      const page = readPage(req.query, (text) => parseId('DLV', text));
      const rows = await ctx.store.read((tx) => tx.deliveries.listPage(req.clientId, page));
      return okReply(rows.map(deliveryJson));
    });

    app.post('/delivery/requests/:id/cancel', { schema: cancelSchema }, async (req, reply) => {
      const id = parseId('DLV', req.params.id);
      // An id that cannot be parsed gets the same 404 as one that does not exist.
      if (id === null) throw notFound('Delivery request');
      const outcome = await runIdempotent(ctx.store, req, async (tx) => {
        // The client id goes along with the request id, so another client's request is answered as
        // missing.
        const d = await cancelDelivery(tx, req.clientId, id, new Date().toISOString());
        return { statusCode: 200, payload: { success: true, data: deliveryJson(d) } };
      });
      return sendOutcome(reply, outcome);
    });
  };
}
