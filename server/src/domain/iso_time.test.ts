/*
 * Checks the hand-written date arithmetic twice: on chosen calendar edges, then against Date
 * itself over a long sweep.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { isoLocalText, isoUtcText } from './iso_time';

test('pinned instants: month, year and leap-day ends', () => {
  // 2100 has no leap day, being divisible by 100 but not by 400, while 2000 has one.
  const cases: [string, string][] = [
    ['1970-01-01T00:00:00.000Z', '1970-01-01T00:00:00.000'],
    ['2024-02-29T23:59:59.999Z', '2024-02-29T23:59:59.999'],
    ['2024-03-01T00:00:00.000Z', '2024-03-01T00:00:00.000'],
    ['2026-12-31T23:59:59.050Z', '2026-12-31T23:59:59.050'],
    ['2100-02-28T12:00:00.007Z', '2100-02-28T12:00:00.007'],
    ['2100-03-01T00:00:00.000Z', '2100-03-01T00:00:00.000'],
    ['2000-02-29T06:07:08.090Z', '2000-02-29T06:07:08.090'],
  ];
  for (const [iso, local] of cases) {
    assert.equal(isoLocalText(Date.parse(iso)), local);
    assert.equal(isoUtcText(Date.parse(iso)), iso);
  }
});

test('the same text as Date over two centuries, every 61 h 7 min 13.3 s', () => {
  // 220,033,300 ms, an uneven step, so some 28,700 instants vary in date, hour, minute, second and
  // tenths.
  const step = ((61 * 60 + 7) * 60 + 13) * 1000 + 300;
  for (let ms = 0; ms < Date.parse('2170-01-01T00:00:00Z'); ms += step) {
    assert.equal(isoUtcText(ms), new Date(ms).toISOString());
  }
});
