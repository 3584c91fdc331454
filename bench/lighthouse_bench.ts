// Lighthouse benchmark (run by hand: node --import tsx bench/lighthouse_bench.ts [runs] [builds],
// `builds` a comma-separated list of web build directories, dist/ by default (built when
// stale); give an older build beside dist/ to compare the two in one run).
// Lighthouse 12 in its mobile profile against the real trading server on 127.0.0.1 serving
// each build, in Debian's Chromium, offline:
// - the sign-in page, a navigation with simulated throttling (slow 4G, 4× CPU): performance,
//   Largest Contentful Paint, Total Blocking Time and accessibility;
// - a timespan over signing in to the dashboard, from the press on the sign-in button until
//   the dashboard has settled: its Total Blocking Time. Lighthouse cannot simulate a timespan,
//   so the same profile is applied for real (DevTools throttling: 4× CPU, slow 4G).
// Each figure is the median of `runs` runs (3 by default). Goals: performance ≥ 90,
// LCP ≤ 2.5 s, TBT ≤ 200 ms, accessibility 100; the timespan's TBT ≤ 600 ms.
import path from 'node:path';

import type { Browser, Page } from 'puppeteer-core';

import { CHROMIUM_ARGS } from '../e2e/chromium';
import { buildWebIfStale, WEB_BUILD_DIR } from '../scripts/build_web';
import { startServerProcess, type RunningServer } from '../server/testing/spawn_server';
import { median, printTable, STEP_TIMEOUT_MS, verdict } from './browser_support';

const RUNS = Math.min(9, Math.max(1, Number(process.argv[2] ?? 3)));
const GIVEN_BUILDS = process.argv[3]?.split(',').filter(Boolean);

const GOALS = { performance: 90, lcpMs: 2500, tbtMs: 200, accessibility: 100, timespanTbtMs: 600 };

/** How long the dashboard must stay free of long tasks before the timespan ends. */
const SETTLE_MS = 3000;

type Lighthouse = typeof import('lighthouse');
type Result = NonNullable<Awaited<ReturnType<Lighthouse['default']>>>;
type Lhr = Result['lhr'];

type PageFigures = { performance: number; lcpMs: number; tbtMs: number; accessibility: number };

/** The audits of a report that failed are errors, not zeros: a run that failed stops the bench. */
function numeric(lhr: Lhr, audit: string): number {
  const value = lhr.audits[audit]?.numericValue;
  if (typeof value !== 'number') {
    throw new Error(`Lighthouse gave no ${audit}: ${lhr.audits[audit]?.errorMessage ?? '?'}`);
  }
  return value;
}

function score(lhr: Lhr, category: string): number {
  const value = lhr.categories[category]?.score;
  if (typeof value !== 'number') throw new Error(`Lighthouse gave no ${category} score`);
  return Math.round(value * 100);
}

/** The audits of a category that scored below 1, for the report under the table. */
function failingAudits(lhr: Lhr, category: string): string[] {
  const refs = lhr.categories[category]?.auditRefs ?? [];
  return refs
    .filter(
      (r) => r.weight > 0 && lhr.audits[r.id]?.score !== null && lhr.audits[r.id]?.score !== 1,
    )
    .map((r) => r.id);
}

async function signInPage(
  lh: Lighthouse,
  browser: Browser,
  origin: string,
): Promise<{ figures: PageFigures; failing: string[] }> {
  const port = Number(new URL(browser.wsEndpoint()).port);
  const result = await lh.default(`${origin}/`, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  return {
    figures: {
      performance: score(lhr, 'performance'),
      lcpMs: numeric(lhr, 'largest-contentful-paint'),
      tbtMs: numeric(lhr, 'total-blocking-time'),
      accessibility: score(lhr, 'accessibility'),
    },
    failing: failingAudits(lhr, 'accessibility'),
  };
}

/**
 * Resolves once the page has run no long task (≥ 50 ms) for `quietMs`. Given as source text:
 * the bench's own compiled functions carry helpers the page does not have.
 */
async function settled(page: Page, quietMs: number): Promise<void> {
  await page.evaluate(`new Promise((resolve, reject) => {
    let last = performance.now();
    const started = last;
    const observer = new PerformanceObserver(() => (last = performance.now()));
    observer.observe({ type: 'longtask' });
    const timer = setInterval(() => {
      const now = performance.now();
      if (now - last < ${quietMs} && now - started < ${STEP_TIMEOUT_MS}) return;
      clearInterval(timer);
      observer.disconnect();
      if (now - last >= ${quietMs}) resolve();
      else reject(new Error('the page never settled'));
    }, 250);
  })`);
}

/** The timespan's long tasks as Lighthouse lists them (TARVO_BENCH_LONG_TASKS=1). */
function printLongTasks(lhr: Lhr): void {
  const details = lhr.audits['long-tasks']?.details as
    { items?: { url?: string; startTime?: number; duration?: number }[] } | undefined;
  const tasks = details?.items ?? [];
  console.log(`  the timespan's long tasks (${tasks.length}):`);
  for (const t of tasks) {
    console.log(
      `    +${(t.startTime ?? 0).toFixed(0)} ms ${(t.duration ?? 0).toFixed(0)} ms ${t.url ?? ''}`,
    );
  }
}

async function signInTimespan(
  lh: Lighthouse,
  browser: Browser,
  server: RunningServer,
): Promise<number> {
  const page = await browser.newPage();
  try {
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true });
    await page.goto(`${server.origin}/`);
    await page.waitForSelector('[aria-label="Sign In to Account"]');
    // The pre-drawn page answers once the app has taken it over.
    await page.waitForSelector('#root:not([inert])');
    await settled(page, 1000);
    await page.type('[aria-label="Client Email / ID"]', server.demo.email);
    await page.type('[aria-label="Account Password"]', server.demo.password);
    const flow = await lh.startFlow(page, {
      flags: { throttlingMethod: 'devtools', logLevel: 'error', onlyCategories: ['performance'] },
    });
    await flow.startTimespan({ name: 'sign in to the dashboard' });
    await page.click('[aria-label="Sign In to Account"]');
    await page.waitForSelector('[aria-label="Trading desk"]');
    await settled(page, SETTLE_MS);
    await flow.endTimespan();
    const flowResult = await flow.createFlowResult();
    const lhr = flowResult.steps[0]?.lhr;
    if (!lhr) throw new Error('the timespan gave no report');
    if (process.env.TARVO_BENCH_LONG_TASKS) printLongTasks(lhr);
    return numeric(lhr, 'total-blocking-time');
  } finally {
    await page.close().catch(() => undefined);
  }
}

