// History routes benchmark (run by hand: node --import tsx bench/history_bench.ts [clients]
// [orders a day] [requests]; 10 clients, 10 orders a day each and 200 requests by default).
// Fills a database in-process with what a year of trading leaves: the back-filled year of rate
// history, and for each client a deposit and the orders of every day of that year, booked at
// the rates of their time through the store's own placeOrder. Then a real trading server
// (127.0.0.1, simulated feed) answers, one request after another, GET /rates/live (the floor),
// /rates/history for each period and /portfolio/history for each period of the busiest client;
// the table gives the median and p99 answer time over `requests` requests each, after 20 to
// warm up, and beside it the same work called in-process (no HTTP). It also times the first start of a new database: the back-fill alone in-process,
// and a server on the simulated feed (which back-fills) beside one on fixed rates (which does
// not), until each listens. Goal: a few ms for every history answer.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hashPassword } from '../server/src/auth/passwords';
import { SqliteStore } from '../server/src/db/sqlite/sqlite_store';
import type { RatePoint } from '../server/src/db/store';
import { openAccount } from '../server/src/domain/clients';
import { PERIODS, portfolioHistory, rateHistory } from '../server/src/domain/history';
import { METALS, type Metal } from '../server/src/domain/money';
import { placeOrder } from '../server/src/domain/orders';
import { backfillHistory } from '../server/src/rates/history_backfill';
import { DEFAULT_RATES, rateRow } from '../server/src/domain/current_rates';
import { DAY_MS } from '../server/src/domain/history_tiers';
import { putRate } from '../server/src/domain/rate_changes';
import { ClientSession, request } from '../server/testing/api_client';
import { startServerProcess } from '../server/testing/spawn_server';
import { median, printTable, verdict } from './browser_support';

const CLIENTS = Math.max(1, Math.min(200, Number(process.argv[2] ?? 10)));
const ORDERS_A_DAY = Math.max(1, Math.min(200, Number(process.argv[3] ?? 10)));
const REQUESTS = Math.max(20, Math.min(5000, Number(process.argv[4] ?? 200)));
const WARM_UP = 20;
const GOAL_MS = 5;
const PASSWORD = 'history-bench-password';
/** The first client the bench opens (bench-0), whose history is asked for. */
const CLIENT_ID = 10001;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/** The rate of the point at or before t (points oldest first). */
function rateAt(points: RatePoint[], t: number): RatePoint {
  let lo = 0;
  let hi = points.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (points[mid].atMs <= t) lo = mid;
    else hi = mid - 1;
  }
  return points[lo];
}

async function fillDatabase(dbPath: string): Promise<{ orders: number; ms: number }> {
  const started = performance.now();
  const store = new SqliteStore(dbPath);
  const now = Date.now();
  const history = backfillHistory(
    { GOLD: DEFAULT_RATES.GOLD, SILVER: DEFAULT_RATES.SILVER },
    now,
    5000,
  );
  const byMetal = Object.fromEntries(
    METALS.map((m) => [m, history.filter((p) => p.metal === m)]),
  ) as Record<Metal, RatePoint[]>;
  const hash = await hashPassword(PASSWORD);
  const ids: number[] = [];
  await store.transaction(async (tx) => {
    for (const m of METALS) {
      const last = byMetal[m][byMetal[m].length - 1];
      await putRate(
        tx,
        rateRow(m, { ...DEFAULT_RATES[m] }, undefined, 'feed', new Date(last.atMs)),
      );
    }
    for (const p of history) await tx.rateHistory.add(p);
    for (let c = 0; c < CLIENTS; c++) {
      ids.push(
        await openAccount(
          tx,
          {
            email: `bench-${c}@example.com`,
            fullName: `Bench ${c}`,
            cashPaisa: 5_000_000_000,
            goldMg: 0,
            silverMg: 0,
          },
          hash,
        ),
      );
    }
  });
  let orders = 0;
  const start = now - 365 * DAY_MS;
  for (let day = 0; day < 365; day++) {
    await store.transaction(async (tx) => {
      for (let k = 0; k < ORDERS_A_DAY; k++) {
        const t = start + day * DAY_MS + ((k + 0.5) * DAY_MS) / ORDERS_A_DAY;
        // the rates in force then, so that each order books at the rate of its time
        for (const m of METALS) {
          const p = rateAt(byMetal[m], t);
          await tx.rates.put(
            rateRow(
              m,
              { buyPaisa: p.buyPaisa, sellPaisa: p.sellPaisa },
              undefined,
              'feed',
              new Date(t),
            ),
          );
        }
        const at = new Date(t).toISOString();
        for (const id of ids) {
          const metal: Metal = k % 2 === 0 ? 'GOLD' : 'SILVER';
          // two buys, then a sell of one of them: the holdings grow slowly
          const side = k % 3 === 2 ? 'SELL' : 'BUY';
          const mg = metal === 'GOLD' ? 1000 : 10_000;
          const held = await tx.ledger.balances(id);
          if (side === 'SELL' && held[metal] < mg) continue;
          await placeOrder(tx, id, metal, side, mg, at);
          orders++;
        }
      }
    });
  }
  await store.transaction(async (tx) => {
    for (const m of METALS)
      await putRate(tx, rateRow(m, DEFAULT_RATES[m], undefined, 'feed', new Date()));
  });
  await store.close();
  return { orders, ms: performance.now() - started };
}

