// Reading what the client typed into amount, weight and quantity fields.
// Figures may be typed in ASCII or Devanagari digits (or a mix, as a keyboard switched half-way
// gives); both read to the same value, which the field keeps in its one stored form.
import { asciiDigits } from '../../rules/nepali_script';
import { trimWhiteSpace } from './white_space';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a decimal floating-point number in either digit set: optional sign, digits, optional fraction and exponent
 * ("12", "-0.5", ".5", "5.", "1e3"), white space around it ignored. Thousands separators,
 * "NaN", "Infinity", hexadecimal and anything else give `fallback`, and so does a number too
 * large to hold ("1e400"): an amount field must never carry a value that is not finite.
 */
export function parseNumberEntry(text: string, fallback: number): number {
  const trimmed = asciiDigits(trimWhiteSpace(text));
  if (!DECIMAL.test(trimmed)) return fallback;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : fallback;
}

const MIN_INT64 = -(2n ** 63n);
const MAX_INT64 = 2n ** 63n - 1n;
const WHOLE = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * Reads a signed 64-bit whole number in either digit set: optional "+" or "-", then decimal digits or a hexadecimal
 * literal with the prefix "0x" ("0x1F", "-0x10"), white space around it ignored. Null when the
 * text does not read or the value lies outside the signed 64-bit range.
 */
export function parseWholeNumber(text: string): bigint | null {
  const match = WHOLE.exec(asciiDigits(trimWhiteSpace(text)));
  if (match === null) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal);
  const value = sign === '-' ? -magnitude : magnitude;
  return value < MIN_INT64 || value > MAX_INT64 ? null : value;
}
