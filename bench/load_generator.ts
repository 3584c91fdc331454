// The load generator of the server benchmarks, always in a process of its own so that it never
// competes with what it measures for one event loop: wrk where it is installed (a small Lua
// script for bodies and per-client tokens), else autocannon in a child process. A steady paced
// load (bench/paced_load.ts) runs in a child process too. TARVO_BENCH_GENERATOR=autocannon
// forces the fallback.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from '../server/testing/spawn_server';
import type { PacedResult, PacedTarget } from './paced_load';
import { parseWrkOutput } from './wrk_output';

export interface LoadTarget {
  url: string;
  method?: 'GET' | 'POST';
  body?: string;
  /** One token per client; the requests take them in turn. */
  tokens?: string[];
}

export interface LoadResult {
  tool: 'wrk' | 'autocannon';
  seconds: number;
  /** Replies with a 2xx status. */
  ok: number;
  /** Non-2xx replies, socket errors and timeouts. */
  errors: number;
  /** Latencies of the replies, in ms; null when none came back. */
  p50: number | null;
  p99: number | null;
  max: number | null;
}

/** What the child process (bench/load_child.ts) is asked to run. */
export type ChildJob =
  | { kind: 'autocannon'; target: LoadTarget; connections: number; seconds: number }
  | { kind: 'paced'; target: PacedTarget; rate: number; seconds: number; connections: number };

/** A request that takes this long is counted as timed out. */
export const REQUEST_TIMEOUT_SECONDS = 10;

const WRK_CANDIDATES = ['/usr/bin/wrk', '/usr/local/bin/wrk'];

export function wrkPath(): string | null {
  if (process.env.TARVO_BENCH_GENERATOR === 'autocannon') return null;
  return WRK_CANDIDATES.find((p) => fs.existsSync(p)) ?? null;
}

export const generatorName = (): string => (wrkPath() ? 'wrk' : 'autocannon (child process)');

export const okPerSecond = (r: LoadResult): number => r.ok / r.seconds;

/** A Lua string literal: JSON's escapes are Lua's for the ASCII texts given here. */
const luaString = (s: string): string => JSON.stringify(s);

/** The Lua script wrk runs for a target: its method, body and headers, tokens in turn. */
export function wrkScript(t: LoadTarget): string {
  const headers: string[] = [];
  if (t.body !== undefined) headers.push(`["content-type"] = "application/json"`);
  const tokens = t.tokens ?? [];
  return `-- written by bench/load_generator.ts
local tokens = { ${tokens.map(luaString).join(', ')} }
local requests = {}
local n = 0
local threads = 0
-- each thread starts at a token of its own, so that the threads do not send the same client's
-- orders at the same moment
setup = function(thread)
  thread:set("first", threads * 17)
  threads = threads + 1
end
init = function(args)
  n = first or 0
  local function headers(token)
    local h = { ${headers.join(', ')} }
    if token then h["authorization"] = "Bearer " .. token end
    return h
  end
  local body = ${t.body === undefined ? 'nil' : luaString(t.body)}
  if #tokens == 0 then
    requests[1] = wrk.format(${luaString(t.method ?? 'GET')}, nil, headers(nil), body)
  else
    for i, token in ipairs(tokens) do
      requests[i] = wrk.format(${luaString(t.method ?? 'GET')}, nil, headers(token), body)
    end
  end
end
request = function()
  n = n + 1
  return requests[(n % #requests) + 1]
end
`;
}

function collect(
  command: string,
  args: string[],
  limitMs: number,
): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.setEncoding('utf8').on('data', (d: string) => (out += d));
    child.stderr.setEncoding('utf8').on('data', (d: string) => (err += d));
    // The generators stop by themselves; this only guards against one that hangs.
    const guard = setTimeout(() => child.kill('SIGKILL'), limitMs);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(guard);
      resolve({ code, out, err });
    });
  });
}

async function runWrk(
  wrk: string,
  t: LoadTarget,
  connections: number,
  seconds: number,
): Promise<LoadResult> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-wrk-'));
  try {
    const script = path.join(dir, 'target.lua');
    fs.writeFileSync(script, wrkScript(t));
    const threads = Math.max(1, Math.min(4, connections));
    const args = [
      `-t${threads}`,
      `-c${connections}`,
      `-d${seconds}s`,
      `--timeout`,
      `${REQUEST_TIMEOUT_SECONDS}s`,
      '--latency',
      '-s',
      script,
      t.url,
    ];
    const run = await collect(wrk, args, (seconds + REQUEST_TIMEOUT_SECONDS + 30) * 1000);
    if (run.code !== 0) throw new Error(`wrk failed (${run.code}): ${run.err}${run.out}`);
    const s = parseWrkOutput(run.out);
    return {
      tool: 'wrk',
      seconds: s.seconds,
      ok: s.requests - s.non2xx,
      errors: s.non2xx + s.socketErrors,
      p50: s.p50,
      p99: s.p99,
      max: s.max,
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs a job in bench/load_child.ts and returns what it printed as JSON. */
async function inChild<T>(job: ChildJob, seconds: number): Promise<T> {
  const run = await collect(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'bench', 'load_child.ts'), JSON.stringify(job)],
    (seconds + REQUEST_TIMEOUT_SECONDS + 60) * 1000,
  );
  const last = run.out.trim().split('\n').pop() ?? '';
  if (run.code !== 0 || !last.startsWith('{')) {
    throw new Error(`the load child failed (${run.code}): ${run.err}${run.out}`);
  }
  return JSON.parse(last) as T;
}

/** One run of `seconds` at `connections` keep-alive connections, as fast as replies come. */
export function runLoad(t: LoadTarget, connections: number, seconds: number): Promise<LoadResult> {
  const wrk = wrkPath();
  if (wrk) return runWrk(wrk, t, connections, seconds);
  return inChild<LoadResult>({ kind: 'autocannon', target: t, connections, seconds }, seconds);
}

/** A second of warm-up, then the measured run. */
export async function measureLoad(
  t: LoadTarget,
  connections: number,
  seconds: number,
): Promise<LoadResult> {
  await runLoad(t, connections, 1);
  return runLoad(t, connections, seconds);
}

/** A steady open-loop load at `rate` requests a second (bench/paced_load.ts), in a child. */
export function runPaced(
  target: PacedTarget,
  rate: number,
  seconds: number,
  connections: number,
): Promise<PacedResult> {
  return inChild<PacedResult>({ kind: 'paced', target, rate, seconds, connections }, seconds);
}
