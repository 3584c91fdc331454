// Number texts shown to the client, in the figure language of the interface: English (the locale
// fixed to en-US whatever the device says) or Nepali (Devanagari digits, lakh and crore grouping).
// Money is rounded from the binary value's hundredths, halves away from zero (the shared rule the
// server books by), the same in both languages. Only what is shown follows the language: a value
// kept in a field or sent to the server is written by `plainNumber` and never changes form.
import { devanagariDigits } from '../../rules/nepali_script';
import { englishAmount, englishFixedDecimals, englishGramsAmount } from './english_figures';
import { nepaliFigures } from './figure_language';
import { nepaliAmount, nepaliFigure, nepaliGramsAmount } from './nepali_numbers';

/**
 * The amount in the pattern "#,##0.00": thousands grouped with commas, exactly two decimals
 * (in Nepali "१२,३४,५६७.८९").
 *
 * Rounding: the fraction (x − ⌊x⌋) is multiplied by 100 in floating point and rounded to the
 * nearest integer, halves away from zero. An exact tie such as 0.125 gives 0.13; a value whose
 * binary form lies just below a tie (2.675) gives 2.67; 0.995 gives 1.00 because 0.995 × 100 is
 * exactly 99.5 in floating point. The sign is written in front, also for −0.
 */
export function formatAmount(amount: number): string {
  return nepaliFigures() ? nepaliAmount(amount) : englishAmount(amount);
}

/** The mark written before an amount of money: "NPR" (in Nepali "रु."). */
export function moneyMark(): string {
  return nepaliFigures() ? 'रु.' : 'NPR';
}

/** Money text: the mark and the amount ("NPR 1,234.57"; in Nepali "रु. १,२३४.५७"). */
export function formatMoney(amount: number): string {
  return `${moneyMark()} ${formatAmount(amount)}`;
}

/**
 * The shortest decimal text that reads back as the same double, always with a fractional part
 * when written in plain decimals: 25 → "25.0", 0.001 → "0.001", 250.5 → "250.5". Values of
 * 1e21 and more, and below 1e-6, use the exponent form ("1e+21", "1e-7"). ASCII digits in every
 * language: this is the form values are kept and sent in; `plainNumberText` shows one.
 */
export function plainNumber(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  if (!Number.isFinite(x) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

/** `plainNumber` as shown on screen: its digits in the figure language ("२५.०"). */
export function plainNumberText(x: number): string {
  return figureDigits(plainNumber(x));
}

/**
 * Exactly `n` decimals, rounded to the nearest (halves away from zero), no grouping, in the
 * figure language. −0 keeps its sign ("-0.00"), as the other number texts do; toFixed alone
 * would drop it.
 */
export function fixedDecimals(x: number, n: number): string {
  return figureDigits(englishFixedDecimals(x, n));
}

/**
 * A metal weight in grams with exactly three decimals, to the milligram the house books in,
 * grouped: 1.2344 → "1.234", 1234.5 → "1,234.500" (in Nepali "१,२३४.५००"). Every screen writes
 * grams this way.
 */
export function gramsAmount(grams: number): string {
  return nepaliFigures() ? nepaliGramsAmount(grams) : englishGramsAmount(grams);
}

/** The unit of a metal weight: "g" (in Nepali "ग्राम"). */
export function gramsUnit(): string {
  return nepaliFigures() ? 'ग्राम' : 'g';
}

/** A metal weight as "1.234 g" (in Nepali "१.२३४ ग्राम"). */
export function formatGrams(grams: number): string {
  return `${gramsAmount(grams)} ${gramsUnit()}`;
}

/** A percentage's magnitude-and-sign with two decimals: 1.275 → "1.28" (in Nepali "१.२८"). */
export function percentAmount(pct: number): string {
  return nepaliFigures() ? nepaliFigure(englishFixedDecimals(pct, 2)) : pct.toFixed(2);
}

/** A percentage with two decimals: "1.28%" (in Nepali "१.२८%"). */
export function formatPercent(pct: number): string {
  return `${percentAmount(pct)}%`;
}

/**
 * A figure the caller wrote in ASCII digits ("3", "12:05", "2.5M") with its digits in the figure
 * language; grouping is left as written.
 */
export function figureDigits(text: string): string {
  return nepaliFigures() ? devanagariDigits(text) : text;
}

/** Whether a figure's text reads as zero in either digit set ("0.00", "०.००", "0"). */
export function isZeroFigure(text: string): boolean {
  return /^[0०.,]+$/.test(text);
}
