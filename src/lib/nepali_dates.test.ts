/*
 * Checks the Nepali texts made from display times whose dates are in Bikram Sambat. Day and month
 * texts need only the parsed numbers, while weekdays and elapsed times also need the calendar's
 * table to reach a Gregorian day. The cases therefore separate texts that cannot be parsed from
 * dates that parse but lie outside that table.
 */
import {
  NEPALI_MONTHS,
  nepaliDateText,
  nepaliEventTimeText,
  nepaliTimeAgo,
  nepaliWeekday,
  nepaliWeekdayDateText,
} from './nepali_dates';

describe('Nepali day and moment texts', () => {
  test.each([
    ['2083-04-24T10:15:00+05:45', '२०८३ साउन २४', '२०८३ साउन २४, १०:१५'],
    ['2083-01-01T00:00:00+05:45', '२०८३ बैशाख १', '२०८३ बैशाख १, ००:००'],
    ['2081-12-31T23:59:59+05:45', '२०८१ चैत ३१', '२०८१ चैत ३१, २३:५९'],
    ['2082-06-06T07:05:00+05:45', '२०८२ असोज ६', '२०८२ असोज ६, ०७:०५'],
    ['2082-08-15', '२०८२ मंसिर १५', '२०८२ मंसिर १५'],
  ])('%p is written %p, its moment %p', (display, day, moment) => {
    expect(nepaliDateText(display)).toBe(day);
    // A text shorter than 16 characters has no full hour and minute, so "2082-08-15" gives the day
    // alone and not a made-up 00:00.
    expect(nepaliEventTimeText(display)).toBe(moment);
  });

  test('each month number has its Nepali name', () => {
    // The date text is "year month day" separated by spaces, so the second piece is the month
    // name.
    const names = Array.from(
      { length: 12 },
      (_, i) => nepaliDateText(`2082-${String(i + 1).padStart(2, '0')}-01`).split(' ')[1],
    );
    expect(names).toEqual([
      'बैशाख',
      'जेठ',
      'असार',
      'साउन',
      'भदौ',
      'असोज',
      'कात्तिक',
      'मंसिर',
      'पुस',
      'माघ',
      'फागुन',
      'चैत',
    ]);
    expect(NEPALI_MONTHS).toEqual(names);
  });

  test.each(['', 'soon', '2083-13-01T10:15:00+05:45', '2083-00-10'])(
    '%p is shown as sent',
    (text) => {
      // The empty text and "soon" fail the pattern; months 13 and 00 match it but fail the range
      // check.
      expect(nepaliDateText(text)).toBe(text);
    },
  );
});

describe('nepaliWeekday', () => {
  // The Gregorian days of these BS days and their weekdays are known (see the server's calendar).
  test.each([
    ['2083-04-24T10:15:00+05:45', 'आइतबार'], // 2026-08-09, a Sunday
    ['2081-01-01', 'शनिबार'], // 2024-04-13, a Saturday
    ['2082-01-01', 'सोमबार'], // 2025-04-14, a Monday
    ['2082-12-30', 'सोमबार'], // 2026-04-13, a Monday
    ['2082-06-01', 'बुधबार'], // 2025-09-17, a Wednesday
    ['2080-01-01', 'शुक्रबार'], // 2023-04-14, a Friday
    ['2072-06-03', 'आइतबार'], // 2015-09-20, a Sunday
    ['2082-06-04', 'शनिबार'], // 2025-09-20, a Saturday
  ])('%p falls on %p', (display, weekday) => {
    expect(nepaliWeekday(display)).toBe(weekday);
  });

  test('the day is written with its weekday, and without one outside the table', () => {
    expect(nepaliWeekdayDateText('2083-04-24T10:15:00+05:45')).toBe('आइतबार, २०८३ साउन २४');
    expect(nepaliWeekday('1800-01-01')).toBeNull();
    // Writing the date needs no conversion, so the year 1800 still gets its day text when the
    // weekday is null.
    expect(nepaliWeekdayDateText('1800-01-01')).toBe('१८०० बैशाख १');
  });
});

describe('nepaliTimeAgo', () => {
  // 2083-04-24T10:15:00+05:45 is 2026-08-09T04:30:00Z.
  const moment = '2083-04-24T10:15:00+05:45';
  // Nepal is 5 hours 45 minutes ahead of UTC, so 10:15 there is 04:30Z.
  const at = Date.parse('2026-08-09T04:30:00Z');
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;
  test.each([
    [0, 'भर्खरै'],
    [59 * SECOND, 'भर्खरै'],
    [-30 * SECOND, 'भर्खरै'],
    [MINUTE, '१ मिनेट अघि'],
    [5 * MINUTE + 59 * SECOND, '५ मिनेट अघि'],
    [59 * MINUTE, '५९ मिनेट अघि'],
    [HOUR, '१ घण्टा अघि'],
    [23 * HOUR + 59 * MINUTE, '२३ घण्टा अघि'],
    [DAY, '१ दिन अघि'],
    [12 * DAY, '१२ दिन अघि'],
  ])('%p ms later it was %p', (elapsed, text) => {
    // Units are rounded down: 5 minutes 59 seconds reads as 5 minutes. A negative elapsed time
    // also falls under the one-minute limit.
    expect(nepaliTimeAgo(moment, at + elapsed)).toBe(text);
  });

  test('a moment across midnight and a month end counts the time between', () => {
    // 2082-12-30 23:50 Nepal time is 2026-04-13T18:05Z; twenty minutes later the year has turned.
    expect(nepaliTimeAgo('2082-12-30T23:50:00+05:45', Date.parse('2026-04-13T18:25:00Z'))).toBe(
      '२० मिनेट अघि',
    );
  });

  test.each(['', 'yesterday', '1800-01-01T00:00:00+05:45'])('%p cannot be placed', (text) => {
    // The first two fail to parse; the third parses, but its year has no Gregorian day in the
    // table.
    expect(nepaliTimeAgo(text, at)).toBeNull();
  });
});
