// Orders: placing a buy or a sell, the order record, a refused trade, and the client's list.
import { Type, type Static } from 'typebox';

import { TRADE_REFUSAL_CODES } from '../rules/refusal_codes';
import { BS_TIME, GRAMS, IdempotencyHeaders, METAL, NPR, StringEnum, UTC_TIME } from './common';
import { Portfolio } from './portfolio';
import { Rate } from './rates';
import { LINE_TEXT } from './text_kinds';
import { REFUSAL_TEXT } from './server_texts';

export const Order = Type.Object({
  id: Type.String({ description: 'ORD-…' }),
  metalType: METAL,
  orderType: StringEnum(['BUY', 'SELL']),
  weightGrams: GRAMS,
  ratePerGram: Type.Number({ description: 'NPR per gram' }),
  totalFiatAmount: Type.Number({ description: 'weight × rate, NPR' }),
  fee: NPR,
  status: StringEnum(['PENDING', 'APPROVED', 'COMPLETED', 'REJECTED', 'CANCELLED']),
  createdAt: BS_TIME,
  createdAtUtc: UTC_TIME,
});
export type Order = Static<typeof Order>;

/**
 * An accepted trade: the order as booked, and the client's balance and holdings right after it,
 * so the client needs no reload to show them.
 */
export const OrderPlaced = Type.Object(
  {
    success: Type.Literal(true),
    data: Order,
    portfolio: Portfolio,
  },
  {
    description:
      'The order, PENDING; portfolio: the balance and holdings after the booking, as GET /portfolio gives them',
  },
);
export type OrderPlaced = Static<typeof OrderPlaced>;

export const Orders = Type.Array(Order);
export type Orders = Static<typeof Orders>;

/** Checked by the route (GOLD or SILVER, the side of the path): the message names the rule. */
export const OrderBody = Type.Object({
  metalType: Type.String({ maxLength: 20, description: 'GOLD or SILVER', ...LINE_TEXT }),
  orderType: Type.String({
    maxLength: 20,
    description: 'BUY or SELL, as in the path',
    ...LINE_TEXT,
  }),
  weightGrams: Type.Number({
    description: 'whole trading units: gold in multiples of 0.001 g, silver of 10 g',
  }),
});
export type OrderBody = Static<typeof OrderBody>;

export const OrderHeaders = Type.Object({
  ...IdempotencyHeaders.properties,
  'x-quoted-rate': Type.Optional(
    Type.String({
      description:
        'The rate per gram (NPR, a decimal such as 16200.0 or 16234.57) the client was shown: ' +
        'the order executes only when the current rate is no worse for the client (a buy at ' +
        'most, a sell at least this rate), and is booked at the current rate. Without it the ' +
        'order executes at the current rate.',
    }),
  ),
});
export type OrderHeaders = Static<typeof OrderHeaders>;

/** A refused trade: `{success: false, code, message}`, with the current rates on RATE_MOVED. */
export const TradeRefusal = Type.Object(
  {
    success: Type.Literal(false),
    code: StringEnum(TRADE_REFUSAL_CODES),
    message: Type.String(),
    rates: Type.Optional(Type.Array(Rate, { description: 'only with RATE_MOVED' })),
    ...REFUSAL_TEXT,
  },
  {
    description:
      'Refused by a trading rule; nothing was booked. code: RATE_MOVED (the current rate is ' +
      'worse for the client than X-Quoted-Rate; rates holds the current rates, as in ' +
      'GET /rates/live), INSUFFICIENT_CASH, INSUFFICIENT_METAL, or MARKET_CLOSED (the desk ' +
      'has halted trading: 409 rather than 503, since the server is up and answering and only ' +
      'this rule refuses the order).',
  },
);
export type TradeRefusal = Static<typeof TradeRefusal>;
