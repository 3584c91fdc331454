// The server's display times (Nepal time in the house's calendar, "2083-04-24T10:15:00+05:45")
// as every screen shows them: one form per kind of field, in the figure language. In English the
// text is only ever cut, never read as a date (its date is not a Gregorian one); in Nepali the
// month is named ("२०८३ साउन २४").
import { nepaliFigures } from './figure_language';
import { nepaliDateText, nepaliEventTimeText, nepaliTimeAgo } from './nepali_dates';

/**
 * The moment of an event (an order, a ledger row, a deposit or withdrawal request, a delivery,
 * a notification, a ticket reply): "2083-04-24 10:15", on the 24-hour clock (in Nepali
 * "२०८३ साउन २४, १०:१५"). A text too short to hold a time is shown as sent.
 */
export function eventTimeText(displayTime: string): string {
  if (nepaliFigures()) return nepaliEventTimeText(displayTime);
  if (displayTime.length < 16) return displayTime;
  return `${displayTime.slice(0, 10)} ${displayTime.slice(11, 16)}`;
}

/** The day alone (a ticket in the list): "2083-04-24" (in Nepali "२०८३ साउन २४"). */
export function eventDateText(displayTime: string): string {
  if (nepaliFigures()) return nepaliDateText(displayTime);
  return displayTime.slice(0, 10);
}

/**
 * How long ago the moment was, for the Nepali interface ("५ मिनेट अघि"); null in English, which
 * shows the moment itself, and for a text the calendar cannot place.
 */
export function eventTimeAgoText(displayTime: string, nowMs: number): string | null {
  return nepaliFigures() ? nepaliTimeAgo(displayTime, nowMs) : null;
}
