// The server's display times ("2083-04-24T10:15:00+05:45": Nepal's wall-clock time with the
// date in Bikram Sambat) written for the Nepali interface: Nepali month and weekday names,
// Devanagari digits, and how long ago a moment was.
import dateConverter from 'nepali-datetime/dateConverter';

import { NEPALI_MONTHS } from '../../rules/nepali_script';
import { devanagariDigits } from './nepali_numbers';

export { NEPALI_MONTHS };

/** The weekdays, आइतबार (Sunday) first, as `Date.getUTCDay` counts them. */
export const NEPALI_WEEKDAYS: readonly string[] = [
  'आइतबार',
  'सोमबार',
  'मंगलबार',
  'बुधबार',
  'बिहीबार',
  'शुक्रबार',
  'शनिबार',
];

const DISPLAY_TIME = /^(\d{4})-(\d\d)-(\d\d)(?:T(\d\d):(\d\d)(?::(\d\d))?)?/;
const NEPAL_OFFSET_MS = (5 * 60 + 45) * 60_000;

interface BsMoment {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function readDisplayTime(displayTime: string): BsMoment | null {
  const m = DISPLAY_TIME.exec(displayTime);
  if (m === null) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m
    .slice(1)
    .map((part) => (part === undefined ? undefined : Number(part)));
  if (year === undefined || month === undefined || day === undefined) return null;
  if (month < 1 || month > 12 || day < 1 || day > 32) return null;
  return { year, month, day, hour, minute, second };
}

/** The instant of a Nepal wall-clock moment with a BS date; null outside the calendar's table. */
function instantOf(moment: BsMoment): number | null {
  try {
    const [year, monthIndex, day] = dateConverter.nepaliToEnglish(
      moment.year,
      moment.month - 1,
      moment.day,
    );
    const wall = Date.UTC(year, monthIndex, day, moment.hour, moment.minute, moment.second);
    return wall - NEPAL_OFFSET_MS;
  } catch {
    return null;
  }
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "२०८३ साउन २४": the day in Nepali; a text that is not a display time is shown as sent. */
export function nepaliDateText(displayTime: string): string {
  const moment = readDisplayTime(displayTime);
  if (moment === null) return displayTime;
  return devanagariDigits(`${moment.year} ${NEPALI_MONTHS[moment.month - 1]} ${moment.day}`);
}

/** "२०८३ साउन २४, १०:१५": the moment of an event, on the 24-hour clock. */
export function nepaliEventTimeText(displayTime: string): string {
  const moment = readDisplayTime(displayTime);
  if (moment === null || displayTime.length < 16) return nepaliDateText(displayTime);
  return `${nepaliDateText(displayTime)}, ${devanagariDigits(`${pad(moment.hour)}:${pad(moment.minute)}`)}`;
}

/** The weekday of a display time's day ("शनिबार"); null for a day outside the calendar's table. */
export function nepaliWeekday(displayTime: string): string | null {
  const moment = readDisplayTime(displayTime);
  if (moment === null) return null;
  const instant = instantOf({ ...moment, hour: 12, minute: 0, second: 0 });
  if (instant === null) return null;
  return NEPALI_WEEKDAYS[new Date(instant + NEPAL_OFFSET_MS).getUTCDay()] ?? null;
}

/** "शनिबार, २०८३ साउन २४": the day with its weekday, or the day alone where none is known. */
export function nepaliWeekdayDateText(displayTime: string): string {
  const weekday = nepaliWeekday(displayTime);
  const date = nepaliDateText(displayTime);
  return weekday === null ? date : `${weekday}, ${date}`;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long before `nowMs` the display time was: "भर्खरै" under a minute (and for a moment a
 * fast clock puts a little ahead), then whole minutes, hours and days ("५ मिनेट अघि",
 * "२ घण्टा अघि", "३ दिन अघि"). Null for a text the calendar cannot place.
 */
export function nepaliTimeAgo(displayTime: string, nowMs: number): string | null {
  const moment = readDisplayTime(displayTime);
  if (moment === null) return null;
  const instant = instantOf(moment);
  if (instant === null) return null;
  const elapsed = nowMs - instant;
  if (elapsed < MINUTE_MS) return 'भर्खरै';
  if (elapsed < HOUR_MS)
    return `${devanagariDigits(String(Math.floor(elapsed / MINUTE_MS)))} मिनेट अघि`;
  if (elapsed < DAY_MS)
    return `${devanagariDigits(String(Math.floor(elapsed / HOUR_MS)))} घण्टा अघि`;
  return `${devanagariDigits(String(Math.floor(elapsed / DAY_MS)))} दिन अघि`;
}
