// The server's display times (Nepal time in the house's calendar, "2083-04-24T10:15:00+05:45")
// as every screen shows them: one form per kind of field. The text is only ever cut, never
// read as a date (its date is not a Gregorian one).

/**
 * The moment of an event (an order, a ledger row, a deposit or withdrawal request, a delivery,
 * a notification, a ticket reply): "2083-04-24 10:15", on the 24-hour clock. A text too short to
 * hold a time is shown as sent.
 */
export function eventTimeText(displayTime: string): string {
  if (displayTime.length < 16) return displayTime;
  return `${displayTime.slice(0, 10)} ${displayTime.slice(11, 16)}`;
}

/** The day alone (a ticket in the list): "2083-04-24". */
export function eventDateText(displayTime: string): string {
  return displayTime.slice(0, 10);
}