type BuildFigures = PageFigures & { timespanTbtMs: number; failing: string[] };

async function measureBuild(
  lh: Lighthouse,
  puppeteer: typeof import('puppeteer-core'),
  dir: string,
) {
  const server = await startServerProcess({ webRoot: dir });
  let browser: Browser | null = null;
  try {
    browser = await puppeteer.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      headless: true,
      // As Playwright launches it for the journeys: the sandbox needs a user namespace this machine may lack.
      args: [...CHROMIUM_ARGS, '--no-sandbox', '--remote-debugging-port=0'],
    });
    const pages: PageFigures[] = [];
    const failing = new Set<string>();
    const spans: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await signInPage(lh, browser, server.origin);
      pages.push(run.figures);
      run.failing.forEach((f) => failing.add(f));
      spans.push(await signInTimespan(lh, browser, server));
    }
    const figures: BuildFigures = {
      performance: median(pages.map((p) => p.performance)),
      lcpMs: median(pages.map((p) => p.lcpMs)),
      tbtMs: median(pages.map((p) => p.tbtMs)),
      accessibility: median(pages.map((p) => p.accessibility)),
      timespanTbtMs: median(spans),
      failing: [...failing],
    };
    return figures;
  } finally {
    await browser?.close().catch(() => undefined);
    await server.stop();
  }
}

async function main(): Promise<void> {
  if (!GIVEN_BUILDS) await buildWebIfStale();
  const builds = GIVEN_BUILDS ?? [WEB_BUILD_DIR];
  const lh: Lighthouse = await import('lighthouse');
  const puppeteer = await import('puppeteer-core');
  const rows: string[][] = [];
  const verdicts: string[][] = [];
  for (const dir of builds) {
    const name = path.relative(process.cwd(), path.resolve(dir)) || dir;
    const f = await measureBuild(lh, puppeteer, dir);
    rows.push([
      name,
      String(f.performance),
      f.lcpMs.toFixed(0),
      f.tbtMs.toFixed(0),
      String(f.accessibility),
      f.timespanTbtMs.toFixed(0),
    ]);
    const min = (value: number, goal: number): string =>
      value >= goal ? 'met' : `missed by ${goal - value}`;
    verdicts.push(
      [
        name,
        'performance',
        String(f.performance),
        `≥ ${GOALS.performance}`,
        min(f.performance, GOALS.performance),
      ],
      [name, 'LCP ms', f.lcpMs.toFixed(0), `≤ ${GOALS.lcpMs}`, verdict(f.lcpMs, GOALS.lcpMs)],
      [name, 'TBT ms', f.tbtMs.toFixed(0), `≤ ${GOALS.tbtMs}`, verdict(f.tbtMs, GOALS.tbtMs)],
      [
        name,
        'accessibility',
        String(f.accessibility),
        `${GOALS.accessibility}`,
        min(f.accessibility, GOALS.accessibility) +
          (f.failing.length ? ` (${f.failing.join(', ')})` : ''),
      ],
      [
        name,
        'sign-in timespan TBT ms',
        f.timespanTbtMs.toFixed(0),
        `≤ ${GOALS.timespanTbtMs}`,
        verdict(f.timespanTbtMs, GOALS.timespanTbtMs),
      ],
    );
  }
  console.log(`\nLighthouse mobile profile, medians of ${RUNS} runs\n`);
  printTable(
    ['build', 'performance', 'LCP ms', 'TBT ms', 'accessibility', 'sign-in timespan TBT ms'],
    rows,
  );
  console.log('');
  printTable(['build', 'goal', 'value', 'goal', 'verdict'], verdicts);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
