// The English number texts: the locale fixed to en-US whatever the device says, and money rounded
// from the binary value's hundredths, halves away from zero (the shared rule the server books by).
import { roundToHundredths } from '../../rules/money_rounding';

const groupedInteger = new Intl.NumberFormat('en-US', {
  useGrouping: true,
  maximumFractionDigits: 0,
});

/** True for negative numbers and for negative zero. */
export function isNegative(x: number): boolean {
  return x < 0 || Object.is(x, -0);
}

/** "#,##0.00": thousands grouped with commas, exactly two decimals, the sign in front (also −0). */
export function englishAmount(amount: number): string {
  if (Number.isNaN(amount)) return 'NaN';
  const negative = isNegative(amount);
  const sign = negative ? '-' : '';
  const magnitude = Math.abs(amount);
  if (!Number.isFinite(magnitude)) return `${sign}∞`;
  const { whole, hundredths } = roundToHundredths(magnitude);
  return `${sign}${groupedInteger.format(whole)}.${String(hundredths).padStart(2, '0')}`;
}

const thousandths = new Intl.NumberFormat('en-US', {
  useGrouping: true,
  minimumFractionDigits: 3,
  maximumFractionDigits: 3,
});

/** Grams with exactly three decimals, thousands grouped: 1234.5 → "1,234.500". */
export function englishGramsAmount(grams: number): string {
  return thousandths.format(grams);
}

/**
 * Exactly `n` decimals, rounded to the nearest (halves away from zero), no grouping. −0 keeps
 * its sign ("-0.00"), as the other number texts do; toFixed alone would drop it.
 */
export function englishFixedDecimals(x: number, n: number): string {
  return Object.is(x, -0) ? `-${x.toFixed(n)}` : x.toFixed(n);
}
