import { nepalClockTime } from './clock_time';
import { setFigureLanguage } from './figure_language';

describe('nepalClockTime', () => {
  it.each([
    // 04:30 UTC is 10:15 in Kathmandu.
    ['2026-12-20T04:30:00Z', '10:15'],
    // The offset carries over midnight UTC into the next Nepal day.
    ['2026-12-20T18:15:00Z', '00:00'],
    ['2026-12-20T18:14:59Z', '23:59'],
    ['2026-12-20T00:00:00Z', '05:45'],
    // Seconds never round up.
    ['2026-12-20T12:59:59.999Z', '18:44'],
    // Before the epoch the day still starts at Nepal midnight.
    ['1969-12-31T20:00:00Z', '01:45'],
  ])('%s reads %s', (iso, expected) => {
    expect(nepalClockTime(Date.parse(iso))).toBe(expected);
  });
});

test('in Nepali the same time in Devanagari digits', () => {
  setFigureLanguage('ne');
  try {
    expect(nepalClockTime(Date.parse('2026-12-20T04:30:00Z'))).toBe('१०:१५');
    expect(nepalClockTime(Date.parse('2026-12-20T18:14:59Z'))).toBe('२३:५९');
  } finally {
    setFigureLanguage('en');
  }
});
