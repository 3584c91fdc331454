/*
 * Checks the ceiling per attempt and the wait drawn below it, with fixed draws in place of chance.
 */
import { RECONNECT_MAX_MS, reconnectCeilingMs, reconnectDelayMs } from './reconnect_delay';

test.each([
  [0, 1000],
  [1, 2000],
  [2, 4000],
  [4, 16000],
  [5, 30000],
  [50, 30000],
])('attempt %i waits at most %i ms', (attempt, ceiling) => {
  // Attempt 5 would double to 32000, so the cap of 30000 takes over.
  expect(reconnectCeilingMs(attempt)).toBe(ceiling);
});

test.each([
  [0, 500],
  [0.5, 750],
  [0.999, 999.5],
])('a draw of %f waits %f ms before the first attempt', (draw, wait) => {
  expect(reconnectDelayMs(0, () => draw)).toBeCloseTo(wait, 6);
});

test('no wait is ever above the longest', () => {
  expect(reconnectDelayMs(40, () => 0.999999)).toBeLessThanOrEqual(RECONNECT_MAX_MS);
  expect(reconnectDelayMs(40, () => 0)).toBe(RECONNECT_MAX_MS / 2);
});
