/**
 * What every browser journey starts from: its own trading server (temporary database, fixed
 * rates) serving the web build, and a Chromium page at phone size on the sign-in screen.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Locator, Page, Request } from 'playwright-core';

import {
  startServerProcess,
  type RunningServer,
  type StartOptions,
} from '../server/testing/spawn_server';
import { launchChromium } from './chromium';

export const ROOT = join(__dirname, '..');
export const SCREENSHOTS = join(__dirname, 'screenshots');
export const PHONE = { width: 390, height: 844 };

/** The name of a line of the desk's order table: what it shows, metal and side first. */
export const ORDER_LINE = /^(Gold|Silver) (BUY|SELL) /;

/** The line of the desk's order table that shows the order `id`. */
export function orderLine(page: Page, id: string): Locator {
  return page.getByTestId(`order-line-${id}`);
}

/** What a line of the desk's order table shows: its cells one after another. */
export async function orderLineText(line: Locator): Promise<string> {
  return (await line.innerText()).replace(/\s+/g, ' ').trim();
}

/** The id of the order a line of the desk's order table shows. */
export async function orderLineId(line: Locator): Promise<string | undefined> {
  return (await line.getAttribute('data-testid'))?.replace(/^order-line-/, '');
}

/** The size of the page and how many device pixels make one of its pixels. */
export type Screen = { width: number; height: number; deviceScaleFactor: number };

/** The phone the journeys use. */
export const PHONE_SCREEN: Screen = { ...PHONE, deviceScaleFactor: 2 };
/** A narrow phone. */
export const NARROW_SCREEN: Screen = { width: 360, height: 800, deviceScaleFactor: 2 };
/** A small phone of the first generation of tall screens. */
export const SMALL_SCREEN: Screen = { width: 320, height: 568, deviceScaleFactor: 2 };
/**
 * The phone at 200 % zoom: the browser lays the page out in half the CSS pixels and draws each
 * of them with twice the device pixels, which is what page zoom does.
 */
export const ZOOMED_SCREEN: Screen = {
  width: PHONE.width / 2,
  height: PHONE.height / 2,
  deviceScaleFactor: PHONE_SCREEN.deviceScaleFactor * 2,
};

/** Long enough for a cold page load of the bundle; waits end as soon as the text shows. */
const WAIT_MS = 20_000;

export type App = {
  page: Page;
  server: RunningServer;
  browser: Browser;
  /** Saves the page as e2e/screenshots/<name>.png for a person to look at. */
  screenshot(name: string): Promise<void>;
  /** Signs in through the sign-in screen (the demo client by default) and waits for the shell. */
  signIn(email?: string, password?: string): Promise<void>;
  close(): Promise<void>;
};

/** How the page is set up. */
export type PageOptions = {
  /**
   * Playwright's clock in the page (time flows as ever until the journey moves it), so that a
   * journey runs the app's timers forward instead of waiting for them.
   */
  clock?: boolean;
};

/**
 * Waits until the app has taken over the pre-drawn sign-in page: before, the page is `inert` and
 * answers no typing or press, as a person finds it.
 */
export async function appAnswers(page: Page): Promise<void> {
  await page.locator('#root:not([inert])').waitFor({ state: 'attached' });
}

/** `serverOptions` change the journey's server (its web root is always the build). */
export async function launchApp(
  screen: Screen = PHONE_SCREEN,
  serverOptions: Omit<StartOptions, 'webRoot'> = {},
  pageOptions: PageOptions = {},
): Promise<App> {
  const server = await startServerProcess({ ...serverOptions, webRoot: join(ROOT, 'dist') });
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    const context = await browser.newContext({
      viewport: { width: screen.width, height: screen.height },
      deviceScaleFactor: screen.deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
    });
    context.setDefaultTimeout(WAIT_MS);
    if (pageOptions.clock) await context.clock.install();
    const page = await context.newPage();
    await page.goto(server.origin + '/');
    await page.getByText('CLIENT SIGN IN').waitFor();
    await appAnswers(page);

    const opened = browser;
    const app: App = {
      page,
      server,
      browser: opened,
      async screenshot(name) {
        mkdirSync(SCREENSHOTS, { recursive: true });
        // Park the pointer on the header's brand text so no hover tint shows where it last tapped.
        await page.mouse.move(Math.min(120, screen.width / 2), 30);
        // A message bar that is still fading in or out is caught at full strength or not at all.
        await page
          .waitForFunction(
            () =>
              Array.from(document.querySelectorAll('[role="alert"]')).every((e) =>
                ['0', '1'].includes(getComputedStyle(e).opacity),
              ),
            undefined,
            { timeout: 2000 },
          )
          .catch(() => undefined);
        await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`), animations: 'disabled' });
      },
      async signIn(email = server.demo.email, password = server.demo.password) {
        await page.getByLabel('Client Email / ID').fill(email);
        await page.getByLabel('Account Password').fill(password);
        await page.getByRole('button', { name: 'Sign In to Account' }).click();
        // The bar is there at every size; the header's brand lines give way on a zoomed screen.
        await page.getByRole('button', { name: 'Trading desk' }).waitFor();
      },
      async close() {
        await opened.close().catch(() => undefined);
        await server.stop();
      },
    };
    return app;
  } catch (e) {
    await browser?.close().catch(() => undefined);
    await server.stop();
    throw e;
  }
}

/** A journey's own client, opened by the desk with the given holdings; its client ID. */
export async function createJourneyClient(
  server: RunningServer,
  client: { email: string; name: string; password: string },
  holdings: string[],
): Promise<string> {
  const created = await server.desk([
    'create-client',
    '--email',
    client.email,
    '--name',
    client.name,
    '--password',
    client.password,
    ...holdings,
  ]);
  if (created.code !== 0) throw new Error(`create-client failed: ${created.stderr}`);
  const clientId = created.stdout.trim();
  if (clientId === '') throw new Error('create-client printed no client ID');
  return clientId;
}

let clockSteps = 0;

/**
 * Runs the page's clock (see PageOptions) `ms` forward in steps of `stepMs`. After each step every
 * request its timers sent has been answered before the clock moves on, as when the time passes
 * for real: a cadence whose next run is set when the last one's answer is in runs as often as
 * it would have.
 */
export async function runClock(page: Page, ms: number, stepMs = 1000): Promise<void> {
  const open = new Set<Request>();
  const sent = (r: Request): void => {
    open.add(r);
  };
  const ended = (r: Request): void => {
    open.delete(r);
  };
  page.on('request', sent);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    for (let done = 0; done < ms; done += stepMs) {
      await page.clock.runFor(Math.min(stepMs, ms - done));
      // The page's requests are seen in the order it sent them: once one sent now is seen, so is
      // every one the step sent.
      const marker = `/?clock-step=${++clockSteps}`;
      const seen = page.waitForRequest((r) => r.url().endsWith(marker));
      await page.evaluate((url) => {
        void fetch(url).catch(() => undefined);
      }, marker);
      await seen;
      await Promise.all([...open].map((r) => r.response().catch(() => null)));
      // The answers are taken in by the page before the next step.
      await page.evaluate(() => undefined);
    }
  } finally {
    page.off('request', sent);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/** The focused element as a screen reader names it: its role (or tag) and its name. */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return 'nothing';
    const role = e.getAttribute('role') ?? e.tagName.toLowerCase();
    const labelledBy = e.getAttribute('aria-labelledby');
    const name =
      (labelledBy && document.getElementById(labelledBy)?.textContent) ||
      e.getAttribute('aria-label') ||
      (e.textContent ?? '').trim();
    return `${role} "${name}"`;
  });
}
