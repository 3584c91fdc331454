/*
 * Checks the rules that turn a failed password change, or a pair of new passwords, into a
 * catalogue key, a message and a dialog field. The failures are built by hand, so no server or
 * screen takes part. A failure goes through passwordRefusal to a key, and that key leads both to
 * the translated sentence and to the field. The English table compares with constants, so it needs
 * the shared translator to stand at English.
 */
import { translator } from '../i18n/translator';
import {
  newPasswordProblem,
  PASSWORD_BLANK_MESSAGE,
  PASSWORD_COMMON_MESSAGE,
  PASSWORD_FAILED_MESSAGE,
  passwordMessageField,
  passwordRefusal,
  passwordRefusalMessage,
  type PasswordProblemKey,
  TOO_MANY_TRIES_MESSAGE,
  WRONG_PASSWORD_MESSAGE,
} from './account_texts';
import type { SessionFailure } from '../state/session';

/**
 * The code defaults to null, the case where a refusal names no rule: a bare 400 then ends in the
 * general failure message.
 */
const refused = (status: number, code: string | null = null): SessionFailure => ({
  kind: 'refused',
  status,
  code,
  reply: null,
});

describe('passwordRefusalMessage', () => {
  test.each([
    [refused(403), WRONG_PASSWORD_MESSAGE],
    [refused(429), TOO_MANY_TRIES_MESSAGE],
    [refused(400, 'PASSWORD_BLANK'), PASSWORD_BLANK_MESSAGE],
    [refused(400, 'PASSWORD_COMMON'), PASSWORD_COMMON_MESSAGE],
    [refused(400), PASSWORD_FAILED_MESSAGE],
    [refused(400, 'PASSWORD_SHORT'), PASSWORD_FAILED_MESSAGE],
    // A rule's code names a new password only on a 400.
    [refused(409, 'PASSWORD_BLANK'), PASSWORD_FAILED_MESSAGE],
    [refused(500), PASSWORD_FAILED_MESSAGE],
    [{ kind: 'unauthorised' }, PASSWORD_FAILED_MESSAGE],
    [{ kind: 'no-answer' }, PASSWORD_FAILED_MESSAGE],
    [{ kind: 'bad-data' }, PASSWORD_FAILED_MESSAGE],
    [{ kind: 'session-ended', accepted: true }, PASSWORD_FAILED_MESSAGE],
    [{ kind: 'signed-out' }, PASSWORD_FAILED_MESSAGE],
  ] as [SessionFailure, string][])('%j: %j', (failure, message) => {
    expect(passwordRefusalMessage(failure)).toBe(message);
  });
});

describe('in Nepali', () => {
  // The translator is shared by all tests of the file, so Nepali left on would leak into the next
  // one.
  afterEach(() => translator.changeLanguage('en'));

  test.each([
    [refused(403), 'account.wrongPassword', 'हालको पासवर्ड मिलेन।', 'current'],
    [
      refused(400, 'PASSWORD_COMMON'),
      'account.passwordCommon',
      'नयाँ पासवर्ड धेरै सामान्य छ; अर्को छान्नुहोस्।',
      'new',
    ],
    [
      refused(429),
      'account.tooManyTries',
      'पासवर्डका धेरै प्रयास भए। कृपया केही समयपछि फेरि प्रयास गर्नुहोस्।',
      null,
    ],
    [
      { kind: 'no-answer' },
      'account.passwordFailed',
      'पासवर्ड परिवर्तन हुन सकेन। कृपया फेरि प्रयास गर्नुहोस्।',
      null,
    ],
  ] as [SessionFailure, string, string, string | null][])(
    '%j: the message in Nepali, the field found by its key',
    async (failure, key, message, field) => {
      // The language must be set before the message is asked for; the key and the field do not
      // depend on it.
      await translator.changeLanguage('ne');
      expect(passwordRefusal(failure)).toBe(key);
      expect(passwordRefusalMessage(failure)).toBe(message);
      expect(passwordMessageField(passwordRefusal(failure))).toBe(field);
    },
  );

  // Nine digits fall one short of the minimum of ten. The Devanagari password has 13 characters,
  // vowel sign and virama included, and passes.
  test.each([
    ['123456789', '123456789', 'account.passwordTooShort', 'new'],
    ['पासवर्ड-१२३४५', 'पासवर्ड-१२३४५', null, null],
    ['a-new-password-1', 'a-new-password-2', 'account.passwordsDiffer', 'repeated'],
  ])('new %j, repeated %j: %s', (next, repeated, problem, field) => {
    expect(newPasswordProblem(next, repeated)).toBe(problem);
    // A null problem has no field to look up, so that row's last column is not compared.
    if (problem !== null) expect(passwordMessageField(problem as PasswordProblemKey)).toBe(field);
  });
});
