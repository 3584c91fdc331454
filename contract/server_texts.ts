// The code and parameters a text the server wrote for a client carries beside its English (a
// ledger row's description, a notification, a refusal), for the app to write it in the client's
// language; an unknown or missing code is shown by the English.
import { Type } from 'typebox';

import type { TextParams } from '../rules/text_params';
import { NullableString } from './common';

export type { TextParams };

export const TEXT_CODE = NullableString({
  description:
    'the stable code of the text (e.g. ledger.fee, notice.order_placed_buy); null on rows ' +
    'written before texts had codes',
});

export const TEXT_PARAMS = Type.Unsafe<TextParams | null>({
  type: ['object', 'null'],
  additionalProperties: { type: ['string', 'number'] },
  description:
    'the values the text was written from, unformatted: …Paisa money in paisa, weightMg ' +
    'milligrams, gainPct a percentage, rateNpr and quotedNpr rupees, metal GOLD or SILVER, ' +
    'ids as shown (ORD-1003); null with a null code',
});

/** The fields a refusal whose message has figures carries beside its code and message. */
export const REFUSAL_TEXT = {
  textCode: Type.Optional(
    Type.String({
      description:
        'the code of the message (e.g. refusal.rate_moved_gold_buy), on refusals whose ' +
        'message has figures; code stays the reason to branch on',
    }),
  ),
  params: Type.Optional(
    Type.Unsafe<TextParams>({
      type: 'object',
      additionalProperties: { type: ['string', 'number'] },
      description: 'the values the message was written from, unformatted (as with textCode)',
    }),
  ),
};
