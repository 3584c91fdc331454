// An error with the HTTP status a route answers it with; its message is shown to the caller.
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** A machine-readable reason, sent as "code" before the message. */
    readonly code?: string,
    /** Further fields of the reply, after the message. */
    readonly details?: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const notFound = (what: string): ApiError => new ApiError(404, `${what} not found.`);
export const badRequest = (message: string): ApiError => new ApiError(400, message);
/** A 409; a reason the caller can branch on goes beside the message as "reason". */
export const conflict = (message: string, reason?: string): ApiError =>
  new ApiError(409, message, undefined, reason === undefined ? undefined : { reason });

/** Why a trade was refused by a rule; each is answered with 409 and the code in the body. */
export type TradeRefusalCode =
  'RATE_MOVED' | 'INSUFFICIENT_CASH' | 'INSUFFICIENT_METAL' | 'MARKET_CLOSED';

export const TRADE_REFUSAL_CODES: readonly TradeRefusalCode[] = [
  'RATE_MOVED',
  'INSUFFICIENT_CASH',
  'INSUFFICIENT_METAL',
  'MARKET_CLOSED',
];

export const tradeRefused = (
  code: TradeRefusalCode,
  message: string,
  details?: Record<string, unknown>,
): ApiError => new ApiError(409, message, code, details);
