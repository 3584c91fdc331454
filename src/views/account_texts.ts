// The texts of the account screen and its dialogs, named once for the screen and its tests. The
// rules work on catalogue keys (a message is compared as its key, never as words of one
// language); the constants are the English forms.
import { accountTexts } from '../i18n/catalogue/en/account';
import { translate } from '../i18n/translator';
import type { SessionFailure } from '../state/session';

export type AccountKey = keyof typeof accountTexts;

export const MIN_NEW_PASSWORD_LENGTH = 10;

export const PASSWORD_TOO_SHORT_MESSAGE = accountTexts['account.passwordTooShort'];
export const PASSWORDS_DIFFER_MESSAGE = accountTexts['account.passwordsDiffer'];
export const PASSWORD_CHANGED_MESSAGE = accountTexts['account.passwordChanged'];
export const WRONG_PASSWORD_MESSAGE = accountTexts['account.wrongPassword'];
export const TOO_MANY_TRIES_MESSAGE = accountTexts['account.tooManyTries'];
export const PASSWORD_BLANK_MESSAGE = accountTexts['account.passwordBlank'];
export const PASSWORD_COMMON_MESSAGE = accountTexts['account.passwordCommon'];
export const PASSWORD_FAILED_MESSAGE = accountTexts['account.passwordFailed'];

/** A problem of the password dialog, by its catalogue key. */
export type PasswordProblemKey =
  | 'account.passwordTooShort'
  | 'account.passwordsDiffer'
  | 'account.wrongPassword'
  | 'account.tooManyTries'
  | 'account.passwordBlank'
  | 'account.passwordCommon'
  | 'account.passwordFailed';

/** The reply codes of a refused new password (400) that the client is told in its own words. */
const NEW_PASSWORD_REFUSALS = new Map<string, PasswordProblemKey>([
  ['PASSWORD_BLANK', 'account.passwordBlank'],
  ['PASSWORD_COMMON', 'account.passwordCommon'],
]);

/**
 * What the client is told when a password change did not go through: 403 the current password
 * is wrong, 429 too many tries, a 400 by the rule its code names; anything else failed.
 */
export function passwordRefusal(failure: SessionFailure): PasswordProblemKey {
  if (failure.kind !== 'refused') return 'account.passwordFailed';
  if (failure.status === 403) return 'account.wrongPassword';
  if (failure.status === 429) return 'account.tooManyTries';
  const named = failure.status === 400 && failure.code !== null;
  return (named && NEW_PASSWORD_REFUSALS.get(failure.code ?? '')) || 'account.passwordFailed';
}

/** The refusal's message in the language shown. */
export function passwordRefusalMessage(failure: SessionFailure): string {
  return translate(passwordRefusal(failure));
}

export const LOGGED_OUT_MESSAGE = accountTexts['account.loggedOut'];
export const SIGN_OUT_QUESTION = accountTexts['account.signOutQuestion'];

export const BIOMETRIC_SUBTITLE = accountTexts['account.biometricSubtitle'];
export const BIOMETRIC_UNAVAILABLE = accountTexts['account.biometricUnavailable'];

/** The route of the price alerts list. */
export const PRICE_ALERTS_ROUTE = 'price_alerts';

/** The fields of the password dialog, for the field an error is shown under. */
export type PasswordField = 'current' | 'new' | 'repeated';

/** The field a password-dialog problem is about, or null when it is about none of them. */
export function passwordMessageField(problem: PasswordProblemKey): PasswordField | null {
  switch (problem) {
    case 'account.wrongPassword':
      return 'current';
    case 'account.passwordsDiffer':
      return 'repeated';
    case 'account.passwordTooShort':
    case 'account.passwordBlank':
    case 'account.passwordCommon':
      return 'new';
    default:
      return null;
  }
}

/** What is wrong with the new password before anything is sent, or null. */
export function newPasswordProblem(
  newPassword: string,
  repeated: string,
): PasswordProblemKey | null {
  // Counted by characters as a person counts them, not by UTF-16 units.
  if (Array.from(newPassword).length < MIN_NEW_PASSWORD_LENGTH) return 'account.passwordTooShort';
  if (newPassword !== repeated) return 'account.passwordsDiffer';
  return null;
}
