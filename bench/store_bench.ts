// Order placement on each store (run by hand, beside a PostgreSQL cluster:
//   bash scripts/with_postgres.sh node --import tsx bench/store_bench.ts [seconds] [rounds]
// or with TARVO_BENCH_PG=postgres://… naming a cluster's maintenance database).
// The load generator (bench/load_generator.ts: wrk where installed, else autocannon in a child
// process) drives 64 keep-alive connections at POST /orders/buy, the orders spread over 64
// clients (one client's orders serialise on its balance rows), against: the server on SQLite,
// on PostgreSQL as one process, and on PostgreSQL as 4 processes (--workers 4) on one port.
// Each is measured beside the bare Fastify route. The three servers run side by side, each first
// warmed up by the same 10 s of orders (four processes share them, so each one's compiled code
// warms four times slower than a lone process's), then are measured in turn, round after round
// (3 by default), so that a change in the machine's load falls on all three alike; the table
// gives each figure's median over the rounds and the ratios' spread. Goals: 4 processes at
// least 3 × one process on PostgreSQL; PostgreSQL's single-process p99 within 2 × SQLite's. The
// load generator and PostgreSQL share this machine's cores with the servers: the table says
// how many.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openStore } from '../server/src/db/open_store';
import { hashPassword } from '../server/src/auth/passwords';
import { createClient } from '../server/src/domain/clients';
import { signIn } from '../server/testing/api_client';
import { startServerProcess, type RunningServer } from '../server/testing/spawn_server';
import { createPgDatabase, dropPgDatabase } from '../server/testing/test_database';
import {
  generatorName,
  measureLoad,
  okPerSecond,
  runLoad,
  type LoadResult as Result,
  type LoadTarget as Target,
} from './load_generator';
import { exact, met, print, startBare, type Row, runBounded } from './load_support';

const CLIENTS = 64;
const CONNECTIONS = 64;
const SECONDS = Math.min(30, Math.max(1, Number(process.argv[2] ?? 5)));
const ROUNDS = Math.min(9, Math.max(1, Number(process.argv[3] ?? 3)));
const WARM_UP_SECONDS = 10;
const TIME_LIMIT_MS = (ROUNDS * 7 * (SECONDS + 1) + 3 * WARM_UP_SECONDS + 180) * 1000;
const PASSWORD = 'bench-password';
const BUY = JSON.stringify({ metalType: 'GOLD', orderType: 'BUY', weightGrams: 0.001 });

async function createClients(db: string): Promise<void> {
  const { store } = await openStore(db);
  try {
    for (let i = 0; i < CLIENTS; i++) {
      await createClient(
        store,
        {
          email: `bench-${i}@example.com`,
          fullName: `Bench ${i}`,
          password: PASSWORD,
          cashPaisa: 1_000_000_000_000,
          goldMg: 0,
          silverMg: 0,
        },
        hashPassword,
      );
    }
  } finally {
    await store.close();
  }
}

async function tokensOf(server: RunningServer): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < CLIENTS; i++) {
    tokens.push(await signIn(server.baseUrl, `bench-${i}@example.com`, PASSWORD));
  }
  return tokens;
}

interface Measured {
  orders: Result;
  bare: Result;
}

const orderTarget = (server: RunningServer, tokens: string[]): Target => ({
  url: `${server.baseUrl}/orders/buy`,
  method: 'POST',
  body: BUY,
  tokens,
});

async function measureServer(
  server: RunningServer,
  bareUrl: string,
  tokens: string[],
): Promise<Measured> {
  const bare = await measureLoad({ url: bareUrl }, CONNECTIONS, SECONDS);
  const orders = await measureLoad(orderTarget(server, tokens), CONNECTIONS, SECONDS);
  const check = await server.desk(['check-ledger']);
  if (check.code !== 0) throw new Error(`ledger inconsistent after the run: ${check.stdout}`);
  return { orders, bare };
}

/** The middle value (the lower of the two middle ones for an even count). */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/** A result whose req/s, p50 and p99 are the medians of the rounds'. */
function medianOf(results: Result[]): Result {
  const pick = (f: (r: Result) => number): number => median(results.map(f));
  const seconds = results[0].seconds;
  return {
    ...results[0],
    seconds,
    ok: pick(okPerSecond) * seconds,
    errors: pick((r) => r.errors),
    p50: pick((r) => r.p50 ?? NaN),
    p99: pick((r) => r.p99 ?? NaN),
  };
}

function loadRow(name: string, r: Result, extra: Partial<Row> = {}): Row {
  const ms = (v: number | null): number => v ?? NaN;
  return { name, rps: okPerSecond(r), p50: ms(r.p50), p99: ms(r.p99), errors: r.errors, ...extra };
}

const spread = (values: number[]): string =>
  `${exact(Math.min(...values))}–${exact(Math.max(...values))}`;

