// Figures the shared money and weight formats do not write (counts, a unit's size, percentages)
// in the digits of the interface's language: Devanagari in Nepali, as written in English else.
import { figureDigits } from '../lib/format';

/** The text with its ASCII digits as the current language writes them; nothing else changes. */
export const localDigits = figureDigits;

/** A whole count ("12", "१२"). */
export function countText(count: number | bigint): string {
  return figureDigits(count.toString());
}
