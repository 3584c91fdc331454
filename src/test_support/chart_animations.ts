// The chart library starts its animations on timers of its own and never cancels them on unmount.

/**
 * Waits, after a file's last test, for those animations to end; one still running when Jest
 * tears the file's environment down would fail the run. Call it in afterAll of a file whose
 * screens draw charts.
 */
export function letChartAnimationsEnd(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 600));
}
