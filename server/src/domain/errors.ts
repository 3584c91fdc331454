// An error with the HTTP status a route answers it with; its message is shown to the caller.
import type {
  ConflictCode,
  DeskConflictCode,
  TradeRefusalCode,
} from '../../../rules/refusal_codes';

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
/** A 409: a rule refused the request; the code tells the caller which. */
export const conflict = (
  code: ConflictCode | DeskConflictCode,
  message: string,
  details?: Record<string, unknown>,
): ApiError => new ApiError(409, message, code, details);

/** Why a trade was refused by a rule; each is answered with 409 and the code in the body. */
export const tradeRefused = (
  code: TradeRefusalCode,
  message: string,
  details?: Record<string, unknown>,
): ApiError => new ApiError(409, message, code, details);
