/*
 * Runs the compact-chrome decision over window sizes and text scales on both sides of its height
 * and width limits.
 */
import { usesCompactChrome } from './compact_chrome';

describe('usesCompactChrome', () => {
  // At 130 % text, 844 / 1.3 ≈ 649 and 390 / 1.3 = 300 both clear the limits. In the last row, 500
  // / 0.8 = 625 would pass; counting the scale as 1 leaves 500, under 520.
  test.each([
    ['a phone at its usual text size', { width: 390, height: 844, fontScale: 1 }, false],
    ['a phone at 130 % text', { width: 390, height: 844, fontScale: 1.3 }, false],
    ['a phone at 200 % text', { width: 390, height: 844, fontScale: 2 }, true],
    ['a phone at 200 % page zoom', { width: 195, height: 422, fontScale: 1 }, true],
    ['a narrow phone', { width: 360, height: 800, fontScale: 1 }, false],
    ['a small phone', { width: 320, height: 568, fontScale: 1 }, false],
    ['a phone on its side', { width: 844, height: 390, fontScale: 1 }, true],
    ['a small phone at 150 % text', { width: 320, height: 568, fontScale: 1.5 }, true],
    ['a text scale below 1 counts as 1', { width: 390, height: 500, fontScale: 0.8 }, true],
  ])('%s', (_, size, expected) => {
    expect(usesCompactChrome(size)).toBe(expected);
  });
});
