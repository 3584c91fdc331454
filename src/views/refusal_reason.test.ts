/*
 * Checks which failures of a session call give the client a reason to read and which give null. A
 * table feeds hand-built failures to `refusalReason`, several of them one step away from an
 * accepted pair of status and code, so a loosened condition shows up as a text where null is
 * expected. The second group keeps one failure and changes the app-wide language instead, because
 * the wording is chosen at call time and not stored in the failure.
 */
import { act } from '@testing-library/react-native';

import { translator } from '../i18n/translator';
import type { JsonValue } from '../lib/json_read';
import type { SessionFailure } from '../state/session';
import { refusalReason } from './refusal_reason';

/**
 * An undefined `message` makes the whole `reply` null, so that row covers a refusal without a
 * body. No `textCode` is set, which leaves the server's message as the only source of words.
 */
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

// Status and code count only as a pair: NOTHING_HELD gives its text with 404 but null with 409. '
// Not enough silver. ' comes back without its outer blanks.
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

describe('a refusal whose message has figures', () => {
  const limit: SessionFailure = {
    kind: 'refused',
    status: 409,
    code: 'ALERT_LIMIT',
    reply: {
      success: false,
      message: 'You can keep at most 20 alerts.',
      textCode: 'refusal.alert_limit',
      params: { limit: 20 },
    },
  };

  // The translator is shared, so a language left at 'ne' would carry over into the next test.
  afterEach(async () => {
    await act(async () => {
      await translator.changeLanguage('en');
    });
  });

  test('in English: the server’s message', () => {
    expect(refusalReason(limit)).toBe('You can keep at most 20 alerts.');
  });

  test('in Nepali: written from its code and figures', async () => {
    await act(async () => {
      await translator.changeLanguage('ne');
    });
    // The sentence comes from `textCode`, with 20 taken from `params.limit`; the English `message`
    // does not show through.
    expect(refusalReason(limit)).toBe('तपाईं बढीमा 20 वटा अलर्ट राख्न सक्नुहुन्छ।');
  });
});
