/*
 * Pins when a newly received buy rate calls for reloading the shown history: it must have arrived
 * strictly after the history did and lie strictly outside the 24-hour range. Times are fixed
 * numbers, so no timers are needed.
 */
import { HISTORY_RELOAD_MS, rateLeavesShownRange, type ShownHistory } from './history_reload';

// A fake clock: the history arrived at LOADED; rates come before or after it.
const LOADED = 1_700_000_000_000;
const SHOWN: ShownHistory = { loadedAt: LOADED, high24h: 16275.5, low24h: 15990.25 };

describe('a new rate and the shown 24-hour range', () => {
  // A step of 0.01 past either bound is enough, while a rate equal to a bound is still inside.
  test.each([
    ['above the high, after the load', 16275.51, LOADED + 1, true],
    ['below the low, after the load', 15990.24, LOADED + 5_000, true],
    ['on the high', 16275.5, LOADED + 1, false],
    ['on the low', 15990.25, LOADED + 1, false],
    ['inside the range', 16100, LOADED + HISTORY_RELOAD_MS - 1, false],
    ['above the high, received with the load', 17000, LOADED, false],
    ['above the high, received before the load', 17000, LOADED - 1, false],
  ])('%s: reload %s', (_case, buyRate, receivedAt, due) => {
    expect(rateLeavesShownRange(SHOWN, { buyRate, receivedAt })).toBe(due);
  });

  // With no bounds to compare, arrival time alone decides, and an equal time does not count as
  // later.
  test('a history without 24-hour figures reloads on the first rate after it, not before', () => {
    const empty: ShownHistory = { loadedAt: LOADED, high24h: null, low24h: null };
    expect(rateLeavesShownRange(empty, { buyRate: 16100, receivedAt: LOADED + 1 })).toBe(true);
    expect(rateLeavesShownRange(empty, { buyRate: 16100, receivedAt: LOADED })).toBe(false);
  });

  test('nothing shown yet, or no known rate: no reload of its own', () => {
    expect(rateLeavesShownRange(null, { buyRate: 99999, receivedAt: LOADED + 1 })).toBe(false);
    expect(rateLeavesShownRange(SHOWN, null)).toBe(false);
  });
});
