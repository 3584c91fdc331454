/*
 * Checks ties, values just beside a tie, and the split into rupees and paisa.
 */
import { quotedPaisa, roundToHundredths } from './money_rounding';

describe('rounding to the paisa as money text rounds', () => {
  test.each([
    [0.125, 13],
    [2.675, 267],
    [0.995, 100],
    [16200, 1_620_000],
    [0, 0],
    [0.004, 0],
    [0.005, 1],
    [405 * 1.005, 40_702],
    [19.999, 2000],
  ])('%p NPR is %p paisa', (npr, paisa) => {
    expect(quotedPaisa(npr)).toBe(paisa);
  });

  // 0.995 rounds to 100 paisa, which must carry into the rupees and leave 0.
  test.each([
    [1234.5, { whole: 1234, hundredths: 50 }],
    [0.995, { whole: 1, hundredths: 0 }],
    [99.999, { whole: 100, hundredths: 0 }],
    [7, { whole: 7, hundredths: 0 }],
  ])('%p splits into %j', (npr, parts) => {
    expect(roundToHundredths(npr)).toEqual(parts);
  });
});
