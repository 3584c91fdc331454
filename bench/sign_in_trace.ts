// Where the sign-in's main-thread time goes (run by hand:
// node --import tsx bench/sign_in_trace.ts [build dir] [runs]). Signs in on the web build as the
// Lighthouse timespan does (4× CPU, slow 4G through DevTools), records a Chromium trace from the
// press on "Sign In to Account" (straight after typing, as the Lighthouse timespan does) until the dashboard has run no long task for 3 s, and prints each
// long task (≥ 50 ms) with what ran in it, then the functions and source files that took the
// most time inside long tasks. A build exported with `-s external` names source files; without
// maps the bundle's own lines are shown.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'puppeteer-core';
import { SourceMapConsumer } from 'source-map';

import { CHROMIUM_ARGS } from '../e2e/chromium';
import { startServerProcess } from '../server/testing/spawn_server';
import { STEP_TIMEOUT_MS } from './browser_support';

const BUILD = path.resolve(process.argv[2] ?? 'dist');
const RUNS = Math.min(5, Math.max(1, Number(process.argv[3] ?? 1)));
const LONG_TASK_US = 50_000;

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
};

type ProfileNode = {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};

/** Resolves once the page has run no long task for `quietMs` (source text: see lighthouse_bench). */
async function settled(page: Page, quietMs: number): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    let last = performance.now();
    const observer = new PerformanceObserver(() => (last = performance.now()));
    observer.observe({ type: 'longtask' });
    const timer = setInterval(() => {
      if (performance.now() - last < ${quietMs}) return;
      clearInterval(timer);
      observer.disconnect();
      resolve();
    }, 250);
  })`);
}

const maps = new Map<string, SourceMapConsumer | null>();

async function mapFor(url: string): Promise<SourceMapConsumer | null> {
  if (maps.has(url)) return maps.get(url) ?? null;
  let consumer: SourceMapConsumer | null = null;
  try {
    const file = path.join(BUILD, new URL(url).pathname) + '.map';
    if (fs.existsSync(file)) {
      consumer = await new SourceMapConsumer(JSON.parse(fs.readFileSync(file, 'utf8')));
    }
  } catch {
    consumer = null;
  }
  maps.set(url, consumer);
  return consumer;
}

async function place(frame: ProfileNode['callFrame']): Promise<{ fn: string; file: string }> {
  const fallback = { fn: frame.functionName || '(anonymous)', file: frame.url || '(native)' };
  if (!frame.url) return fallback;
  const map = await mapFor(frame.url);
  if (!map) return { ...fallback, file: `${path.basename(frame.url)}:${frame.lineNumber + 1}` };
  const p = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  const file = (p.source ?? '?').replace(/^.*node_modules\//, 'node_modules/');
  return {
    fn: `${p.name ?? frame.functionName ?? '?'} (${file.split('/').slice(-3).join('/')}:${p.line})`,
    file,
  };
}

function top(table: Map<string, number>, n: number): [string, number][] {
  return [...table.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
}

async function analyse(events: TraceEvent[], startTs: number): Promise<void> {
  const threadNames = events.filter((e) => e.name === 'thread_name' && e.ph === 'M');
  const mains = threadNames.filter((e) => e.args?.name === 'CrRendererMain');
  // The page's renderer main thread is the one that ran the most tasks.
  const counts = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'RunTask')
      counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  }
  const main = mains
    .map((m) => `${m.pid}:${m.tid}`)
    .sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0))[0];
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main);
  const tasks = onMain
    .filter(
      (e) =>
        e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) >= LONG_TASK_US && e.ts >= startTs,
    )
    .sort((a, b) => a.ts - b.ts);
  let blocking = 0;
  console.log(`\n${tasks.length} long tasks after the press`);
  for (const t of tasks) {
    const end = t.ts + (t.dur ?? 0);
    blocking += (t.dur ?? 0) - LONG_TASK_US;
    const inner = onMain.filter(
      (e) =>
        e.ph === 'X' &&
        e.ts >= t.ts &&
        e.ts < end &&
        e !== t &&
        (e.dur ?? 0) >= 5_000 &&
        [
          'EvaluateScript',
          'FunctionCall',
          'TimerFire',
          'XHRReadyStateChange',
          'EventDispatch',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'ParseHTML',
          'v8.compile',
          'V8.ParseOnBackground',
          'v8.parseOnBackground',
          'CompileScript',
          'RunMicrotasks',
          'FireAnimationFrame',
          'MajorGC',
          'MinorGC',
          'V8.GCScavenger',
          'V8.GCFinalizeMC',
        ].includes(e.name),
    );
    const what = inner
      .map((e) => {
        const d = e.args?.data ?? {};
        const label = String(d.functionName ?? d.type ?? d.url ?? '').slice(-50);
        return `${e.name}${label ? `[${label}]` : ''} ${((e.dur ?? 0) / 1000).toFixed(0)}`;
      })
      .join(', ');
    console.log(
      `  +${((t.ts - startTs) / 1000).toFixed(0)} ms  ${((t.dur ?? 0) / 1000).toFixed(0)} ms: ${what}`,
    );
  }
  console.log(
    `blocking time (unthrottled trace clock, summed): ${(blocking / 1000).toFixed(0)} ms`,
  );

  // The CPU profile: samples inside long tasks, by function (self) and by source file (self).
  const nodes = new Map<number, ProfileNode>();
  const samples: { node: number; ts: number }[] = [];
  const profileStarts = new Map<string, number>();
  for (const e of onMain.concat(
    events.filter((x) => x.name === 'ProfileChunk' || x.name === 'Profile'),
  )) {
    if (e.name === 'Profile')
      profileStarts.set(String(e.id), Number(e.args?.data?.startTime ?? e.ts));
  }
  const lastTs = new Map<string, number>();
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || `${e.pid}` !== main.split(':')[0]) continue;
    const data = e.args?.data as
      | { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] }
      | undefined;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const key = String(e.id);
    let ts = lastTs.get(key) ?? profileStarts.get(key) ?? e.ts;
    const deltas = data?.timeDeltas ?? [];
    (data?.cpuProfile?.samples ?? []).forEach((s, i) => {
      ts += deltas[i] ?? 0;
      samples.push({ node: s, ts });
    });
    lastTs.set(key, ts);
  }
  samples.sort((a, b) => a.ts - b.ts);
  const inLong = (ts: number): boolean => tasks.some((t) => ts >= t.ts && ts < t.ts + (t.dur ?? 0));
  const selfByFn = new Map<string, number>();
  const selfByFile = new Map<string, number>();
  const totalByFn = new Map<string, number>();
  for (let i = 0; i < samples.length - 1; i++) {
    const s = samples[i];
    if (!inLong(s.ts)) continue;
    const dt = Math.min(samples[i + 1].ts - s.ts, 10_000);
    const node = nodes.get(s.node);
    if (!node) continue;
    const here = await place(node.callFrame);
    selfByFn.set(here.fn, (selfByFn.get(here.fn) ?? 0) + dt);
    selfByFile.set(here.file, (selfByFile.get(here.file) ?? 0) + dt);
    const seen = new Set<string>();
    for (let n: ProfileNode | undefined = node; n; n = n.parent ? nodes.get(n.parent) : undefined) {
      const p = await place(n.callFrame);
      if (seen.has(p.fn)) continue;
      seen.add(p.fn);
      totalByFn.set(p.fn, (totalByFn.get(p.fn) ?? 0) + dt);
    }
  }
  // Per long task: the app's own functions (and the chart library's) that ran longest in it.
  for (const t of tasks) {
    const own = new Map<string, number>();
    for (let i = 0; i < samples.length - 1; i++) {
      const s = samples[i];
      if (s.ts < t.ts || s.ts >= t.ts + (t.dur ?? 0)) continue;
      const dt = Math.min(samples[i + 1].ts - s.ts, 10_000);
      const seen = new Set<string>();
      for (let n = nodes.get(s.node); n; n = n.parent ? nodes.get(n.parent) : undefined) {
        const p = await place(n.callFrame);
        const phase =
          /^(commitRoot|workLoopConcurrent\w*|workLoopSync|flushPassiveEffects|flushSpawnedWork|flushLayoutEffects|flushMutationEffects) /.test(
            p.fn,
          );
        if (!(phase || /^\/src\/|gifted|paper|tanstack/.test(p.file)) || seen.has(p.fn)) continue;
        seen.add(p.fn);
        own.set(p.fn, (own.get(p.fn) ?? 0) + dt);
      }
    }
    const list = top(own, 12).map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`);
    console.log(`  task +${((t.ts - startTs) / 1000).toFixed(0)} ms: ${list.join('; ')}`);
  }
  const print = (title: string, table: Map<string, number>, n: number): void => {
    console.log(`\n${title}`);
    for (const [k, v] of top(table, n))
      console.log(`  ${(v / 1000).toFixed(1).padStart(8)} ms  ${k}`);
  };
  print('self time in long tasks, by function', selfByFn, 30);
  print('self time in long tasks, by source file', selfByFile, 30);
  print('total time in long tasks, by function', totalByFn, 60);
}

