/**
 * What the browser benchmarks share: Chromium at phone size, timings taken inside the page (from
 * the press that starts an action to the animation frame in which its result is in the page),
 * the JS heap through the DevTools protocol, medians and the printed table.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../e2e/chromium';
import { PHONE } from '../e2e/support';

export { launchChromium };

/** Every wait of a benchmark gives up after this long, so a run always ends. */
export const STEP_TIMEOUT_MS = 180_000;

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  return context;
}

declare global {
  interface Window {
    benchPressedAt?: number;
  }
}

/** From now on the page notes the time of each press (pointer down), for `timeUntil`. */
export async function notePresses(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.benchPressedAt = undefined;
    window.addEventListener('pointerdown', () => (window.benchPressedAt = performance.now()), {
      capture: true,
    });
  });
}

/**
 * Runs `act` (a press), then waits for the first animation frame in which `selector` matches
 * an element (whose text includes `text`, when given). Returns the milliseconds from the press
 * to that frame, as the page's own clock measured them.
 */
export async function timeUntil(
  page: Page,
  act: () => Promise<void>,
  selector: string,
  text?: string,
): Promise<number> {
  await page.evaluate(() => (window.benchPressedAt = undefined));
  await act();
  const handle = await page.waitForFunction(
    ({ selector, text }) => {
      const found = Array.from(document.querySelectorAll(selector)).some(
        (e) => text === undefined || (e.textContent ?? '').includes(text),
      );
      const pressed = window.benchPressedAt;
      return found && pressed !== undefined ? performance.now() - pressed : false;
    },
    { selector, text },
    { polling: 'raf', timeout: STEP_TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

/** Resolves when the page's main thread has been idle once (nothing left from the last step). */
export async function pageIdle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 10_000 })),
  );
}

/** The page's JS heap in use after a full garbage collection, in MiB. */
export async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  return used / 1024 / 1024;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Prints rows under a header, each column as wide as its widest cell. */
export function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]): string =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

/** "met" when `value` is at most `goal`, else by how much it misses. */
export function verdict(value: number, goal: number): string {
  return value <= goal ? 'met' : `missed ×${(value / goal).toFixed(1)}`;
}
