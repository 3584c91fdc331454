import type { JsonValue } from '../lib/json_read';
import type { SessionFailure } from '../state/session';
import { refusalReason } from './refusal_reason';

const refused = (
  status: number,
  code: string | null,
  message: JsonValue | undefined,
): SessionFailure => ({
  kind: 'refused',
  status,
  code,
  reply: message === undefined ? null : { success: false, message },
});

test.each<[string, SessionFailure, string | null]>([
  [
    'a rule refusal',
    refused(409, 'TICKET_RESOLVED', 'Ticket TKT-1 is resolved and takes no more replies.'),
    'Ticket TKT-1 is resolved and takes no more replies.',
  ],
  [
    'a trade refusal',
    refused(409, 'INSUFFICIENT_METAL', ' Not enough silver. '),
    'Not enough silver.',
  ],
  [
    'a certificate of a metal not held',
    refused(404, 'NOTHING_HELD', 'You hold no silver in the vault.'),
    'You hold no silver in the vault.',
  ],
  [
    'a withdrawal to a removed account',
    refused(409, 'BANK_ACCOUNT_UNAVAILABLE', 'Not among your accounts.'),
    'Not among your accounts.',
  ],
  ['a 404 with a rule code', refused(404, 'WRONG_STATUS', 'Not found'), null],
  ['a 404 without a code', refused(404, null, 'Not found'), null],
  ['a 409 with an absence code', refused(409, 'NOTHING_HELD', 'Conflict'), null],
  ['a 409 without a code', refused(409, null, 'Conflict'), null],
  ['a code this client does not know', refused(409, 'SOMETHING_NEW', 'New'), null],
  ['a 400 with a code', refused(400, 'WRONG_STATUS', 'Bad request'), null],
  ['a blank message', refused(409, 'WRONG_STATUS', '  '), null],
  ['no message', refused(409, 'WRONG_STATUS', undefined), null],
  ['a message that is not text', refused(409, 'WRONG_STATUS', 42), null],
  ['no answer', { kind: 'no-answer' }, null],
  ['a session that ended', { kind: 'session-ended', accepted: false }, null],
])('%s: %j', (_what, failure, reason) => {
  expect(refusalReason(failure)).toBe(reason);
});
