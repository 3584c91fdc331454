import { eventDateText, eventTimeAgoText, eventTimeText } from './display_time';
import { setFigureLanguage } from './figure_language';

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

describe('in Nepali', () => {
  beforeEach(() => setFigureLanguage('ne'));
  afterEach(() => setFigureLanguage('en'));

  test.each([
    // display time, moment, day
    ['2083-04-24T10:15:00+05:45', '२०८३ साउन २४, १०:१५', '२०८३ साउन २४'],
    ['2083-01-01T00:05:00+05:45', '२०८३ बैशाख १, ००:०५', '२०८३ बैशाख १'],
    ['2082-12-30T23:59:59+05:45', '२०८२ चैत ३०, २३:५९', '२०८२ चैत ३०'],
    // a day without a time is the day alone; another shape is shown as sent
    ['2083-04-24', '२०८३ साउन २४', '२०८३ साउन २४'],
    ['soon', 'soon', 'soon'],
    ['', '', ''],
  ])('%j: %j on %j', (text, moment, day) => {
    expect(eventTimeText(text)).toBe(moment);
    expect(eventDateText(text)).toBe(day);
  });

  test('how long ago a moment was, by the calendar', () => {
    // 2083-04-24 10:15 Nepal time: the instant the display time names, five minutes later.
    const moment = '2083-04-24T10:15:00+05:45';
    const instant = Date.parse('2026-08-09T04:30:00Z');
    expect(eventTimeAgoText(moment, instant + 5 * 60_000)).toBe('५ मिनेट अघि');
    setFigureLanguage('en');
    expect(eventTimeAgoText(moment, instant + 5 * 60_000)).toBeNull();
  });
});
