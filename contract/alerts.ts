// Price alerts: told once when a metal's buy rate reaches a price.
import { Type, type Static } from 'typebox';

import { METAL, StringEnum, TIME } from './common';

/**
 * "as const" keeps the two literals, so StringEnum types the field as 'ABOVE' | 'BELOW'; with a
 * plain array it would widen to string. The stored alert and the request body share the list and
 * cannot drift apart.
 */
const DIRECTIONS = ['ABOVE', 'BELOW'] as const;

export const PriceAlert = Type.Object({
  id: Type.String({ description: 'ALR-…' }),
  metal: METAL,
  direction: StringEnum(DIRECTIONS, {
    description: 'ABOVE: told when the buy rate reaches the price or more; BELOW: or less',
  }),
  targetPrice: Type.Number({ description: 'NPR per gram (buy rate)' }),
  createdAt: Type.String({ description: 'display time in Nepal, …+05:45' }),
  createdAtUtc: TIME,
});
export type PriceAlert = Static<typeof PriceAlert>;

export const PriceAlerts = Type.Array(PriceAlert);
export type PriceAlerts = Static<typeof PriceAlerts>;

/**
 * Leaves out id and the creation times, which a caller cannot supply. The two-decimal limit is
 * stated in the description only: 16200.123 still fits this schema.
 */
export const AlertBody = Type.Object(
  {
    metal: METAL,
    direction: StringEnum(DIRECTIONS),
    targetPrice: Type.Number({ description: 'NPR per gram, at most two decimals' }),
  },
  { additionalProperties: false },
);
export type AlertBody = Static<typeof AlertBody>;

/** The reply of a deletion: an empty object. */
export const Deleted = Type.Object({}, { additionalProperties: false });
export type Deleted = Static<typeof Deleted>;
