// The texts of the account screen and its dialogs, named once for the screen and its tests.
import type { SessionFailure } from '../state/session';

export const MIN_NEW_PASSWORD_LENGTH = 10;

export const PASSWORD_TOO_SHORT_MESSAGE = 'The new password must have at least 10 characters.';
export const PASSWORDS_DIFFER_MESSAGE = 'The two new passwords differ.';
export const PASSWORD_CHANGED_MESSAGE = 'Password changed. Other devices have been signed out.';
export const WRONG_PASSWORD_MESSAGE = 'The current password is not correct.';
export const TOO_MANY_TRIES_MESSAGE = 'Too many password attempts. Please try again later.';
export const PASSWORD_BLANK_MESSAGE =
  'The new password must contain a character that is not a space.';
export const PASSWORD_COMMON_MESSAGE = 'The new password is too common; choose another.';
export const PASSWORD_FAILED_MESSAGE = 'Password could not be changed. Please try again.';

/** The reply codes of a refused new password (400) that the client is told in its own words. */
const NEW_PASSWORD_REFUSALS = new Map<string, string>([
  ['PASSWORD_BLANK', PASSWORD_BLANK_MESSAGE],
  ['PASSWORD_COMMON', PASSWORD_COMMON_MESSAGE],
]);

/**
 * What the client is told when a password change did not go through: 403 the current password
 * is wrong, 429 too many tries, a 400 by the rule its code names; anything else failed.
 */
export function passwordRefusalMessage(failure: SessionFailure): string {
  if (failure.kind !== 'refused') return PASSWORD_FAILED_MESSAGE;
  if (failure.status === 403) return WRONG_PASSWORD_MESSAGE;
  if (failure.status === 429) return TOO_MANY_TRIES_MESSAGE;
  const named = failure.status === 400 && failure.code !== null;
  return (named && NEW_PASSWORD_REFUSALS.get(failure.code ?? '')) || PASSWORD_FAILED_MESSAGE;
}

export const LOGGED_OUT_MESSAGE = 'Logged out successfully.';
export const SIGN_OUT_QUESTION =
  'Are you sure you want to sign out of your Tarvo Bullion trading account?';

export const BIOMETRIC_SUBTITLE = 'Fast biometric authentication';
export const BIOMETRIC_UNAVAILABLE = 'Not available on this device';

/** The route of the price alerts list. */
export const PRICE_ALERTS_ROUTE = 'price_alerts';

/** The fields of the password dialog, for the field an error is shown under. */
export type PasswordField = 'current' | 'new' | 'repeated';

/** The field a password-dialog message is about, or null when it is about none of them. */
export function passwordMessageField(message: string): PasswordField | null {
  switch (message) {
    case WRONG_PASSWORD_MESSAGE:
      return 'current';
    case PASSWORDS_DIFFER_MESSAGE:
      return 'repeated';
    case PASSWORD_TOO_SHORT_MESSAGE:
    case PASSWORD_BLANK_MESSAGE:
    case PASSWORD_COMMON_MESSAGE:
      return 'new';
    default:
      return null;
  }
}

/** What is wrong with the new password before anything is sent, or null. */
export function newPasswordProblem(newPassword: string, repeated: string): string | null {
  // Counted by characters as a person counts them, not by UTF-16 units.
  if (Array.from(newPassword).length < MIN_NEW_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT_MESSAGE;
  if (newPassword !== repeated) return PASSWORDS_DIFFER_MESSAGE;
  return null;
}
