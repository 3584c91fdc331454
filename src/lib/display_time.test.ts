import { eventDateText, eventTimeText } from './display_time';

describe('the moment of an event and its day', () => {
  test.each([
    // display time, moment, day
    ['2083-04-24T10:15:00+05:45', '2083-04-24 10:15', '2083-04-24'],
    ['2083-04-24 10:15', '2083-04-24 10:15', '2083-04-24'],
    ['2083-04-21T16:20:59+05:45', '2083-04-21 16:20', '2083-04-21'],
    ['2083-04-20T00:05:00+05:45', '2083-04-20 00:05', '2083-04-20'],
    ['2083-04-20T12:00:00+05:45', '2083-04-20 12:00', '2083-04-20'],
    ['2026-12-20T14:47:03+05:45', '2026-12-20 14:47', '2026-12-20'],
    // another shape is shown as sent
    ['2083-04-24', '2083-04-24', '2083-04-24'],
    ['soon', 'soon', 'soon'],
    ['', '', ''],
  ])('%j: %j on %j', (text, moment, day) => {
    expect(eventTimeText(text)).toBe(moment);
    expect(eventDateText(text)).toBe(day);
  });
});
