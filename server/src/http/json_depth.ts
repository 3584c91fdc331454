// How deeply a JSON text nests, read from the text before anything parses or walks it: every
// later step (JSON.parse, validation, the idempotency hash) then only ever sees shallow values.

/** Arrays and objects inside each other, the outermost one included. */
export const MAX_JSON_DEPTH = 64;

/**
 * Whether `text` opens more than `limit` arrays or objects inside each other. Brackets inside
 * strings do not count. The text need not be valid JSON; the parser judges that afterwards.
 */
export function exceedsJsonDepth(text: string, limit = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character, a quote included
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}
