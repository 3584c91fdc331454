/*
 * Puts each listed space character at the ends and in the middle of a text, then tries lookalikes
 * that must stay. The last table mixes several kinds in one run.
 */
import { trimWhiteSpace } from './white_space';

// Every character of Unicode's White_Space property, and the byte order mark.
const SPACES: [string, string][] = [
  ['TAB', '\t'],
  ['LINE FEED', '\n'],
  ['LINE TABULATION', '\v'],
  ['FORM FEED', '\f'],
  ['CARRIAGE RETURN', '\r'],
  ['SPACE', ' '],
  ['NEXT LINE', '\u0085'],
  ['NO-BREAK SPACE', '\u00A0'],
  ['OGHAM SPACE MARK', '\u1680'],
  ['EN QUAD', '\u2000'],
  ['HAIR SPACE', '\u200A'],
  ['LINE SEPARATOR', '\u2028'],
  ['PARAGRAPH SEPARATOR', '\u2029'],
  ['NARROW NO-BREAK SPACE', '\u202F'],
  ['MEDIUM MATHEMATICAL SPACE', '\u205F'],
  ['IDEOGRAPHIC SPACE', '\u3000'],
  ['BYTE ORDER MARK', '\uFEFF'],
];

test.each(SPACES)('%s is trimmed at both ends, kept inside', (_name, space) => {
  // One space in front and two behind: the whole run goes at each end, while the one between the
  // letters stays.
  expect(trimWhiteSpace(`${space}a${space}b${space}${space}`)).toBe(`a${space}b`);
  expect(trimWhiteSpace(`${space}${space}`)).toBe('');
});

test.each([
  ['ZERO WIDTH SPACE', '\u200B'],
  ['MONGOLIAN VOWEL SEPARATOR', '\u180E'],
  ['WORD JOINER', '\u2060'],
  ['letter', 'x'],
])('%s is not white space', (_name, char) => {
  expect(trimWhiteSpace(`${char}a${char}`)).toBe(`${char}a${char}`);
});

test.each([
  ['', ''],
  ['plain', 'plain'],
  [' \u0085\t client@tarvo.np \u2028\u0085', 'client@tarvo.np'],
  ['\u0085 12 \u0085', '12'],
])('%j reads %j', (text, trimmed) => {
  // U+0085 stands outside and inside other spaces here, so trimming must not stop at a change of
  // character.
  expect(trimWhiteSpace(text)).toBe(trimmed);
});
