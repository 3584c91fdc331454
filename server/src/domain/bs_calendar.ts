// Display times in Nepal's calendar: the wall-clock time in Nepal (UTC+05:45 all year) with the
// date in Bikram Sambat, the calendar the house and its clients use. The month lengths of the
// Bikram Sambat calendar follow no formula and are published only some years ahead, so the
// conversion is the table of `nepali-datetime`; an instant outside that table is refused, never
// guessed.
import dateConverter from 'nepali-datetime/dateConverter';

const NEPAL_OFFSET_MS = (5 * 60 + 45) * 60_000;

/** An ISO 8601 time with an explicit zone: a time without one would read as the host's zone. */
const ZONED_ISO = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/;

/** The instant of a zoned ISO time, NaN for other text and for a day its month lacks. */
function parseZoned(text: string): number {
  const m = ZONED_ISO.exec(text);
  if (m === null) return NaN;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  // Date.parse rolls 30 February over into March; the written day must exist as written.
  const calendarDay = new Date(Date.UTC(year, month - 1, day));
  if (calendarDay.getUTCMonth() !== month - 1 || calendarDay.getUTCDate() !== day) return NaN;
  if (hour > 23 || minute > 59) return NaN;
  return Date.parse(text);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * "YYYY-MM-DDTHH:MM:SS+05:45" of an ISO 8601 instant: Nepal's wall-clock time, with the Bikram
 * Sambat date of that wall-clock day (2026-08-09T04:30:00.000Z gives 2083-04-24T10:15:00+05:45).
 * Throws a RangeError for text that is not a zoned ISO time and for an instant whose Nepal day
 * lies outside the conversion table.
 */
export function toBsDisplay(isoUtc: string): string {
  const t = parseZoned(isoUtc);
  if (Number.isNaN(t)) throw new RangeError(`not a zoned ISO 8601 time: ${isoUtc}`);
  return bsDisplayAt(t);
}

/**
 * The Bikram Sambat dates of Nepal wall-clock days already converted: the table walk takes
 * about 12 µs a call, and a chart's 120 points fall on few days. Bounded; cleared when full.
 */
const bsDays = new Map<number, string>();
const MAX_REMEMBERED_DAYS = 4096;

function bsDateOf(wall: Date): string {
  const key = wall.getUTCFullYear() * 10_000 + wall.getUTCMonth() * 100 + wall.getUTCDate();
  const known = bsDays.get(key);
  if (known !== undefined) return known;
  let year: number, monthIndex: number, day: number;
  try {
    [year, monthIndex, day] = dateConverter.englishToNepali(
      wall.getUTCFullYear(),
      wall.getUTCMonth(),
      wall.getUTCDate(),
    );
  } catch {
    throw new RangeError(`${wall.toISOString()} (Nepal time) lies outside the Bikram Sambat table`);
  }
  const date = `${year}-${pad(monthIndex + 1)}-${pad(day)}`;
  if (bsDays.size >= MAX_REMEMBERED_DAYS) bsDays.clear();
  bsDays.set(key, date);
  return date;
}

/** `toBsDisplay` of an instant in epoch milliseconds. */
export function bsDisplayAt(epochMs: number): string {
  if (!Number.isFinite(epochMs)) throw new RangeError(`not an instant: ${epochMs}`);
  const wall = new Date(epochMs + NEPAL_OFFSET_MS);
  const time = `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}`;
  return `${bsDateOf(wall)}T${time}+05:45`;
}

/** "YYYY-MM-DD HH:MM" of `toBsDisplay`: the date and minute as printed texts show them. */
export function bsDateTimeText(isoUtc: string): string {
  return toBsDisplay(isoUtc).slice(0, 16).replace('T', ' ');
}
