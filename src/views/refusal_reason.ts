// The server's own words for a refusal that trying again cannot change: a 409 with one of the
// rule codes (the record moved on meanwhile, the ticket is resolved, the metal is not there), or a
// 404 with an absence code (no metal of that kind in the vault). Other failures (network, 5xx,
// bad data) keep the screen's "Please try again".
import { ABSENCE_CODES, CONFLICT_CODES, TRADE_REFUSAL_CODES } from '../../rules/refusal_codes';
import { serverText, serverTextFields } from '../i18n/server_texts';
import type { SessionFailure } from '../state/session';

const RULE_CODES: ReadonlySet<string> = new Set<string>([
  ...CONFLICT_CODES,
  ...TRADE_REFUSAL_CODES,
]);

/** The codes that name a refusal with its status. */
const CODES_BY_STATUS: ReadonlyMap<number, ReadonlySet<string>> = new Map([
  [409, RULE_CODES],
  [404, new Set<string>(ABSENCE_CODES)],
]);

/** The message of a rule's refusal, or null when the failure is not one or carries no text. */
export function refusalReason(failure: SessionFailure): string | null {
  if (failure.kind !== 'refused' || failure.code === null) return null;
  if (!CODES_BY_STATUS.get(failure.status)?.has(failure.code)) return null;
  const message = failure.reply?.message;
  if (typeof message !== 'string' || message.trim() === '') return null;
  const { code, params } = serverTextFields(failure.reply?.textCode, failure.reply?.params);
  return serverText({ code, params, text: message.trim() });
}
