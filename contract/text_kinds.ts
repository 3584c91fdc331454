// The characters a text field of a request body takes. Every string property of a JSON body
// schema names its kind with the `x-text` keyword (also in the OpenAPI document), which the
// server's validator checks.
export const TEXT_KEYWORD = 'x-text';

/**
 * line: no control character at all (C0, DEL, C1). lines: TAB, LF and CR besides (multi-line
 * texts). secret: any character (a password, hashed whole and never stored or shown as text).
 */
export type TextKind = 'line' | 'lines' | 'secret';

export const TEXT_KINDS: readonly TextKind[] = ['line', 'lines', 'secret'];

/** Schema pieces to spread into a string property. */
export const LINE_TEXT = { [TEXT_KEYWORD]: 'line' } as const;
export const MULTILINE_TEXT = { [TEXT_KEYWORD]: 'lines' } as const;
export const SECRET_TEXT = { [TEXT_KEYWORD]: 'secret' } as const;
