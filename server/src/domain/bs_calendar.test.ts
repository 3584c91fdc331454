import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { bsDateTimeText, toBsDisplay } from './bs_calendar';

// Pinned pairs, each from a source outside the conversion library, which must agree with them:
// - New Year (1 Baisakh) in Nepal's official calendar: 2080 on 14 April 2023, 2081 on 13 April
//   2024, 2082 on 14 April 2025, 2083 on 14 April 2026. The day before each is the last day of
//   Chaitra, so these pairs pin the year ends, and the day number of that last day is Chaitra's
//   length (2081 is the 366-day year of the four: 13 April 2024 to 14 April 2025).
// - Days of the country's history dated in both calendars: the Gorkha earthquake (12 Baisakh
//   2072, 25 April 2015), the constitution (3 Asoj 2072, 20 September 2015), the republic (15
//   Jestha 2065, 28 May 2008), Democracy Day (7 Falgun 2007, 18 February 1951).
// - Month ends within a year: Asoj 2082 began on 17 September 2025 (Ghatasthapana, 6 Asoj, fell
//   on 22 September), Shrawan 2082 on 17 July 2025 after a 32-day Asar, Magh 2082 (Maghe
//   Sankranti) on 15 January 2026.
// Each instant is written at 06:15 UTC, noon in Nepal, so a pair tests the date alone; the
// midnight cases below test where Nepal's day turns.
describe('toBsDisplay at pinned dates', () => {
  const cases: [string, string, string][] = [
    ['New Year 2080', '2023-04-14', '2080-01-01'],
    ['last day of 2079 (Chaitra 30)', '2023-04-13', '2079-12-30'],
    ['New Year 2081', '2024-04-13', '2081-01-01'],
    ['last day of 2080 (Chaitra 30)', '2024-04-12', '2080-12-30'],
    ['New Year 2082', '2025-04-14', '2082-01-01'],
    ['last day of 2081 (Chaitra 31)', '2025-04-13', '2081-12-31'],
    ['New Year 2083', '2026-04-14', '2083-01-01'],
    ['last day of 2082 (Chaitra 30)', '2026-04-13', '2082-12-30'],
    ['Gorkha earthquake', '2015-04-25', '2072-01-12'],
    ['constitution', '2015-09-20', '2072-06-03'],
    ['republic', '2008-05-28', '2065-02-15'],
    ['Democracy Day 2007', '1951-02-18', '2007-11-07'],
    ['last day of Bhadra 2082', '2025-09-16', '2082-05-31'],
    ['1 Asoj 2082', '2025-09-17', '2082-06-01'],
    ['Ghatasthapana 2082', '2025-09-22', '2082-06-06'],
    ['last day of Asar 2082 (32 days)', '2025-07-16', '2082-03-32'],
    ['1 Shrawan 2082', '2025-07-17', '2082-04-01'],
    ['last day of Poush 2082', '2026-01-14', '2082-09-30'],
    ['Maghe Sankranti 2082', '2026-01-15', '2082-10-01'],
  ];
  for (const [name, gregorian, bs] of cases) {
    test(`${name}: ${gregorian} is ${bs}`, () => {
      assert.equal(toBsDisplay(`${gregorian}T06:15:00.000Z`), `${bs}T12:00:00+05:45`);
    });
  }
});

describe('toBsDisplay: Nepal time of day', () => {
  const cases: [string, string][] = [
    // The example the client's time texts are written for.
    ['2026-08-09T04:30:00.000Z', '2083-04-24T10:15:00+05:45'],
    // Nepal's day (and here its year) turns at 18:15 UTC.
    ['2026-04-13T18:14:59.999Z', '2082-12-30T23:59:59+05:45'],
    ['2026-04-13T18:15:00.000Z', '2083-01-01T00:00:00+05:45'],
    // UTC midnight is 05:45 in Nepal the same day.
    ['2026-04-14T00:00:00Z', '2083-01-01T05:45:00+05:45'],
    // Instants written with another offset are the same instants.
    ['2026-04-14T00:00:00+05:45', '2083-01-01T00:00:00+05:45'],
    ['2026-04-13T12:00:00-06:15', '2083-01-01T00:00:00+05:45'],
    ['2026-08-09T04:30Z', '2083-04-24T10:15:00+05:45'],
  ];
  for (const [utc, shown] of cases) {
    test(`${utc} → ${shown}`, () => assert.equal(toBsDisplay(utc), shown));
  }

  test('the printed date and minute', () => {
    assert.equal(bsDateTimeText('2026-08-09T04:30:59.000Z'), '2083-04-24 10:15');
  });
});

describe('toBsDisplay refuses what it cannot convert', () => {
  const table: [string, string][] = [
    ['the first Nepal day of the table', '1943-12-31T18:15:00.000Z'],
    ['the last Nepal day of the table', '2042-12-31T18:14:59.000Z'],
  ];
  for (const [name, utc] of table) {
    test(`converts ${name}`, () => assert.match(toBsDisplay(utc), /^\d{4}-\d\d-\d\dT/));
  }
  test('the edges of the table are its first and last days', () => {
    assert.equal(toBsDisplay('1943-12-31T18:15:00.000Z'), '2000-09-17T00:00:00+05:45');
    assert.equal(toBsDisplay('2042-12-31T18:14:59.000Z'), '2099-09-16T23:59:59+05:45');
  });

  const refused: [string, string][] = [
    ['the Nepal day after the table', '2042-12-31T18:15:00.000Z'],
    ['far beyond the table', '2150-06-01T00:00:00.000Z'],
    ['the Nepal day before the table', '1943-12-31T18:14:59.999Z'],
    ['a time without a zone', '2026-04-14T10:00:00'],
    ['a date alone', '2026-04-14'],
    ['no time at all', 'yesterday'],
    ['empty text', ''],
    ['an impossible day', '2026-02-30T10:00:00Z'],
  ];
  for (const [name, text] of refused) {
    test(`refuses ${name}`, () => assert.throws(() => toBsDisplay(text), RangeError));
  }
});
