// Compiled by the type check, never run: a route's schema gives its handler the types of the
// request and of the reply, so a handler that reads a field its body does not declare, or
// answers without a field its reply declares, fails `tsc`. Each @ts-expect-error below fails
// the check in turn if the types stop being inferred from the schema.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { IdParams, Ok } from '../../../contract/common';
import { Order, OrderBody } from '../../../contract/orders';
import { okReply } from './ok_reply';

export function typedRoute(instance: FastifyInstance, order: Order): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const schema = { params: IdParams('ORD-…'), body: OrderBody, response: { 200: Ok('', Order) } };
  app.post('/orders/:id/typed', { schema }, async (req, reply) => {
    const grams: number = req.body.weightGrams;
    const id: string = req.params.id;
    // @ts-expect-error the body declares no such field
    const kilos: unknown = req.body.weightKg;
    // @ts-expect-error a weight is a number, not a text
    const text: string = req.body.weightGrams;
    // @ts-expect-error the params hold the id alone
    const other: unknown = req.params.metal;
    const { fee, ...withoutFee } = order;
    // @ts-expect-error the reply's order carries its fee
    void reply.code(200).send(okReply(withoutFee));
    return okReply({ ...order, weightGrams: grams + fee, id: `${id}${kilos}${text}${other}` });
  });
}
