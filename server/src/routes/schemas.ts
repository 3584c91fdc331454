// Schema pieces the routes share: the reply envelope, the records, the bearer security and the
// Idempotency-Key header. The same schemas validate the requests, serialise the replies and
// make the OpenAPI document, so the document cannot drift from what the routes do.

/** The operation needs `Authorization: Bearer <token>`. */
export const BEARER = [{ bearer: [] }];

const ERROR_CASES = {
  400: 'Bad input.',
  401: 'No, bad or expired token.',
  403: 'A password given to confirm the request is not correct.',
  404: 'Not found (or not the caller’s).',
  409: 'Refused by a rule: not enough cash or metal, or the record is not in that state.',
  413: 'The body is too large.',
  415: 'Unsupported content type.',
  422: 'The Idempotency-Key was used for a different request.',
  429: 'Too many attempts in a short time; see Retry-After.',
  503: 'The database is unavailable for a moment; nothing was done. Try again after Retry-After.',
} as const;

type ErrorCode = keyof typeof ERROR_CASES;

/** The seconds to wait, on the replies that say when to try again. */
const RETRY_AFTER = {
  'Retry-After': {
    type: 'integer',
    description: 'seconds to wait before trying again',
    required: true,
  },
} as const;

/**
 * Error replies: `{success: false, message}` under each of the given status codes, and the 503
 * of a database gone away, which every route that reaches the database can answer.
 */
export function errors(...codes: ErrorCode[]): Record<number, object> {
  const out: Record<number, object> = {};
  for (const code of new Set<ErrorCode>([...codes, 503])) {
    out[code] = {
      description: ERROR_CASES[code],
      type: 'object',
      required: ['success', 'message'],
      properties: {
        success: { type: 'boolean', const: false },
        code: {
          type: 'string',
          description: 'a machine-readable reason the caller can branch on, e.g. SLIP_IN_USE',
        },
        message: { type: 'string' },
        reason: {
          type: 'string',
          description: 'why a rule refused it, e.g. ALERT_LIMIT (409 of a price alert)',
        },
      },
      ...(code === 429 || code === 503 ? { headers: RETRY_AFTER } : {}),
    };
  }
  return out;
}

/** A refused trade: `{success: false, code, message}`, with the current rates on RATE_MOVED. */
export function tradeRefusal(rate: object): object {
  return {
    description:
      'Refused by a trading rule; nothing was booked. code: RATE_MOVED (the current rate is ' +
      'worse for the client than X-Quoted-Rate; rates holds the current rates, as in ' +
      'GET /rates/live), INSUFFICIENT_CASH, INSUFFICIENT_METAL, or MARKET_CLOSED (the desk ' +
      'has halted trading: 409 rather than 503, since the server is up and answering and only ' +
      'this rule refuses the order).',
    type: 'object',
    required: ['success', 'code', 'message'],
    properties: {
      success: { type: 'boolean', const: false },
      code: {
        type: 'string',
        enum: ['RATE_MOVED', 'INSUFFICIENT_CASH', 'INSUFFICIENT_METAL', 'MARKET_CLOSED'],
      },
      message: { type: 'string' },
      rates: { type: 'array', items: rate, description: 'only with RATE_MOVED' },
    },
  };
}

/** A successful reply: `{success: true, data}`. */
export function ok(description: string, data: object): object {
  return {
    description,
    type: 'object',
    required: ['success', 'data'],
    properties: { success: { type: 'boolean', const: true }, data },
  };
}

/** The optional Idempotency-Key header every client POST takes (checked by the route). */
export const IDEMPOTENCY_HEADERS = {
  type: 'object',
  properties: {
    'idempotency-key': {
      type: 'string',
      description:
        '1 to 200 visible ASCII characters. A repeat by the same client within 24 h returns ' +
        'the first reply (with Idempotent-Replayed: true) instead of acting twice.',
    },
  },
} as const;

/**
 * An object whose every property is always sent, but those named optional: a reply without one
 * fails the schema (and the serialiser throws instead of sending it).
 */
export function record<P extends Record<string, object>>(
  properties: P,
  optional: (keyof P)[] = [],
): { type: 'object'; required: string[]; properties: P } {
  const required = Object.keys(properties).filter((k) => !optional.includes(k));
  return { type: 'object', required, properties };
}

const NPR = { type: 'number', description: 'NPR' };
const GRAMS = { type: 'number', description: 'grams' };
const TIME = { type: 'string', format: 'date-time' };
/** A display time; its day may be 32 (a Bikram Sambat month), so it is no RFC 3339 date-time. */
const BS_TIME = {
  type: 'string',
  description: 'Nepal time with the Bikram Sambat date: YYYY-MM-DDTHH:MM:SS+05:45',
};
const UTC_TIME = { type: 'string', format: 'date-time', description: 'the instant, ISO 8601 UTC' };
const TIME_OR_NULL = { type: ['string', 'null'], description: 'date-time, null while pending' };

