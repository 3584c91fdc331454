// Compiled by the type check, never run: the builders name the fields they read through
// fieldsOf<Record>(), so a name the server's record does not declare (a typo, or a field renamed
// in contract/) fails `tsc`. Each @ts-expect-error below fails the check in turn if the helper
// stops tying the names to the record.
import type { OkReply } from '../../contract/common';
import type { Order } from '../../contract/orders';
import type { RateHistory } from '../../contract/rates';
import { fieldsOf, readNumber, type JsonObject } from '../lib/json_read';

const order = fieldsOf<Order>();

export function wireFieldChecks(obj: JsonObject): number {
  // The name comes back as its own literal type, not widened to string.
  const grams: 'weightGrams' = order('weightGrams');
  // @ts-expect-error an order declares weightGrams, not weightGram
  const misspelt = readNumber(obj, order('weightGram'), 0);
  // @ts-expect-error the weight of an order is in grams: it has no weightKg
  const kilos: string = order('weightKg');
  // @ts-expect-error the name of another field is not this one's type
  const rate: 'ratePerGram' = order('weightGrams');
  // @ts-expect-error a point of the rate history is a field of the points, not of the history
  const point: string = fieldsOf<RateHistory>()('buyRate');
  // @ts-expect-error a reply's envelope holds success and data, nothing else
  const body: string = fieldsOf<OkReply<Order>>()('body');
  return (
    readNumber(obj, grams, 0) + misspelt + kilos.length + rate.length + point.length + body.length
  );
}