async function main(cleanups: (() => Promise<void>)[]): Promise<void> {
  const cluster = process.env.TARVO_BENCH_PG || process.env.TARVO_PG_CLUSTER;
  if (!cluster) {
    throw new Error(
      'Run beside PostgreSQL: bash scripts/with_postgres.sh node --import tsx bench/store_bench.ts',
    );
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-store-bench-'));
  cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  const bare = await startBare();
  cleanups.unshift(() => bare.stop());
  const bareUrl = `${bare.origin}/hello`;

  const sqlitePath = path.join(dir, 'bench.db');
  await createClients(sqlitePath);
  const sqlite = await startServerProcess({ dbPath: sqlitePath });
  cleanups.unshift(() => sqlite.stop());
  const pg = createPgDatabase(cluster);
  cleanups.push(async () => dropPgDatabase(cluster, pg));
  await createClients(pg);
  const one = await startServerProcess({ dbPath: pg });
  cleanups.unshift(() => one.stop());
  const four = await startServerProcess({ dbPath: pg, extraArgs: ['--workers', '4'] });
  cleanups.unshift(() => four.stop());
  const runs = [
    { server: sqlite, tokens: await tokensOf(sqlite), results: [] as Measured[] },
    { server: one, tokens: await tokensOf(one), results: [] as Measured[] },
    { server: four, tokens: await tokensOf(four), results: [] as Measured[] },
  ];
  // Each server's code is compiled as it runs: four processes share the orders, so each would
  // reach the same warmth four times later. Every server gets the same long warm-up first.
  for (const run of runs)
    await runLoad(orderTarget(run.server, run.tokens), CONNECTIONS, WARM_UP_SECONDS);
  for (let round = 0; round < ROUNDS; round++) {
    for (const run of runs) run.results.push(await measureServer(run.server, bareUrl, run.tokens));
  }
  const [onSqlite, onPgOne, onPgFour] = runs.map((run) => ({
    orders: medianOf(run.results.map((m) => m.orders)),
    bare: medianOf(run.results.map((m) => m.bare)),
    rounds: run.results,
  }));

  // Each round's ratios, of the three runs measured one after another.
  const scales = onPgFour.rounds.map(
    (m, i) => okPerSecond(m.orders) / okPerSecond(onPgOne.rounds[i].orders),
  );
  const p99Ratios = onPgOne.rounds.map(
    (m, i) => (m.orders.p99 ?? NaN) / (onSqlite.rounds[i].orders.p99 ?? NaN),
  );
  const scale = median(scales);
  const p99Ratio = median(p99Ratios);
  const versus = (m: { orders: Result; bare: Result }): string =>
    `${(okPerSecond(m.orders) / okPerSecond(m.bare)).toFixed(2)}× its bare`;
  const rows: Row[] = [
    loadRow('SQLite: bare Fastify GET /hello', onSqlite.bare, { versus: '' }),
    loadRow('SQLite, 1 process: POST /orders/buy', onSqlite.orders, { versus: versus(onSqlite) }),
    loadRow('PostgreSQL: bare Fastify GET /hello', onPgOne.bare, { versus: '' }),
    loadRow('PostgreSQL, 1 process: POST /orders/buy', onPgOne.orders, {
      versus: versus(onPgOne),
      goal: `p99 ≤ 2× SQLite's: ${met(p99Ratio <= 2)} (${exact(p99Ratio)})`,
    }),
    loadRow('PostgreSQL (4 procs): bare Fastify GET /hello', onPgFour.bare, { versus: '' }),
    loadRow('PostgreSQL, 4 processes: POST /orders/buy', onPgFour.orders, {
      versus: versus(onPgFour),
      goal: `≥ 3× 1 process: ${met(scale >= 3)} (${exact(scale)})`,
    }),
  ];
  console.log(
    `${generatorName()}, ${CONNECTIONS} connections, ${CLIENTS} clients, ${WARM_UP_SECONDS} s of orders to warm each server up, ` +
      `then ${SECONDS} s per run after 1 s of warm-up, ` +
      `${ROUNDS} rounds (medians); node ${process.version}, ${os.cpus().length} cores shared by ` +
      `the servers, PostgreSQL and the load generator; load average ${os.loadavg()[0].toFixed(1)}`,
  );
  print(rows, okPerSecond(onSqlite.bare));
  const perRound = (m: { rounds: Measured[] }): string =>
    m.rounds.map((r) => okPerSecond(r.orders).toFixed(0)).join(', ');
  console.log(
    `orders/s by round: SQLite ${perRound(onSqlite)}; PostgreSQL 1 process ${perRound(onPgOne)}; ` +
      `4 processes ${perRound(onPgFour)}`,
  );
  console.log(
    `4 processes ÷ 1 process by round: ${spread(scales)}; p99 ÷ SQLite's: ${spread(p99Ratios)}`,
  );
}

runBounded(main, TIME_LIMIT_MS);
