// The server's own words for a refusal that trying again cannot change: a 409 with one of the
// rule codes (the record moved on meanwhile, the ticket is resolved, the metal is not there).
// Other failures (network, 5xx, bad data) keep the screen's "Please try again".
import { CONFLICT_CODES, TRADE_REFUSAL_CODES } from '../../rules/refusal_codes';
import type { SessionFailure } from '../state/session';

const RULE_CODES: ReadonlySet<string> = new Set<string>([
  ...CONFLICT_CODES,
  ...TRADE_REFUSAL_CODES,
]);

/** The message of a rule's refusal, or null when the failure is not one or carries no text. */
export function refusalReason(failure: SessionFailure): string | null {
  if (failure.kind !== 'refused' || failure.status !== 409) return null;
  if (failure.code === null || !RULE_CODES.has(failure.code)) return null;
  const message = failure.reply?.message;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : null;
}
