import {
  PASSWORD_BLANK_MESSAGE,
  PASSWORD_COMMON_MESSAGE,
  PASSWORD_FAILED_MESSAGE,
  passwordRefusalMessage,
  TOO_MANY_TRIES_MESSAGE,
  WRONG_PASSWORD_MESSAGE,
} from './account_texts';
import type { SessionFailure } from '../state/session';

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
