// The list routes and order placement under load (run by hand:
//   npx node --import tsx bench/lists_bench.ts [seconds]
// ). A real server (127.0.0.1, temporary SQLite database) with a client of 10,000 orders placed
// through the API, loaded by wrk (64 connections, a process of its own) beside the bare Fastify
// route in the same run; the server's event-loop delay is read by bench/loop_probe.cjs, preloaded
// into it. Figures: the first page of /orders/my-orders against bare; the event loop's longest
// stall while pages are read, and while one connection reads the largest; /rates/live's p99 idle
// and while pages are read; order placement at its saturating rate (wrk) and p99 at half of it
// (paced, open loop); the WAL file's size at the end.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { ClientSession } from '../server/testing/api_client';
import { startServerProcess, type RunningServer } from '../server/testing/spawn_server';
import { runBounded, startBare } from './load_support';
import { pacedLoad } from './paced_load';

const run = promisify(execFile);
const SECONDS = Math.min(30, Math.max(3, Number(process.argv[2] ?? 10)));
const ORDERS = 10_000;
const PASSWORD = 'lists-bench-password';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lists-bench-'));
const probeFile = path.join(dir, 'loop.json');

interface WrkResult {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/** A wrk run; a POST or a token goes through a small Lua script. */
async function wrk(
  url: string,
  opts: { token?: string; body?: string; connections?: number; seconds?: number } = {},
): Promise<WrkResult> {
  const script = path.join(dir, `wrk-${Math.random().toString(36).slice(2)}.lua`);
  const lines = [
    opts.token ? `wrk.headers["Authorization"] = "Bearer ${opts.token}"` : '',
    opts.body ? `wrk.method = "POST"` : '',
    opts.body ? `wrk.headers["Content-Type"] = "application/json"` : '',
    opts.body ? `wrk.body = '${opts.body}'` : '',
    'function done(summary, latency, requests)',
    '  io.write(string.format("JSON %d %d %f %f %d\\n", summary.requests, summary.duration,',
    '    latency:percentile(50), latency:percentile(99),',
    '    summary.errors.connect + summary.errors.read + summary.errors.write +',
    '    summary.errors.status + summary.errors.timeout))',
    'end',
  ];
  fs.writeFileSync(script, lines.join('\n'));
  const c = opts.connections ?? 64;
  const { stdout } = await run('wrk', [
    `-t${Math.min(4, c)}`,
    `-c${c}`,
    `-d${opts.seconds ?? SECONDS}s`,
    '--timeout',
    '10s',
    '-s',
    script,
    url,
  ]);
  const m = /JSON (\d+) (\d+) ([\d.]+) ([\d.]+) (\d+)/.exec(stdout);
  if (!m) throw new Error(`wrk said:\n${stdout}`);
  const [requests, durationUs, p50Us, p99Us, errors] = m.slice(1).map(Number);
  return {
    rps: requests / (durationUs / 1e6),
    p50: p50Us / 1000,
    p99: p99Us / 1000,
    errors,
  };
}

/** The server's event-loop delay since the last call. */
async function loopDelay(server: RunningServer): Promise<{ p99: number; max: number }> {
  process.kill(server.pid, 'SIGUSR2');
  for (let i = 0; i < 100; i++) {
    if (fs.existsSync(probeFile)) {
      const report = JSON.parse(fs.readFileSync(probeFile, 'utf8'));
      fs.rmSync(probeFile);
      return report;
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('the loop probe did not answer');
}

async function placeOrders(session: ClientSession, n: number): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (next < n) {
        next++;
        const r = await session.buy('GOLD', 0.001);
        if (r.status !== 201) throw new Error(`order: ${r.status} ${JSON.stringify(r.body)}`);
      }
    }),
  );
}

async function newSession(server: RunningServer, email: string, cash: string) {
  const r = await server.desk([
    'create-client',
    '--email',
    email,
    '--name',
    email,
    '--password',
    PASSWORD,
    '--cash',
    cash,
  ]);
  if (r.code !== 0) throw new Error(r.stderr);
  return ClientSession.open(server.baseUrl, email, PASSWORD);
}

const f = (v: number): string => v.toFixed(1);

