// A whole count in the digits of the interface's language: Devanagari in Nepali, ASCII else.
import { figureDigits } from '../lib/format';

/** A whole count ("12", "१२"). */
export function countText(count: number | bigint): string {
  return figureDigits(count.toString());
}
