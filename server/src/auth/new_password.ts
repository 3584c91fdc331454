// What a new password must be, wherever the server sets one (the password change, the desk):
// long enough, more than blanks, and not one of the passwords guessers try first.
import fs from 'node:fs';
import path from 'node:path';

import { MIN_PASSWORD_LENGTH } from '../../../rules/text_limits';

export { MIN_PASSWORD_LENGTH };

export const PASSWORD_RULE_TEXTS = {
  tooShort: `The new password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
  blank: 'The new password must contain a character that is not a space.',
  common: 'The new password is too common; choose another.',
} as const;

type PasswordRuleName = keyof typeof PASSWORD_RULE_TEXTS;

/** The code of each rule in a refusal, so a client can say it in its own words. */
export const PASSWORD_RULE_CODES: Record<PasswordRuleName, string> = {
  tooShort: 'PASSWORD_TOO_SHORT',
  blank: 'PASSWORD_BLANK',
  common: 'PASSWORD_COMMON',
};

/** A rule a new password breaks: its code and the text to answer with. */
export interface PasswordRuleBroken {
  code: string;
  message: string;
}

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

function brokenRule(password: string): PasswordRuleName | null {
  if ([...password].length < MIN_PASSWORD_LENGTH) return 'tooShort';
  if (BLANK.test(password)) return 'blank';
  if (isCommonPassword(password)) return 'common';
  return null;
}

/** The rule a new password breaks, with its code, or null when it may be taken. */
export function newPasswordRule(password: string): PasswordRuleBroken | null {
  const rule = brokenRule(password);
  return rule === null
    ? null
    : { code: PASSWORD_RULE_CODES[rule], message: PASSWORD_RULE_TEXTS[rule] };
}

/** The rule a new password breaks, as the text to answer with, or null when it may be taken. */
export function newPasswordProblem(password: string): string | null {
  return newPasswordRule(password)?.message ?? null;
}
