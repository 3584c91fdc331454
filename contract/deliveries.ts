// Physical delivery requests: minted bars or coins of vault metal by courier.
import { Type, type Static } from 'typebox';

import { MAX_ADDRESS_CHARS, MIN_ADDRESS_CHARS } from '../rules/delivery';
import { GRAMS, METAL, NullableString, StringEnum, TIME } from './common';
import { LINE_TEXT, MULTILINE_TEXT } from './text_kinds';

/**
 * The status decides how the two nullable fields read. While PENDING both are null; DISPATCHED
 * brings a tracking number and a decidedAt; CANCELLED sets decidedAt too, since that field dates
 * either outcome.
 */
export const Delivery = Type.Object({
  id: Type.String({ description: 'DLV-…' }),
  metalType: METAL,
  productType: StringEnum(['BAR', 'COIN']),
  weightGrams: GRAMS,
  address: Type.String({ description: 'the courier address, trimmed' }),
  status: StringEnum(['PENDING', 'DISPATCHED', 'CANCELLED'], {
    description:
      'PENDING: the metal is reserved (off the balance); DISPATCHED: handed to the courier; ' +
      'CANCELLED: the metal is back in the vault',
  }),
  trackingNumber: NullableString({
    description: "the courier's tracking number, null until dispatched",
  }),
  createdAt: Type.String({ description: 'display time, Nepal: YYYY-MM-DDTHH:MM:SS+05:45' }),
  createdAtUtc: TIME,
  decidedAt: NullableString({ description: 'date-time of dispatch or cancellation' }),
});
export type Delivery = Static<typeof Delivery>;

/** Checked by the route (the metal, product and weight rules): the message names the rule. */
export const DeliveryBody = Type.Object({
  metalType: Type.String({ maxLength: 20, description: 'GOLD or SILVER', ...LINE_TEXT }),
  productType: Type.String({ maxLength: 20, description: 'BAR or COIN', ...LINE_TEXT }),
  weightGrams: Type.Number({
    description: 'as minted: whole grams of gold, 10 g steps of silver; at most the metal free',
  }),
  address: Type.String({
    maxLength: 1000,
    ...MULTILINE_TEXT,
    description: `the courier address, ${MIN_ADDRESS_CHARS} to ${MAX_ADDRESS_CHARS} characters once trimmed`,
  }),
});
/**
 * The metal and product are plain strings in this type, unlike in Delivery, so a handler has to
 * narrow them itself: "GOLDX" fits the schema. The address cap of 1000 counts the text as sent,
 * whereas MIN_ADDRESS_CHARS and MAX_ADDRESS_CHARS apply after trimming, so padding alone can carry
 * a text past the cap.
 */
export type DeliveryBody = Static<typeof DeliveryBody>;