async function timeRequests(send: () => Promise<number>): Promise<{ p50: number; p99: number }> {
  for (let i = 0; i < WARM_UP; i++) await send();
  const times: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const t0 = performance.now();
    const status = await send();
    times.push(performance.now() - t0);
    if (status !== 200) throw new Error(`status ${status}`);
  }
  return { p50: median(times), p99: percentile(times, 99) };
}

async function firstStarts(): Promise<string[][]> {
  const rows: string[][] = [];
  const fills: number[] = [];
  let count = 0;
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    count = backfillHistory(
      { GOLD: DEFAULT_RATES.GOLD, SILVER: DEFAULT_RATES.SILVER },
      Date.now(),
      5000,
    ).length;
    fills.push(performance.now() - t0);
  }
  rows.push([`the walk alone (${count} points, in memory)`, median(fills).toFixed(0)]);
  for (const simulated of [false, true]) {
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t1 = performance.now();
      const server = await startServerProcess({ simulatedRates: simulated });
      times.push(performance.now() - t1);
      await server.stop();
    }
    rows.push([
      simulated
        ? 'new database, simulated feed (back-fills), until it listens'
        : 'new database, fixed rates (no back-fill), until it listens',
      median(times).toFixed(0),
    ]);
  }
  return rows;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-history-bench-'));
  try {
    const dbPath = path.join(dir, 'tarvo.db');
    const filled = await fillDatabase(dbPath);
    const size = fs.statSync(dbPath).size / 1024 / 1024;
    console.log(
      `A year of trading: ${CLIENTS} clients, ${filled.orders} orders ` +
        `(${Math.round(filled.orders / CLIENTS)} each), database ${size.toFixed(0)} MiB, ` +
        `filled in ${(filled.ms / 1000).toFixed(0)} s\n`,
    );
    const server = await startServerProcess({
      dbPath,
      simulatedRates: true,
      demo: false,
      extraArgs: ['--log-level', 'warn'],
    });
    try {
      const client = await ClientSession.open(server.baseUrl, 'bench-0@example.com', PASSWORD);
      const ledger = (await client.get('/wallet/ledger')).body.data.length as number;
      const rows: string[][] = [];
      // The route's own work, without HTTP: the same function on a store of this process.
      const local = new SqliteStore(dbPath);
      const inProcess = async (work?: () => Promise<unknown>): Promise<string> => {
        if (!work) return '';
        const r = await timeRequests(async () => (await work(), 200));
        return r.p50.toFixed(2);
      };
      const add = async (
        name: string,
        send: () => Promise<number>,
        goal: boolean,
        work?: () => Promise<unknown>,
      ) => {
        const r = await timeRequests(send);
        rows.push([
          name,
          r.p50.toFixed(2),
          r.p99.toFixed(2),
          await inProcess(work),
          goal ? verdict(r.p50, GOAL_MS) : '',
        ]);
      };
      await add(
        'GET /rates/live',
        async () => (await request(server.baseUrl, 'GET', '/rates/live')).status,
        false,
      );
      for (const period of PERIODS) {
        await add(
          `GET /rates/history GOLD ${period}`,
          async () =>
            (await request(server.baseUrl, 'GET', `/rates/history?metal=GOLD&period=${period}`))
              .status,
          true,
          () => local.read((tx) => rateHistory(tx, 'GOLD', period, Date.now())),
        );
      }
      for (const range of PERIODS) {
        await add(
          `GET /portfolio/history ${range} (${ledger} ledger rows)`,
          async () => (await client.get(`/portfolio/history?range=${range}`)).status,
          true,
          () => local.read((tx) => portfolioHistory(tx, CLIENT_ID, range, Date.now())),
        );
      }
      await add(
        'GET /portfolio (with average costs)',
        async () => (await client.get('/portfolio')).status,
        false,
      );
      await local.close();
      printTable(
        ['request, one at a time', 'p50 ms', 'p99 ms', 'in-process p50', `p50 ≤ ${GOAL_MS} ms`],
        rows,
      );
    } finally {
      await server.stop();
    }
    console.log('');
    printTable(['first start (median of 3)', 'ms'], await firstStarts());
  } finally {
    // TARVO_BENCH_KEEP_DB=1 keeps the filled database to look into
    if (process.env.TARVO_BENCH_KEEP_DB) console.log(`kept ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
