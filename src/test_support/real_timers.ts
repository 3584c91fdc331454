// Import this first in a test file whose screens wait for a real server. Jest's fake timers
// are on for every file; React's scheduler keeps the timer functions it finds when it loads,
// so switching later (in beforeEach) leaves redraws after a network reply stuck on the fake
// clock. Imported before React, everything runs on the real clock.
jest.useRealTimers();

/**
 * Waits, after a file's last test, for the animations the chart library starts on its own real
 * timers (it never cancels them on unmount); one still running when Jest tears the file's
 * environment down would fail the run. Call it in afterAll of a file whose screens draw charts.
 */
export function letChartAnimationsEnd(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 600));
}
