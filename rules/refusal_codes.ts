// The codes a 409 carries beside its message: why a rule refused the request, one code per
// situation, for the caller to branch on (the message says the same in words).

/** Why a trade was refused; each comes with nothing booked. */
export const TRADE_REFUSAL_CODES = [
  'RATE_MOVED',
  'INSUFFICIENT_CASH',
  'INSUFFICIENT_METAL',
  'MARKET_CLOSED',
] as const;
export type TradeRefusalCode = (typeof TRADE_REFUSAL_CODES)[number];

/** Why any other request of a client was refused by a rule. */
export const CONFLICT_CODES = [
  /** A withdrawal of more cash than the wallet holds. */
  'INSUFFICIENT_CASH',
  /** A withdrawal to an account that is not (or no longer) one of the client's verified ones. */
  'BANK_ACCOUNT_UNAVAILABLE',
  /** A delivery of more metal than the client holds free. */
  'INSUFFICIENT_METAL',
  /** The record is no longer in the state the action needs (the message names its state). */
  'WRONG_STATUS',
  /** Undoing the order would take back what is no longer there (metal sold, proceeds spent). */
  'NOT_REVERSIBLE',
  /** A reply under a resolved ticket. */
  'TICKET_RESOLVED',
  /** The deposit slip already backs another deposit request. */
  'SLIP_IN_USE',
  /** The client keeps the most price alerts already. */
  'ALERT_LIMIT',
  /** The buy rate already is at or above (below) the price of the alert. */
  'ALREADY_ABOVE',
  'ALREADY_BELOW',
] as const;
export type ConflictCode = (typeof CONFLICT_CODES)[number];

/** Why a request for what the client does not have was refused (a 404 beside its message). */
export const ABSENCE_CODES = [
  /** A vault certificate of a metal the client holds none of. */
  'NOTHING_HELD',
] as const;
export type AbsenceCode = (typeof ABSENCE_CODES)[number];

/** Refusals of the desk's own commands, which never reach a client. */
export const DESK_CONFLICT_CODES = [
  'EMAIL_TAKEN',
  'BANK_ACCOUNT_EXISTS',
  'BANK_ACCOUNT_AMBIGUOUS',
] as const;
export type DeskConflictCode = (typeof DESK_CONFLICT_CODES)[number];
