// The wallet: deposit requests (with their slips), withdrawal requests and the ledger.
import { Type, type Static } from 'typebox';

import { BS_TIME, NPR, NullableString, StringEnum, TIME_OR_NULL, UTC_TIME } from './common';
import { TEXT_CODE, TEXT_PARAMS } from './server_texts';
import { LINE_TEXT } from './text_kinds';

/**
 * The list of statuses differs from a withdrawal's: an accepted deposit ends as APPROVED, an
 * accepted withdrawal as PAID. Code that handles both has to test for each word.
 */
export const Deposit = Type.Object({
  id: Type.String({ description: 'DEP-…' }),
  amount: NPR,
  bankReference: Type.String(),
  paymentMethod: Type.String(),
  depositSlipUrl: Type.String({ description: '"" or the URL of the uploaded slip' }),
  status: StringEnum(['PENDING', 'APPROVED', 'REJECTED']),
  createdAt: BS_TIME,
  createdAtUtc: UTC_TIME,
  decidedAt: TIME_OR_NULL,
});
export type Deposit = Static<typeof Deposit>;

export const Withdrawal = Type.Object({
  id: Type.String({ description: 'WDR-…' }),
  amount: NPR,
  bankAccount: Type.String(),
  status: StringEnum(['PENDING', 'PAID', 'REJECTED']),
  createdAt: BS_TIME,
  createdAtUtc: UTC_TIME,
  decidedAt: TIME_OR_NULL,
});
export type Withdrawal = Static<typeof Withdrawal>;

/**
 * The unit goes with the asset: NPR for cash, g for the two metals. Take 5 g of gold reserved for
 * a delivery: asset GOLD, amount -5, unit g, flow null, status PENDING. If the delivery is
 * cancelled, that row becomes REJECTED and a DELIVERY_RETURN row of +5 stands beside it, so the
 * two cancel out in a sum of amounts. The kinds are listed only in a description, so the schema
 * accepts any string there.
 */
export const LedgerRow = Type.Object({
  id: Type.Integer(),
  asset: StringEnum(['NPR', 'GOLD', 'SILVER']),
  amount: Type.Number({ description: 'signed; NPR for cash, grams for metal' }),
  unit: StringEnum(['NPR', 'g']),
  kind: Type.String({
    description:
      'OPENING, TRADE, FEE, TRADE_REVERSAL, FEE_REFUND, DEPOSIT, WITHDRAWAL, ' +
      'WITHDRAWAL_REFUND, ADJUSTMENT, DELIVERY, DELIVERY_RETURN',
  }),
  ref: NullableString({ description: 'the order or request moved, or a note' }),
  description: Type.String({
    description: 'written when the row was booked, e.g. "Fee ORD-1003"',
  }),
  code: TEXT_CODE,
  params: TEXT_PARAMS,
  status: StringEnum(['COMPLETED', 'PENDING', 'REJECTED'], {
    description:
      'COMPLETED: booked; PENDING: a withdrawal not yet paid or metal reserved for a ' +
      'delivery not yet dispatched; REJECTED: a withdrawal the desk refused or a delivery ' +
      'cancelled (its refund or return is a row of its own)',
  }),
  flow: Type.Unsafe<'LOADED' | 'EXPENSE' | null>({
    type: ['string', 'null'],
    enum: ['LOADED', 'EXPENSE', null],
    description: 'cash into the wallet (LOADED) or out of it (EXPENSE); null for metal rows',
  }),
  createdAt: BS_TIME,
  createdAtUtc: UTC_TIME,
});
/**
 * Two fields get their type by hand through Type.Unsafe: flow here and params in TEXT_PARAMS. The
 * compiler does not compare such a type with the JSON schema beside it, so change both together.
 */
export type LedgerRow = Static<typeof LedgerRow>;

/** The wallet's totals over the client's whole ledger, whatever page was asked for. */
export const LedgerTotals = Type.Object(
  {
    loaded: Type.Number({ description: 'NPR: the completed cash rows into the wallet' }),
    expenses: Type.Number({ description: 'NPR: the completed cash rows out of it' }),
  },
  {
    description:
      'Over every cash row of the client: pending rows are left out, and a rejected withdrawal ' +
      'and its refund count as neither (no money moved)',
  },
);
/**
 * Worked example: a completed deposit of 1000, a pending withdrawal of 200, and a rejected
 * withdrawal of 300 with its refund of 300 give loaded 1000 and expenses 0.
 */
export type LedgerTotals = Static<typeof LedgerTotals>;

/** A page of the ledger with the totals of the whole ledger beside it. */
export const LedgerPage = Type.Object(
  { success: Type.Literal(true), data: Type.Array(LedgerRow), totals: LedgerTotals },
  { description: 'The ledger rows, newest first, and the totals of the whole ledger' },
);
export type LedgerPage = Static<typeof LedgerPage>;

/**
 * The schema checks types, lengths and, through LINE_TEXT, that the texts hold no control
 * characters. The two-decimal limit and the rule that the slip is the client's own upload stand
 * only in the descriptions, so passing this schema does not prove them.
 */
export const DepositBody = Type.Object({
  amount: Type.Number({ description: 'NPR, at most two decimals' }),
  bankReference: Type.String({ maxLength: 200, ...LINE_TEXT }),
  paymentMethod: Type.String({ maxLength: 200, ...LINE_TEXT }),
  depositSlipUrl: Type.String({
    maxLength: 500,
    ...LINE_TEXT,
    description: 'the URL of a slip this client uploaded (every deposit needs one)',
  }),
});
export type DepositBody = Static<typeof DepositBody>;

/**
 * The account is named by its display text and not by an id, so a change in how that text is built
 * also changes what a client has to send. An empty string fails on minLength; whether the text
 * matches a verified account is beyond what the schema can tell.
 */
export const WithdrawBody = Type.Object({
  amount: Type.Number({ description: 'NPR, at most two decimals' }),
  bankAccount: Type.String({
    minLength: 1,
    maxLength: 200,
    ...LINE_TEXT,
    description: "the displayText of one of the client's verified bank accounts, exactly",
  }),
});
export type WithdrawBody = Static<typeof WithdrawBody>;

/** Where an uploaded slip is kept: the depositSlipUrl of a deposit. */
export const SlipUpload = Type.Object({ url: Type.String() });
export type SlipUpload = Static<typeof SlipUpload>;
