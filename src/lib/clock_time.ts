// The time of day of an instant as the house shows times: Nepal time (UTC+05:45, no daylight
// saving), 24-hour "HH:MM", as the server's display times read ("2083-04-24T10:15:00+05:45"),
// in the figure language's digits (a text to show, never to read back).
import { devanagariDigits } from '../../rules/nepali_script';
import { nepaliFigures } from './figure_language';

const NEPAL_OFFSET_MS = (5 * 60 + 45) * 60_000;
const DAY_MS = 24 * 60 * 60_000;

/** "HH:MM" in Nepal time of `epochMs` (milliseconds since the epoch). */
export function nepalClockTime(epochMs: number): string {
  const ofDay = (((epochMs + NEPAL_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS;
  const minutes = Math.floor(ofDay / 60_000);
  const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
  const mm = String(minutes % 60).padStart(2, '0');
  return nepaliFigures() ? devanagariDigits(`${hh}:${mm}`) : `${hh}:${mm}`;
}
