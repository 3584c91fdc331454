// Number texts shown to the client. The locale is fixed to en-US whatever the device says, and
// money is rounded from the binary value's hundredths, halves away from zero (the shared rule
// the server books by).
import { roundToHundredths } from '../../rules/money_rounding';

const groupedInteger = new Intl.NumberFormat('en-US', {
  useGrouping: true,
  maximumFractionDigits: 0,
});

/** True for negative numbers and for negative zero. */
function isNegative(x: number): boolean {
  return x < 0 || Object.is(x, -0);
}

/**
 * The amount in the pattern "#,##0.00": thousands grouped with commas, exactly two decimals.
 *
 * Rounding: the fraction (x − ⌊x⌋) is multiplied by 100 in floating point and rounded to the
 * nearest integer, halves away from zero. An exact tie such as 0.125 gives 0.13; a value whose
 * binary form lies just below a tie (2.675) gives 2.67; 0.995 gives 1.00 because 0.995 × 100 is
 * exactly 99.5 in floating point. The sign is written in front, also for −0.
 */
export function formatAmount(amount: number): string {
  if (Number.isNaN(amount)) return 'NaN';
  const negative = isNegative(amount);
  const sign = negative ? '-' : '';
  const magnitude = Math.abs(amount);
  if (!Number.isFinite(magnitude)) return `${sign}∞`;
  const { whole, hundredths } = roundToHundredths(magnitude);
  return `${sign}${groupedInteger.format(whole)}.${String(hundredths).padStart(2, '0')}`;
}

/** Money text: "NPR " and the amount in the pattern "#,##0.00" ("NPR 1,234.57"). */
export function formatMoney(amount: number): string {
  return `NPR ${formatAmount(amount)}`;
}

/**
 * The shortest decimal text that reads back as the same double, always with a fractional part
 * when written in plain decimals: 25 → "25.0", 0.001 → "0.001", 250.5 → "250.5". Values of
 * 1e21 and more, and below 1e-6, use the exponent form ("1e+21", "1e-7").
 */
export function plainNumber(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  if (!Number.isFinite(x) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

/**
 * Exactly `n` decimals, rounded to the nearest (halves away from zero), no grouping. −0 keeps
 * its sign ("-0.00"), as the other number texts do; toFixed alone would drop it.
 */
export function fixedDecimals(x: number, n: number): string {
  return Object.is(x, -0) ? `-${x.toFixed(n)}` : x.toFixed(n);
}

const thousandths = new Intl.NumberFormat('en-US', {
  useGrouping: true,
  minimumFractionDigits: 3,
  maximumFractionDigits: 3,
});

/**
 * A metal weight in grams with exactly three decimals, to the milligram the house books in,
 * thousands grouped: 1.2344 → "1.234", 1234.5 → "1,234.500". Every screen writes grams this way.
 */
export function gramsAmount(grams: number): string {
  return thousandths.format(grams);
}

/** A metal weight as "1.234 g". */
export function formatGrams(grams: number): string {
  return `${gramsAmount(grams)} g`;
}