runBounded(async (cleanups) => {
  cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  process.env.NODE_OPTIONS = `--require ${path.join(__dirname, 'loop_probe.cjs')}`;
  process.env.LOOP_PROBE_FILE = probeFile;
  const server = await startServerProcess({ startTimeoutMs: 120_000 });
  cleanups.push(() => server.stop());
  delete process.env.NODE_OPTIONS;
  const bare = await startBare();
  cleanups.push(() => bare.stop());

  const long = await newSession(server, 'long@bench.example', '100000000');
  const t0 = Date.now();
  await placeOrders(long, ORDERS);
  console.log(`${ORDERS} orders placed in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  const api = server.baseUrl;
  await loopDelay(server);

  console.log(`load: ${(await run('uptime')).stdout.trim()}`);
  const bareRun = await wrk(`${bare.origin}/hello`);
  const firstPage = await wrk(`${api}/orders/my-orders`, { token: long.token });
  const firstPageLoop = await loopDelay(server);
  const bigPage = await wrk(`${api}/wallet/ledger?limit=1000`, { token: long.token });
  const bigPageLoop = await loopDelay(server);
  console.log(
    `\n                         req/s    p50 ms    p99 ms  errors  vs bare  loop p99/max ms`,
  );
  const row = (name: string, r: WrkResult, loop?: { p99: number; max: number }) =>
    console.log(
      `${name.padEnd(22)} ${f(r.rps).padStart(8)} ${f(r.p50).padStart(9)} ${f(r.p99).padStart(9)}` +
        ` ${String(r.errors).padStart(7)} ${(r.rps / bareRun.rps).toFixed(3).padStart(7)}×` +
        (loop ? `  ${f(loop.p99)} / ${f(loop.max)}` : ''),
    );
  // One connection: the loop's longest stall is what one request of the largest page costs it.
  const single = await wrk(`${api}/wallet/ledger?limit=1000`, {
    token: long.token,
    connections: 1,
  });
  const singleLoop = await loopDelay(server);
  row('bare', bareRun);
  row('my-orders first page', firstPage, firstPageLoop);
  row('ledger limit=1000', bigPage, bigPageLoop);
  row('ledger 1000, 1 conn', single, singleLoop);

  // /rates/live alone, then beside 32 connections reading the largest pages.
  const idle = await wrk(`${api}/rates/live`, { connections: 8 });
  const [busy] = await Promise.all([
    wrk(`${api}/rates/live`, { connections: 8 }),
    wrk(`${api}/orders/my-orders?limit=1000`, { token: long.token, connections: 32 }),
  ]);
  const busyLoop = await loopDelay(server);
  row('rates/live idle', idle);
  row('rates/live beside', busy, busyLoop);

  // Order placement: the saturating rate with 64 connections, then paced at half of it.
  const trader = await newSession(server, 'trader@bench.example', '1000000000');
  const order = JSON.stringify({ metalType: 'GOLD', orderType: 'BUY', weightGrams: 0.001 });
  const saturated = await wrk(`${api}/orders/buy`, { token: trader.token, body: order });
  await loopDelay(server);
  const rate = Math.max(1, Math.floor(saturated.rps / 2));
  const paced = await pacedLoad(
    { url: `${api}/orders/buy`, method: 'POST', body: order, tokens: [trader.token] },
    rate,
    SECONDS,
    64,
  );
  const pacedLoop = await loopDelay(server);
  row('orders/buy saturated', saturated);
  console.log(
    `orders/buy paced at ${rate}/s: p50 ${f(paced.p50)} ms, p99 ${f(paced.p99)} ms, ` +
      `max ${f(paced.max)} ms, ${paced.failed} failed; loop p99/max ${f(pacedLoop.p99)} / ${f(pacedLoop.max)} ms`,
  );
  const wal = path.join(path.dirname(server.dbPath), 'tarvo.db-wal');
  if (fs.existsSync(wal))
    console.log(`WAL file: ${(fs.statSync(wal).size / 2 ** 20).toFixed(1)} MiB`);
  console.log(`load: ${(await run('uptime')).stdout.trim()}`);
}, 15 * 60_000);
