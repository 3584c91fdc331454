// Pieces the resources' schemas are built of: the reply envelope, amounts, weights and times,
// and the headers and parameters several operations share. Each schema is written as plain JSON
// Schema (what the validator, the serialiser and the OpenAPI document read) and carries its
// TypeScript type for the handlers and the client.
import { Type, type Static, type TSchema, type TSchemaOptions } from 'typebox';

/** The operation needs `Authorization: Bearer <token>`. */
export const BEARER = [{ bearer: [] }];

/**
 * One of the given texts, as `{type: "string", enum}`: the validator's message for a value
 * outside it ("must be equal to one of the allowed values") is the one callers see.
 */
export function StringEnum<const T extends readonly string[]>(
  values: T,
  options: TSchemaOptions = {},
) {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values], ...options });
}

/** A text or null, as `{type: ["string", "null"]}`. */
export const NullableString = (options: TSchemaOptions = {}) =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], ...options });

/** A number or null, as `{type: ["number", "null"]}`. */
export const NullableNumber = (options: TSchemaOptions = {}) =>
  Type.Unsafe<number | null>({ type: ['number', 'null'], ...options });

/** A successful reply: `{success: true, data}`. */
export const Ok = <T extends TSchema>(description: string, data: T) =>
  Type.Object({ success: Type.Literal(true), data }, { description });
export interface OkReply<T> {
  success: true;
  data: T;
}

/** A path parameter holding a record's public id. */
export const IdParams = (description: string) => Type.Object({ id: Type.String({ description }) });

export const METAL = StringEnum(['GOLD', 'SILVER']);
export const NPR = Type.Number({ description: 'NPR' });
export const GRAMS = Type.Number({ description: 'grams' });
export const TIME = Type.String({ format: 'date-time' });
/** A display time; its day may be 32 (a Bikram Sambat month), so it is no RFC 3339 date-time. */
export const BS_TIME = Type.String({
  description: 'Nepal time with the Bikram Sambat date: YYYY-MM-DDTHH:MM:SS+05:45',
});
export const UTC_TIME = Type.String({
  format: 'date-time',
  description: 'the instant, ISO 8601 UTC',
});
export const TIME_OR_NULL = NullableString({ description: 'date-time, null while pending' });

/** The optional Idempotency-Key header every client POST takes (checked by the route). */
export const IdempotencyHeaders = Type.Object({
  'idempotency-key': Type.Optional(
    Type.String({
      description:
        '1 to 200 visible ASCII characters. A repeat by the same client within 24 h returns ' +
        'the first reply (with Idempotent-Replayed: true) instead of acting twice.',
    }),
  ),
});
export type IdempotencyHeaders = Static<typeof IdempotencyHeaders>;
