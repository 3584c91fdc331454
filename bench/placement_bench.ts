// Order placement's tail at half its saturating rate, with the server's event-loop delay (run by
// hand: node --import tsx bench/placement_bench.ts [seconds] [--rate N] [--cpu-prof DIR]; 5 s
// a run by default, at most 30). The server runs on the simulated feed with 64 trading clients,
// as in bench/server_bench.ts; placement runs as fast as it goes at 64 connections (wrk or
// autocannon in a child process), then at half that rate (or at --rate) on a steady open-loop
// schedule (bench/paced_load.ts), beside the bare route at the same rate. The server's loop
// delay during each paced run comes from bench/loop_probe.cjs, preloaded into it; --cpu-prof
// writes the server's CPU profile into DIR when it stops. Servers listen on 127.0.0.1 only and
// are stopped at the end, or when the run overstays its time limit.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hashPassword } from '../server/src/auth/passwords';
import { SqliteStore } from '../server/src/db/sqlite/sqlite_store';
import { openAccount } from '../server/src/domain/clients';
import { DEFAULT_RATES, rateRow } from '../server/src/domain/current_rates';
import { METALS } from '../server/src/domain/money';
import { putRate } from '../server/src/domain/rate_changes';
import { signIn } from '../server/testing/api_client';
import { startServerProcess, type RunningServer } from '../server/testing/spawn_server';
import { generatorName, measureLoad, okPerSecond, runPaced } from './load_generator';
import { runBounded, startBare } from './load_support';

const argAfter = (flag: string): string | undefined => {
  const i = process.argv.indexOf(flag);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const numberArg = process.argv
  .slice(2)
  .find((a, i, all) => /^\d+(\.\d+)?$/.test(a) && all[i - 1] !== '--rate');
const SECONDS = Math.min(30, Math.max(1, Number(numberArg ?? 5)));
const FIXED_RATE = argAfter('--rate') === undefined ? null : Number(argAfter('--rate'));
const PROFILE_DIR = argAfter('--cpu-prof');
const CONNECTIONS = 64;
const CLIENTS = 64;
const PASSWORD = 'bench-password';
const BUY = JSON.stringify({ metalType: 'GOLD', orderType: 'BUY', weightGrams: 0.001 });
const TIME_LIMIT_MS = (6 * (SECONDS + 1) + 120) * 1000;

async function createClients(dbPath: string): Promise<void> {
  const store = new SqliteStore(dbPath);
  try {
    const hash = await hashPassword(PASSWORD);
    await store.transaction(async (tx) => {
      const now = new Date();
      for (const m of METALS)
        await putRate(tx, rateRow(m, DEFAULT_RATES[m], undefined, 'feed', now));
      for (let i = 0; i < CLIENTS; i++) {
        const account = { email: `bench-${i}@example.com`, fullName: `Bench ${i}` };
        await openAccount(tx, { ...account, cashPaisa: 1e12, goldMg: 0, silverMg: 0 }, hash);
      }
    });
  } finally {
    await store.close();
  }
}

/** The server's event-loop delay since the last call (bench/loop_probe.cjs). */
async function loopDelay(server: RunningServer, file: string): Promise<string> {
  process.kill(server.pid, 'SIGUSR2');
  for (let i = 0; i < 100; i++) {
    if (fs.existsSync(file)) {
      const r = JSON.parse(fs.readFileSync(file, 'utf8')) as {
        p50: number;
        p99: number;
        max: number;
      };
      fs.rmSync(file);
      return `loop delay p50 ${r.p50} ms, p99 ${r.p99} ms, max ${r.max} ms`;
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the loop probe did not answer');
}

const load = (): string => os.loadavg()[0].toFixed(1);
const ms = (v: number): string => v.toFixed(1);

runBounded(async (cleanups) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-placement-'));
  cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  const dbPath = path.join(dir, 'bench.db');
  const probeFile = path.join(dir, 'loop.json');
  await createClients(dbPath);

  const options = [`--require ${path.join(__dirname, 'loop_probe.cjs')}`];
  if (PROFILE_DIR) options.push(`--cpu-prof --cpu-prof-dir ${path.resolve(PROFILE_DIR)}`);
  process.env.NODE_OPTIONS = options.join(' ');
  process.env.LOOP_PROBE_FILE = probeFile;
  const server = await startServerProcess({ dbPath, simulatedRates: true, demo: false });
  delete process.env.NODE_OPTIONS;
  cleanups.unshift(() => server.stop());
  const bare = await startBare();
  cleanups.unshift(() => bare.stop());

  const tokens: string[] = [];
  for (let i = 0; i < CLIENTS; i++) {
    tokens.push(await signIn(server.baseUrl, `bench-${i}@example.com`, PASSWORD));
  }
  const order = { url: `${server.baseUrl}/orders/buy`, method: 'POST' as const, body: BUY, tokens };
  console.log(`${generatorName()}; node ${process.version}, ${os.cpus().length} cores`);

  let rate = FIXED_RATE;
  if (rate === null) {
    const flat = await measureLoad(order, CONNECTIONS, SECONDS);
    console.log(
      `POST /orders/buy flat out: ${okPerSecond(flat).toFixed(0)}/s, p50 ${ms(flat.p50 ?? NaN)}` +
        ` ms, p99 ${ms(flat.p99 ?? NaN)} ms (load ${load()})`,
    );
    rate = Math.max(1, Math.round(okPerSecond(flat) / 2));
  }
  await runPaced(order, rate, 1, CONNECTIONS);
  await loopDelay(server, probeFile);
  const steady = await runPaced(order, rate, SECONDS, CONNECTIONS);
  const steadyLoop = await loopDelay(server, probeFile);
  console.log(
    `POST /orders/buy at ${rate}/s: p50 ${ms(steady.p50)} ms, p99 ${ms(steady.p99)} ms, max ` +
      `${ms(steady.max)} ms, ${steady.failed} failed; ${steadyLoop} (load ${load()})`,
  );
  const hello = { url: `${bare.origin}/hello`, method: 'GET' as const };
  await runPaced(hello, rate, 1, CONNECTIONS);
  const bareSteady = await runPaced(hello, rate, SECONDS, CONNECTIONS);
  console.log(
    `bare GET /hello at ${rate}/s: p50 ${ms(bareSteady.p50)} ms, p99 ${ms(bareSteady.p99)} ms ` +
      `(load ${load()})`,
  );
  // An idle second: the loop's own delay with the feed and the jobs alone.
  await loopDelay(server, probeFile);
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
  console.log(`idle: ${await loopDelay(server, probeFile)}`);
  const check = await server.desk(['check-ledger']);
  console.log(`ledger after the run: ${check.stdout.trim()}`);
}, TIME_LIMIT_MS);
