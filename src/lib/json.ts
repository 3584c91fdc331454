// Compact JSON for request bodies. JavaScript has one number type; the trading server expects
// the amounts and weights as doubles, so every number goes out in its shortest form with ".0"
// when integral (100000 → 100000.0).

import { plainNumber } from './format';

export type JsonWritable =
  | string
  | number
  | boolean
  | null
  | readonly JsonWritable[]
  | { readonly [key: string]: JsonWritable };

/**
 * Writes `value` as compact JSON (no blanks), object keys in insertion order. Throws a
 * `TypeError` for numbers that JSON cannot carry (NaN, ±Infinity) and for unsupported values.
 */
export function writeJson(value: JsonWritable): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`Cannot write ${value} as JSON`);
    return plainNumber(value);
  }
  if (Array.isArray(value)) {
    return `[${(value as readonly JsonWritable[]).map(writeJson).join(',')}]`;
  }
  if (typeof value === 'object') {
    const parts = Object.keys(value).map(
      (key) => `${JSON.stringify(key)}:${writeJson((value as Record<string, JsonWritable>)[key])}`,
    );
    return `{${parts.join(',')}}`;
  }
  throw new TypeError(`Cannot write a ${typeof value} as JSON`);
}