async function main(): Promise<void> {
  const puppeteer = await import('puppeteer-core');
  const server = await startServerProcess({ webRoot: BUILD });
  const browser = await puppeteer.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: [...CHROMIUM_ARGS, '--no-sandbox'],
  });
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await browser.newPage();
      page.setDefaultTimeout(STEP_TIMEOUT_MS);
      await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true });
      const cdp = await page.createCDPSession();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.enable');
      // Lighthouse's DevTools form of slow 4G.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 562.5,
        downloadThroughput: (1474.56 * 1024) / 8,
        uploadThroughput: (675 * 1024) / 8,
      });
      await page.goto(`${server.origin}/`);
      await page.waitForSelector('[aria-label="Sign In to Account"]');
      // The pre-drawn page answers once the app has taken it over.
      await page.waitForSelector('#root:not([inert])');
      await settled(page, 1000);
      await page.type('[aria-label="Client Email / ID"]', server.demo.email);
      await page.type('[aria-label="Account Password"]', server.demo.password);
      const file = `/tmp/sign_in_trace_${process.pid}_${run}.json`;
      await page.tracing.start({
        path: file,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'toplevel',
          'v8.execute',
          'disabled-by-default-v8.cpu_profiler',
          'v8',
        ],
      });
      const clickAt = Date.now();
      await page.click('[aria-label="Sign In to Account"]');
      await page.waitForSelector('[aria-label="Trading desk"]');
      console.log(`run ${run + 1}: dashboard drawn ${Date.now() - clickAt} ms after the press`);
      await settled(page, 3000);
      await page.tracing.stop();
      const trace = JSON.parse(fs.readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] };
      // The press: the first mousedown dispatched in the trace.
      const press = trace.traceEvents.find(
        (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'mousedown',
      );
      await analyse(trace.traceEvents, press?.ts ?? 0);
      fs.rmSync(file, { force: true });
      await page.close();
    }
  } finally {
    await browser.close().catch(() => undefined);
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
