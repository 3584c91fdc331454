// Start-up benchmark (run by hand: node --import tsx bench/startup_bench.ts [runs] [web build],
// the build being dist/ by default, built when stale; another directory compares another build).
// Cold starts (browser cache off) of the real web build, served by a real trading server on
// 127.0.0.1, until the sign-in screen is interactive (its button is in the page and the app's
// script has taken it over): on loopback and on an emulated 10 Mbit/s link with 40 ms round
// trips (Chromium's network emulation). Floors in the same run: a minimal app of the same stack
// built and served the same way (compressed copies, the same server), and the raw transfer of
// index.html and the bundle over the same link. Each figure is the median of `runs` fresh
// pages (3 by default). Goals: on loopback within 1.2× the minimal app; on the slow link under
// 2 s.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { buildWebIfStale, WEB_BUILD_DIR as WEB_BUILD } from '../scripts/build_web';
import { precompressDir } from '../scripts/precompress';
import { startServerProcess, type RunningServer } from '../server/testing/spawn_server';
import {
  launchChromium,
  median,
  phoneContext,
  printTable,
  STEP_TIMEOUT_MS,
  verdict,
} from './browser_support';
import { buildMinimalApp, MINIMAL_BUTTON } from './minimal_app';

const RUNS = Math.min(9, Math.max(1, Number(process.argv[2] ?? 3)));
const GIVEN_BUILD = process.argv[3];
const GOAL_SLOW_MS = 2000;
const GOAL_LOOPBACK_RATIO = 1.2;

type Link = { name: string; throttle: boolean };
const LINKS: Link[] = [
  { name: 'loopback', throttle: false },
  { name: '10 Mbit/s, 40 ms', throttle: true },
];

type Target = { name: string; origin: string; button: string; bundlePath: string };

type Start = {
  /** Navigation start → the sign-in button is in the page. */
  interactiveMs: number;
  /** Navigation start → the last file the page fetched (fonts after the first drawing too). */
  allInMs: number;
  /** Bytes fetched before the screen was interactive. */
  bytesBefore: number;
};

/** The bundle's path, read from the build's index.html. */
function bundlePathOf(dist: string): string {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // A script tag, or the loader that adds it after the first paint (a pre-rendered page).
  const m = /src[=:]\s*"([^"]+\.js)"|\.src=("[^"]+\.js")/.exec(html);
  if (!m) throw new Error(`no script in ${dist}/index.html`);
  return m[1] ?? (JSON.parse(m[2]) as string);
}

/** A fresh page with the cache off and, for the slow link, the emulated link. */
async function coldPage(
  browser: Browser,
  link: Link,
): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (link.throttle) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: (10 * 1000 * 1000) / 8,
      uploadThroughput: (10 * 1000 * 1000) / 8,
    });
  }
  return { page, close: () => context.close() };
}

/**
 * Waits until the page has all it asked for: the fonts are in and no file has been added for a
 * while (a file counts once it has arrived, so the quiet time outlasts the longest download).
 */
async function filesSettled(page: Page): Promise<void> {
  let count = -1;
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const now = await page.evaluate(async () => {
      await document.fonts.ready;
      return performance.getEntriesByType('resource').length;
    });
    if (now === count) return;
    count = now;
    await page.waitForTimeout(2000);
  }
  throw new Error('the page kept fetching files');
}

async function coldStart(browser: Browser, link: Link, target: Target): Promise<Start> {
  const { page, close } = await coldPage(browser, link);
  try {
    await page.goto(target.origin + '/', { waitUntil: 'commit' });
    // Interactive once the app's script has taken the button over and the page answers: the
    // markup drawn into index.html shows it before that, and a press there would do nothing.
    const handle = await page.waitForFunction(
      (label) => {
        const button = document.querySelector(`[aria-label="${label}"]`);
        // The app's pre-drawn page is inert until the app has taken it over.
        if (!button || document.getElementById('root')?.hasAttribute('inert')) return false;
        return Object.keys(button).some((k) => k.startsWith('__reactProps'))
          ? performance.now()
          : false;
      },
      target.button,
      { polling: 'raf', timeout: STEP_TIMEOUT_MS },
    );
    const interactiveMs = (await handle.jsonValue()) as number;
    await filesSettled(page);
    const { allInMs, bytesBefore } = await page.evaluate((until) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return {
        allInMs: Math.max(nav.responseEnd, ...entries.map((e) => e.responseEnd)),
        bytesBefore:
          nav.transferSize +
          entries.filter((e) => e.responseEnd <= until).reduce((s, e) => s + e.transferSize, 0),
      };
    }, interactiveMs);
    return { interactiveMs, allInMs, bytesBefore };
  } finally {
    await close();
  }
}

