// Number texts for the Nepali interface: Devanagari digits and the South Asian grouping (the last
// three digits, then pairs: १२,३४,५६७). Built by hand rather than with Intl, which Hermes and some
// browsers lack or write differently for ne-NP. Each figure is rounded by the same rule as its
// English form, so both languages always show the same value.
import { roundToHundredths } from '../../rules/money_rounding';
import { asciiDigits, devanagariDigits, southAsianGrouping } from '../../rules/nepali_script';
import { englishFixedDecimals, englishGramsAmount } from './english_figures';
import { parseNumberEntry } from './number_entry';

export { asciiDigits, devanagariDigits, southAsianGrouping };

/**
 * An English figure ("-1,234,567.89", "12.50") in the Nepali form: the whole part regrouped in
 * lakhs and crores, the fraction and sign kept, every digit in Devanagari.
 */
export function nepaliFigure(english: string): string {
  const match = /^(-?)([\d,]+)(\.\d+)?$/.exec(english);
  if (match === null) return devanagariDigits(english);
  const [, sign, whole, fraction = ''] = match;
  return devanagariDigits(`${sign}${southAsianGrouping(whole.replace(/,/g, ''))}${fraction}`);
}

/**
 * The amount with exactly two decimals, whole rupees grouped in lakhs and crores, in Devanagari
 * digits: 1234567.891 → "१२,३४,५६७.८९". Rounded to the paisa by the rule of the English money
 * text (halves away from zero on the binary value); the sign is written in front, also for −0.
 */
export function nepaliAmount(amount: number): string {
  if (Number.isNaN(amount)) return 'NaN';
  const sign = amount < 0 || Object.is(amount, -0) ? '-' : '';
  const magnitude = Math.abs(amount);
  if (!Number.isFinite(magnitude)) return `${sign}∞`;
  const { whole, hundredths } = roundToHundredths(magnitude);
  const paisa = String(hundredths).padStart(2, '0');
  return devanagariDigits(`${sign}${southAsianGrouping(String(whole))}.${paisa}`);
}

/** Money text in Nepali: "रु. " and the amount ("रु. १२,३४,५६७.८९"). */
export function nepaliMoney(amount: number): string {
  return `रु. ${nepaliAmount(amount)}`;
}

/** A metal weight in grams, three decimals as in English, lakh grouping: "१,२३४.५००". */
export function nepaliGramsAmount(grams: number): string {
  return nepaliFigure(englishGramsAmount(grams));
}

/** A metal weight as "१.२३४ ग्राम". */
export function nepaliGrams(grams: number): string {
  return `${nepaliGramsAmount(grams)} ग्राम`;
}

/** A percentage with two decimals, as the English texts round it: 1.275 → "१.२८%". */
export function nepaliPercent(pct: number): string {
  return `${nepaliFigure(englishFixedDecimals(pct, 2))}%`;
}

/**
 * Reads an amount, weight or quantity typed in either digit set ("१२.५" or "12.5", or a mix) to
 * the value the English number entry gives for the same figure in ASCII digits.
 */
export function parseNepaliNumberEntry(text: string, fallback: number): number {
  return parseNumberEntry(asciiDigits(text), fallback);
}
