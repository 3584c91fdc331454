// What the load benchmarks share besides their load generator (bench/load_generator.ts): the
// bare Fastify route they are compared with, the printed table and the bounded run.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { listeningOrigin, REPO_ROOT, waitForExit } from '../server/testing/spawn_server';

export interface Row {
  name: string;
  rps: number;
  p50?: number;
  p99?: number;
  errors?: number;
  /** What the row is compared with: the bare route's req/s unless given. */
  versus?: string;
  goal?: string;
}

/** The bare Fastify server (bench/bare_fastify.ts) in a process of its own. */
export async function startBare(): Promise<{ origin: string; stop(): Promise<void> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'bench', 'bare_fastify.ts')],
    { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.setEncoding('utf8').on('data', (d: string) => (out += d));
  const origin = await listeningOrigin(child, 'bare Fastify server', 60_000, () => out);
  return {
    origin,
    stop: () => {
      child.kill('SIGTERM');
      return waitForExit(child);
    },
  };
}

export function print(rows: Row[], bareRps: number): void {
  // NaN: no reply came back to measure.
  const ms = (v: number | undefined): string =>
    v === undefined ? '' : Number.isNaN(v) ? 'none' : v.toFixed(1);
  const table = [
    ['', 'req/s', 'p50 ms', 'p99 ms', 'errors', 'vs bare', 'goal'],
    ...rows.map((r) => [
      r.name,
      r.rps.toFixed(0),
      ms(r.p50),
      ms(r.p99),
      r.errors === undefined ? '' : String(r.errors),
      r.versus ?? `${(r.rps / bareRps).toFixed(2)}×`,
      r.goal ?? '',
    ]),
  ];
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)));
  const left = new Set([0, 6]);
  for (const r of table) {
    console.log(
      r
        .map((c, i) => (left.has(i) ? c.padEnd(widths[i]) : c.padStart(widths[i])))
        .join('  ')
        .trimEnd(),
    );
  }
}

export const met = (ok: boolean): string => (ok ? 'met' : 'missed');
export const exact = (ratio: number): string => `${ratio.toFixed(3)}×`;

/**
 * Runs a benchmark's main with the clean-ups it registers, and stops it (cleaning up, exit 1)
 * when it overstays its time limit, so a run never outlives its servers' welcome.
 */
export function runBounded(
  main: (cleanups: (() => Promise<void>)[]) => Promise<void>,
  timeLimitMs: number,
): void {
  const cleanups: (() => Promise<void>)[] = [];
  const cleanUp = async (): Promise<void> => {
    for (const c of cleanups.splice(0)) await c().catch(() => undefined);
  };
  const watchdog = setTimeout(() => {
    console.error(`The benchmark overstayed ${timeLimitMs / 1000} s; stopping.`);
    void cleanUp().then(() => process.exit(1));
  }, timeLimitMs);
  main(cleanups)
    .finally(async () => {
      clearTimeout(watchdog);
      await cleanUp();
    })
    .catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
}
