import {
  PASSWORD_BLANK_MESSAGE,
  PASSWORD_COMMON_MESSAGE,
  PASSWORD_FAILED_MESSAGE,
  passwordRefusalMessage,
  TOO_MANY_TRIES_MESSAGE,
  WRONG_PASSWORD_MESSAGE,
} from './account_texts';

describe('passwordRefusalMessage', () => {
  test.each([
    ['wrong-password', WRONG_PASSWORD_MESSAGE],
    ['too-many', TOO_MANY_TRIES_MESSAGE],
    ['blank-password', PASSWORD_BLANK_MESSAGE],
    ['common-password', PASSWORD_COMMON_MESSAGE],
    ['refused', PASSWORD_FAILED_MESSAGE],
    [null, PASSWORD_FAILED_MESSAGE],
  ] as const)('%j: %j', (outcome, message) => {
    expect(passwordRefusalMessage(outcome)).toBe(message);
  });
});