/** index.html, then the bundle, fetched one after the other over the link: no parsing, no run. */
async function rawTransferMs(browser: Browser, link: Link, target: Target): Promise<number> {
  const { page, close } = await coldPage(browser, link);
  try {
    // A small file of the same origin, so the fetches below are same-origin.
    await page.goto(target.origin + '/metadata.json');
    return await page.evaluate(async (bundle) => {
      const started = performance.now();
      await (await fetch('/', { cache: 'no-store' })).arrayBuffer();
      await (await fetch(bundle, { cache: 'no-store' })).arrayBuffer();
      return performance.now() - started;
    }, target.bundlePath);
  } finally {
    await close();
  }
}

async function measure(browser: Browser, link: Link, target: Target): Promise<Start> {
  const runs: Start[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, link, target));
  return {
    interactiveMs: median(runs.map((r) => r.interactiveMs)),
    allInMs: median(runs.map((r) => r.allInMs)),
    bytesBefore: median(runs.map((r) => r.bytesBefore)),
  };
}

async function main(): Promise<void> {
  if (!GIVEN_BUILD) await buildWebIfStale();
  const webBuild = GIVEN_BUILD ?? WEB_BUILD;
  console.log('== building the minimal app of the same stack');
  const minimal = buildMinimalApp();
  // Served as the app is: with the build's compressed copies.
  await precompressDir(minimal.dist);
  const servers: RunningServer[] = [];
  let browser: Browser | null = null;
  try {
    const appServer = await startServerProcess({ webRoot: webBuild });
    servers.push(appServer);
    const minimalServer = await startServerProcess({ webRoot: minimal.dist });
    servers.push(minimalServer);
    const app: Target = {
      name: 'Tarvo client',
      origin: appServer.origin,
      button: 'Sign In to Account',
      bundlePath: bundlePathOf(webBuild),
    };
    const floor: Target = {
      name: 'minimal app',
      origin: minimalServer.origin,
      button: MINIMAL_BUTTON,
      bundlePath: bundlePathOf(minimal.dist),
    };
    browser = await launchChromium();
    const opened = browser;

    const rows: string[][] = [];
    const verdicts: string[][] = [];
    for (const link of LINKS) {
      const ours = await measure(opened, link, app);
      const base = await measure(opened, link, floor);
      const raws: number[] = [];
      for (let i = 0; i < RUNS; i++) raws.push(await rawTransferMs(opened, link, app));
      const raw = median(raws);
      const kb = (b: number): string => (b / 1024).toFixed(0);
      rows.push([
        link.name,
        ours.interactiveMs.toFixed(0),
        base.interactiveMs.toFixed(0),
        (ours.interactiveMs / base.interactiveMs).toFixed(2),
        raw.toFixed(0),
        (ours.interactiveMs / raw).toFixed(2),
        ours.allInMs.toFixed(0),
        kb(ours.bytesBefore),
        kb(base.bytesBefore),
      ]);
      if (!link.throttle) {
        const ratio = ours.interactiveMs / base.interactiveMs;
        verdicts.push([
          `sign-in interactive, ${link.name}, ×minimal`,
          ratio.toFixed(2),
          `≤ ${GOAL_LOOPBACK_RATIO}`,
          verdict(ratio, GOAL_LOOPBACK_RATIO),
        ]);
      }
      if (link.throttle) {
        verdicts.push([
          `sign-in interactive, ${link.name}`,
          ours.interactiveMs.toFixed(0),
          `< ${GOAL_SLOW_MS}`,
          verdict(ours.interactiveMs, GOAL_SLOW_MS),
        ]);
      }
    }
    console.log(
      `\ncold starts, medians of ${RUNS} fresh pages, Chromium ${browser.version()}, ms\n`,
    );
    printTable(
      [
        'link',
        'sign-in interactive',
        'minimal app',
        '×minimal',
        'raw html+bundle',
        '×raw',
        'all files in',
        'KB before',
        'KB minimal',
      ],
      rows,
    );
    console.log('');
    printTable(['goal', 'value', 'goal', 'verdict'], verdicts);
  } finally {
    await browser?.close().catch(() => undefined);
    for (const s of servers) await s.stop();
    minimal.remove();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
