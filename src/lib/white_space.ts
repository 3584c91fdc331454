// White space at the ends of what the client typed. JavaScript's `trim` misses U+0085 (NEXT
// LINE), which Unicode counts as white space; this list is Unicode's White_Space property, plus
// the byte order mark U+FEFF, which `trim` has always removed and which is never part of an
// e-mail address or a number. Written out rather than as \p{White_Space}, which not every
// JavaScript engine the app runs on reads.

const SPACE =
  '\\t\\n\\v\\f\\r \\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const AT_ENDS = new RegExp(`^[${SPACE}]+|[${SPACE}]+$`, 'g');

/** The text without white space at either end; white space inside stays. */
export function trimWhiteSpace(text: string): string {
  return text.replace(AT_ENDS, '');
}