export const ORDER = record({
  id: { type: 'string', description: 'ORD-…' },
  metalType: { type: 'string', enum: ['GOLD', 'SILVER'] },
  orderType: { type: 'string', enum: ['BUY', 'SELL'] },
  weightGrams: GRAMS,
  ratePerGram: { type: 'number', description: 'NPR per gram' },
  totalFiatAmount: { type: 'number', description: 'weight × rate, NPR' },
  fee: NPR,
  status: { type: 'string', enum: ['PENDING', 'APPROVED', 'COMPLETED', 'REJECTED', 'CANCELLED'] },
  createdAt: BS_TIME,
  createdAtUtc: UTC_TIME,
});

export const DEPOSIT = record({
  id: { type: 'string', description: 'DEP-…' },
  amount: NPR,
  bankReference: { type: 'string' },
  paymentMethod: { type: 'string' },
  depositSlipUrl: { type: 'string', description: '"" or the URL of the uploaded slip' },
  status: { type: 'string', enum: ['PENDING', 'APPROVED', 'REJECTED'] },
  createdAt: BS_TIME,
  createdAtUtc: UTC_TIME,
  decidedAt: TIME_OR_NULL,
});

export const WITHDRAWAL = record({
  id: { type: 'string', description: 'WDR-…' },
  amount: NPR,
  bankAccount: { type: 'string' },
  status: { type: 'string', enum: ['PENDING', 'PAID', 'REJECTED'] },
  createdAt: BS_TIME,
  createdAtUtc: UTC_TIME,
  decidedAt: TIME_OR_NULL,
});

export const DELIVERY = record({
  id: { type: 'string', description: 'DLV-…' },
  metalType: { type: 'string', enum: ['GOLD', 'SILVER'] },
  productType: { type: 'string', enum: ['BAR', 'COIN'] },
  weightGrams: GRAMS,
  address: { type: 'string', description: 'the courier address, trimmed' },
  status: {
    type: 'string',
    enum: ['PENDING', 'DISPATCHED', 'CANCELLED'],
    description:
      'PENDING: the metal is reserved (off the balance); DISPATCHED: handed to the courier; ' +
      'CANCELLED: the metal is back in the vault',
  },
  trackingNumber: {
    type: ['string', 'null'],
    description: "the courier's tracking number, null until dispatched",
  },
  createdAt: { type: 'string', description: 'display time, Nepal: YYYY-MM-DDTHH:MM:SS+05:45' },
  createdAtUtc: TIME,
  decidedAt: { type: ['string', 'null'], description: 'date-time of dispatch or cancellation' },
});

export const LEDGER_ROW = record({
  id: { type: 'integer' },
  asset: { type: 'string', enum: ['NPR', 'GOLD', 'SILVER'] },
  amount: { type: 'number', description: 'signed; NPR for cash, grams for metal' },
  unit: { type: 'string', enum: ['NPR', 'g'] },
  kind: {
    type: 'string',
    description:
      'OPENING, TRADE, FEE, TRADE_REVERSAL, FEE_REFUND, DEPOSIT, WITHDRAWAL, ' +
      'WITHDRAWAL_REFUND, ADJUSTMENT, DELIVERY, DELIVERY_RETURN',
  },
  ref: { type: ['string', 'null'], description: 'the order or request moved, or a note' },
  description: {
    type: 'string',
    description: 'written when the row was booked, e.g. "Fee ORD-1003"',
  },
  status: {
    type: 'string',
    enum: ['COMPLETED', 'PENDING', 'REJECTED'],
    description:
      'COMPLETED: booked; PENDING: a withdrawal not yet paid or metal reserved for a ' +
      'delivery not yet dispatched; REJECTED: a withdrawal the desk refused or a delivery ' +
      'cancelled (its refund or return is a row of its own)',
  },
  flow: {
    type: ['string', 'null'],
    enum: ['LOADED', 'EXPENSE', null],
    description: 'cash into the wallet (LOADED) or out of it (EXPENSE); null for metal rows',
  },
  createdAt: BS_TIME,
  createdAtUtc: UTC_TIME,
});

export const BANK_ACCOUNT = record({
  id: { type: 'string', description: 'BNK-…' },
  bank: { type: 'string' },
  branch: { type: 'string' },
  accountNumber: { type: 'string' },
  holderName: { type: 'string' },
  verified: { type: 'boolean', description: 'withdrawals go only to verified accounts' },
  displayText: {
    type: 'string',
    description: '"<bank> - Acc #<number>": the bankAccount of a withdrawal to it',
  },
});

const TEXT_OR_NULL = { type: ['string', 'null'], description: 'null: not given' };

