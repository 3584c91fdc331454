// What a new password must be, wherever the server sets one (the password change, the desk):
// long enough, more than blanks, and not one of the passwords guessers try first.
import fs from 'node:fs';
import path from 'node:path';

/** The shortest new password the server stores. */
export const MIN_PASSWORD_LENGTH = 10;

export const PASSWORD_RULE_TEXTS = {
  tooShort: `The new password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
  blank: 'The new password must contain a character that is not a space.',
  common: 'The new password is too common; choose another.',
} as const;

const LIST_FILE = path.join(__dirname, 'common_passwords.txt');

/** The form a password is compared in: the list is kept in lower case. */
function comparable(password: string): string {
  return password.normalize('NFC').trim().toLowerCase();
}

let common: Set<string> | undefined;

function commonPasswords(): Set<string> {
  common ??= new Set(
    fs
      .readFileSync(LIST_FILE, 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#'))
      .map(comparable),
  );
  return common;
}

/** Whether the password is on the common-password list, whatever its case. */
export function isCommonPassword(password: string): boolean {
  return commonPasswords().has(comparable(password));
}

/** Nothing but white space (Unicode's spaces, tabs and line ends) and invisible format marks. */
const BLANK = /^[\s\p{Cf}]*$/u;

/** The rule a new password breaks, as the text to answer with, or null when it may be taken. */
export function newPasswordProblem(password: string): string | null {
  if ([...password].length < MIN_PASSWORD_LENGTH) return PASSWORD_RULE_TEXTS.tooShort;
  if (BLANK.test(password)) return PASSWORD_RULE_TEXTS.blank;
  if (isCommonPassword(password)) return PASSWORD_RULE_TEXTS.common;
  return null;
}
