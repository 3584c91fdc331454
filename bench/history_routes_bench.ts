// The history routes under load (run by hand: npx node --import tsx
// bench/history_routes_bench.ts [seconds] [orders]; 10 s a route and 10,000 orders by default).
// A real trading server (127.0.0.1, simulated feed, its own back-filled year of rates) on a
// database with one client who traded all year (`orders` orders, a deposit and a withdrawal a
// month); the shared load generator (wrk, a process of its own, 64 connections) loads a bare
// Fastify route, /rates/live, /rates/history of every period, /portfolio (another route with a
// token) and /portfolio/history of every range, one after another (each after a second of warm-up), and the table gives each route's req/s
// beside the bare route's and its p99. Goal: every history route ≥ 0.5× bare with p99 ≤ 50 ms.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hashPassword } from '../server/src/auth/passwords';
import { SqliteStore } from '../server/src/db/sqlite/sqlite_store';
import { openAccount } from '../server/src/domain/clients';
import { PERIODS } from '../server/src/domain/history';
import { DAY_MS } from '../server/src/domain/history_tiers';
import { placeOrder } from '../server/src/domain/orders';
import { ClientSession } from '../server/testing/api_client';
import { generatorName, measureLoad, okPerSecond } from './load_generator';
import { startBare } from './load_support';
import { startServerProcess } from '../server/testing/spawn_server';

const SECONDS = Math.max(2, Math.min(60, Number(process.argv[2] ?? 10)));
const ORDERS = Math.max(10, Math.min(50_000, Number(process.argv[3] ?? 10_000)));
const PASSWORD = 'history-routes-bench';
const EMAIL = 'busy@example.com';

/** A client with a year of orders, deposits and withdrawals, booked oldest first. */
async function fillClient(dbPath: string): Promise<number> {
  const store = new SqliteStore(dbPath);
  let placed = 0;
  try {
    const hash = await hashPassword(PASSWORD);
    const now = Date.now();
    const start = now - 365 * DAY_MS;
    const id = await store.transaction((tx) =>
      openAccount(
        tx,
        { email: EMAIL, fullName: 'Busy', cashPaisa: 5_000_000_000, goldMg: 0, silverMg: 0 },
        hash,
      ),
    );
    const perBatch = 500;
    for (let first = 0; first < ORDERS; first += perBatch) {
      await store.transaction(async (tx) => {
        for (let k = first; k < Math.min(ORDERS, first + perBatch); k++) {
          const t = start + Math.round(((k + 0.5) * 365 * DAY_MS) / ORDERS);
          const at = new Date(t).toISOString();
          const metal = k % 2 === 0 ? 'GOLD' : 'SILVER';
          const side = k % 3 === 2 ? 'SELL' : 'BUY';
          const mg = metal === 'GOLD' ? 1000 : 10_000;
          const held = await tx.ledger.balances(id);
          if (side === 'SELL' && held[metal] < mg) continue;
          await placeOrder(tx, id, metal, side, mg, at);
          placed++;
          if (k % Math.max(1, Math.round(ORDERS / 12)) === 0) {
            for (const [amount, kind] of [
              [1_000_000, 'DEPOSIT'],
              [-500_000, 'WITHDRAWAL'],
            ] as const) {
              await tx.ledger.add({
                clientId: id,
                asset: 'NPR',
                amount,
                kind,
                ref: null,
                description: kind,
                status: 'COMPLETED',
                at,
              });
            }
          }
        }
      });
    }
  } finally {
    await store.close();
  }
  return placed;
}

/** What stops the servers this run started, newest first. */
const stops: (() => Promise<void>)[] = [];
async function stopAll(): Promise<void> {
  for (const stop of stops.splice(0).reverse()) await stop().catch(() => undefined);
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-history-routes-bench-'));
  const dbPath = path.join(dir, 'tarvo.db');
  try {
    // The server's own first start back-fills the year of rates, as a new house's does.
    const first = await startServerProcess({ dbPath, simulatedRates: true, demo: false });
    await first.stop();
    const orders = await fillClient(dbPath);
    const server = await startServerProcess({ dbPath, simulatedRates: true, demo: false });
    stops.push(() => server.stop());
    const bare = await startBare();
    stops.push(() => bare.stop());
    const client = await ClientSession.open(server.baseUrl, EMAIL, PASSWORD);
    console.log(
      `One client with ${orders} orders; ${generatorName()}, 64 connections, ${SECONDS} s\n`,
    );
    const targets: [string, string, string?][] = [
      ['bare Fastify route', `${bare.origin}/hello`],
      ['GET /rates/live', `${server.baseUrl}/rates/live`],
      ...PERIODS.map((p): [string, string] => [
        `GET /rates/history GOLD ${p}`,
        `${server.baseUrl}/rates/history?metal=GOLD&period=${p}`,
      ]),
      ['GET /portfolio (token)', `${server.baseUrl}/portfolio`, client.token],
      ...PERIODS.map((p): [string, string, string] => [
        `GET /portfolio/history ${p}`,
        `${server.baseUrl}/portfolio/history?range=${p}`,
        client.token,
      ]),
    ];
    const rows: string[][] = [['', 'req/s', 'p50 ms', 'p99 ms', 'errors', 'vs bare', 'goal']];
    let bareRps = 0;
    for (const [name, url, token] of targets) {
      const r = await measureLoad({ url, tokens: token ? [token] : undefined }, 64, SECONDS);
      const rps = okPerSecond(r);
      const p50 = r.p50 ?? NaN;
      const p99 = r.p99 ?? NaN;
      if (bareRps === 0) bareRps = rps;
      const ratio = rps / bareRps;
      const history = name.includes('history');
      rows.push([
        name,
        rps.toFixed(0),
        p50.toFixed(2),
        p99.toFixed(2),
        String(r.errors),
        `${ratio.toFixed(2)}×`,
        history ? (ratio >= 0.5 && p99 <= 50 && r.errors === 0 ? 'met' : 'missed') : '',
      ]);
    }
    const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
    for (const r of rows) {
      console.log(
        r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '),
      );
    }
  } finally {
    await stopAll();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const watchdog = setTimeout(
  () => {
    console.error('The benchmark overstayed its time; stopping.');
    void stopAll().then(() => process.exit(1));
  },
  (SECONDS * 2 + 10) * 14 * 1000 + 600_000,
);
watchdog.unref();
main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
