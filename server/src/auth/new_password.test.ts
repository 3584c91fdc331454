// The rules of a new password, and the common-password list they read.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { isCommonPassword, newPasswordProblem, PASSWORD_RULE_TEXTS } from './new_password';

const { tooShort, blank, common } = PASSWORD_RULE_TEXTS;

describe('a new password', () => {
  const cases: [string, string, string | null][] = [
    ['nine characters', 'abcdefg12', tooShort],
    ['six characters that are eleven UTF-16 units', '🔒🔒🔒🔒🔒x', tooShort],
    ['ten spaces', ' '.repeat(10), blank],
    ['tabs, line ends and no-break spaces', '\t\n\r\u00a0\u3000\u2003 \t\n ', blank],
    ['zero-width characters only', '\u200b'.repeat(6) + '\u2060'.repeat(4), blank],
    ['a common one', 'password123', common],
    ['a common one in another case', 'PassWord123', common],
    ['a common one between spaces', '  qwertyuiop  ', common],
    ['digits in a row', '1234567890', common],
    ['a keyboard walk', '1q2w3e4r5t', common],
    ['ten characters of its own', 'g7#kq2Lm9x', null],
    ['words of its own with spaces', 'tea on the roof at dawn', null],
    ['a common one with more to it', 'password123 and then some', null],
  ];
  for (const [name, password, expected] of cases) {
    test(`${name}: ${expected ?? 'taken'}`, () => {
      assert.equal(newPasswordProblem(password), expected);
    });
  }
});

describe('the common-password list', () => {
  const lines = fs
    .readFileSync(path.join(__dirname, 'common_passwords.txt'), 'utf8')
    .split('\n')
    .filter((l) => l !== '' && !l.startsWith('#'));

  test('holds a few hundred entries, each of 10 characters or more, lower case, once', () => {
    assert.ok(lines.length >= 300, `${lines.length} entries`);
    const wrong = lines.filter(
      (l) => [...l].length < 10 || l !== l.toLowerCase() || l !== l.trim(),
    );
    assert.deepEqual(wrong, []);
    assert.equal(new Set(lines).size, lines.length);
  });

  test('every entry is refused, in upper case too', () => {
    const missed = lines.filter((l) => !isCommonPassword(l) || !isCommonPassword(l.toUpperCase()));
    assert.deepEqual(missed, []);
  });
});
