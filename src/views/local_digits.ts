// Figures the shared money and weight formats do not write (counts, a unit's size, percentages)
// in the digits of the interface's language: Devanagari in Nepali, as written in English else.
import { currentLanguage } from '../i18n/translator';
import { devanagariDigits } from '../lib/nepali_numbers';

/** The text with its ASCII digits as the current language writes them; nothing else changes. */
export function localDigits(text: string): string {
  return currentLanguage() === 'ne' ? devanagariDigits(text) : text;
}

/** A whole count ("12", "१२"). */
export function countText(count: number | bigint): string {
  return localDigits(count.toString());
}