export const PROFILE = record({
  fullName: { type: 'string' },
  email: { type: 'string' },
  clientId: { type: 'string', description: 'USR-…, as in the sign-in reply' },
  address: TEXT_OR_NULL,
  kycStatus: { type: 'string', enum: ['VERIFIED', 'PENDING', 'NOT SUBMITTED'] },
  kycDocument: {
    type: ['string', 'null'],
    description: 'the identity document checked; null while NOT SUBMITTED',
  },
  twoFactorEnabled: { type: 'boolean' },
  vaultSerial: TEXT_OR_NULL,
  bankAccounts: { type: 'array', items: BANK_ACCOUNT, description: 'oldest first' },
});

const AVG_COST = {
  type: ['number', 'null'],
  description:
    'NPR per gram: moving-average purchase cost (fee included) of the metal held; null when none',
};

export const PORTFOLIO = record({
  fiatBalance: NPR,
  goldGrams: GRAMS,
  silverGrams: GRAMS,
  goldAvgCost: AVG_COST,
  silverAvgCost: AVG_COST,
});

const HISTORY_TIME = {
  at: {
    type: 'string',
    description: 'display time: Nepal time, YYYY-MM-DDTHH:MM:SS+05:45',
  },
  atUtc: TIME,
} as const;

const NPR_OR_NULL = { type: ['number', 'null'], description: 'NPR per gram; null without data' };

export const RATE_HISTORY = record({
  metal: { type: 'string', enum: ['GOLD', 'SILVER'] },
  period: { type: 'string', enum: ['1D', '1W', '1M', '3M', '1Y', 'ALL'] },
  points: {
    type: 'array',
    description:
      'oldest first, evenly spaced, the last now; each the last buy rate at or before its time',
    items: record({
      ...HISTORY_TIME,
      buyRate: { type: 'number', description: 'NPR per gram' },
    }),
  },
  high: { ...NPR_OR_NULL, description: "the period's highest buy rate" },
  low: { ...NPR_OR_NULL, description: "the period's lowest buy rate" },
  high24h: { ...NPR_OR_NULL, description: 'the highest buy rate of the last 24 hours' },
  low24h: { ...NPR_OR_NULL, description: 'the lowest buy rate of the last 24 hours' },
});

export const PORTFOLIO_HISTORY = record({
  range: { type: 'string', enum: ['1D', '1W', '1M', '3M', '1Y', 'ALL'] },
  points: {
    type: 'array',
    description: 'oldest first, evenly spaced; the last is now',
    items: record({
      ...HISTORY_TIME,
      value: { type: 'number', description: 'NPR: cash + each metal × its buy rate then' },
    }),
  },
});

/** Each metal's rate carries the day change of that metal alone. */
export const RATE = record(
  {
    metal: { type: 'string', enum: ['GOLD', 'SILVER'] },
    buyRate: { type: 'number', description: 'NPR per gram the client buys at' },
    sellRate: { type: 'number', description: 'NPR per gram the client sells at' },
    goldGainPct: { type: 'number', description: "gold's day change in percent (GOLD only)" },
    silverGainPct: {
      type: 'number',
      description: "silver's day change in percent (SILVER only)",
    },
    updatedAt: TIME,
  },
  ['goldGainPct', 'silverGainPct'],
);

export const listOf = (items: object): object => ({ type: 'array', items });

/** A path parameter holding a record's public id. */
export const idParams = (description: string): object => ({
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', description } },
});

export const NOTIFICATION = record({
  id: { type: 'string', description: 'NOTIF-…' },
  category: { type: 'string', enum: ['TRADES', 'SYSTEM', 'RATE ALERTS'] },
  kind: {
    type: 'string',
    description:
      'what happened (the icon and colour follow it): order_placed, order_settled, ' +
      'order_cancelled, order_rejected, deposit_approved, deposit_rejected, withdrawal_paid, ' +
      'withdrawal_rejected, ticket_replied, delivery_dispatched, price_alert, kyc_changed',
  },
  title: { type: 'string' },
  text: { type: 'string' },
  isRead: { type: 'boolean' },
  createdAt: { type: 'string', description: 'display time in Nepal, …+05:45' },
  createdAtUtc: TIME,
});

export const PRICE_ALERT = record({
  id: { type: 'string', description: 'ALR-…' },
  metal: { type: 'string', enum: ['GOLD', 'SILVER'] },
  direction: {
    type: 'string',
    enum: ['ABOVE', 'BELOW'],
    description: 'ABOVE: told when the buy rate reaches the price or more; BELOW: or less',
  },
  targetPrice: { type: 'number', description: 'NPR per gram (buy rate)' },
  createdAt: { type: 'string', description: 'display time in Nepal, …+05:45' },
  createdAtUtc: TIME,
});
