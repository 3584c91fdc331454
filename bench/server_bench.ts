// Trading server benchmark (run by hand: node --import tsx bench/server_bench.ts [seconds]
// [--quick]; 5 s a run by default, at most 30; --quick is 2 s a run, about a minute in all).
// The load generator runs in a process of its own (bench/load_generator.ts: wrk where it is
// installed, else autocannon in a child process), 64 keep-alive connections a run after a second
// of warm-up, and every route stands beside the bare Fastify route (bench/bare_fastify.ts)
// measured in the same run at the same connections and duration. The database holds 64 trading
// clients and one client with 10,000 orders over the past year (seeded through the store); the
// server runs on the simulated feed, which back-fills a year of rates. Measured: /rates/live,
// /rates/history for every period, /portfolio/history?range=1Y and the first page of
// /orders/my-orders of the long client, /rates/live while other connections read that page,
// order placement as fast as it goes, then held at half that rate on a steady schedule
// (bench/paced_load.ts, in a child process) beside the bare route at the same rate. Two floors
// close the table: the store's placeOrder in-process, and bare SQLite running every statement a
// real placement runs (bench/order_floor.ts). Servers listen on 127.0.0.1 only and are stopped
// at the end, or when the run overstays its time limit.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_PAGE } from '../contract/paging';
import { hashPassword } from '../server/src/auth/passwords';
import { SqliteStore } from '../server/src/db/sqlite/sqlite_store';
import type { Tx } from '../server/src/db/store';
import { openAccount } from '../server/src/domain/clients';
import { DEFAULT_RATES, rateRow } from '../server/src/domain/current_rates';
import { PERIODS } from '../server/src/domain/history';
import { DAY_MS } from '../server/src/domain/history_tiers';
import { formatId } from '../server/src/domain/ids';
import { ledgerTexts } from '../server/src/domain/ledger_texts';
import { METALS, orderFigures, type Metal, type Side } from '../server/src/domain/money';
import { notificationTexts } from '../server/src/domain/notification_texts';
import { placeOrder } from '../server/src/domain/orders';
import { putRate } from '../server/src/domain/rate_changes';
import { signIn } from '../server/testing/api_client';
import { startServerProcess } from '../server/testing/spawn_server';
import {
  generatorName,
  measureLoad,
  okPerSecond,
  runLoad,
  runPaced,
  type LoadResult,
  type LoadTarget,
} from './load_generator';
import { exact, met, print, runBounded, startBare, type Row } from './load_support';
import { OrderFloor, recordOrderPlacement } from './order_floor';
import type { PacedResult } from './paced_load';

const QUICK = process.argv.includes('--quick');
const numberArg = process.argv.slice(2).find((a) => /^\d+(\.\d+)?$/.test(a));
const SECONDS = Math.min(30, Math.max(1, Number(numberArg ?? (QUICK ? 2 : 5))));
const CONNECTIONS = 64;
/** The connections reading the orders page while /rates/live is measured. */
const READERS = 32;
const CLIENTS = 64;
const LONG_ORDERS = 10_000;
const PASSWORD = 'bench-password';
const LONG_EMAIL = 'bench-long@example.com';
const BUY = JSON.stringify({ metalType: 'GOLD', orderType: 'BUY', weightGrams: 0.001 });
/** About eighteen load runs, two floors, seeding, start-up and sign-ins, with room to spare. */
const TIME_LIMIT_MS = (20 * (SECONDS + 1) + 180) * 1000;

/** The bench clients and the long client, with rates to trade at, in one transaction. */
async function createClients(dbPath: string): Promise<{ ids: number[]; longId: number }> {
  const store = new SqliteStore(dbPath);
  try {
    const hash = await hashPassword(PASSWORD);
    return await store.transaction(async (tx) => {
      const now = new Date();
      for (const m of METALS)
        await putRate(tx, rateRow(m, DEFAULT_RATES[m], undefined, 'feed', now));
      const open = (email: string, name: string) =>
        openAccount(
          tx,
          { email, fullName: name, cashPaisa: 1_000_000_000_000, goldMg: 0, silverMg: 0 },
          hash,
        );
      const ids: number[] = [];
      for (let i = 0; i < CLIENTS; i++)
        ids.push(await open(`bench-${i}@example.com`, `Bench ${i}`));
      return { ids, longId: await open(LONG_EMAIL, 'Bench Long') };
    });
  } finally {
    await store.close();
  }
}

/**
 * One of the long client's orders booked through the store as placeOrder books it (the order
 * row, its legs and its notification), without the live events, whose holdings figures read the
 * client's whole ledger and would make seeding 10,000 orders take minutes.
 */
async function seedOrder(tx: Tx, clientId: number, metal: Metal, side: Side, at: string) {
  const weightMg = metal === 'GOLD' ? 1000 : 10_000;
  const ratePaisa = side === 'BUY' ? DEFAULT_RATES[metal].buyPaisa : DEFAULT_RATES[metal].sellPaisa;
  const figures = orderFigures(metal, side, weightMg, ratePaisa);
  if (!figures) throw new Error('no figures for a seeded order');
  const { amountPaisa, feePaisa } = figures;
  const row = {
    ...{ clientId, metal, side, weightMg, ratePaisa, amountPaisa, feePaisa },
    ...{ status: 'COMPLETED' as const, createdAt: at },
  };
  const id = await tx.orders.insert(row);
  const ref = formatId('ORD', id);
  const trade = ledgerTexts.trade({ id, side, metal, weightMg });
  const fee = {
    asset: 'NPR' as const,
    amount: -feePaisa,
    kind: 'FEE',
    ...ledgerTexts.fee(id),
  };
  const legs =
    side === 'BUY'
      ? [
          { asset: 'NPR' as const, amount: -amountPaisa, kind: 'TRADE', ...trade },
          fee,
          { asset: metal, amount: weightMg, kind: 'TRADE', ...trade },
        ]
      : [
          { asset: metal, amount: -weightMg, kind: 'TRADE', ...trade },
          { asset: 'NPR' as const, amount: amountPaisa, kind: 'TRADE', ...trade },
          fee,
        ];
  const short = await tx.trading.book({
    clientId,
    at,
    legs: legs.map((leg) => ({ ...leg, ref, status: 'COMPLETED' as const })),
    notification: notificationTexts.orderPlaced({ id, ...row, updatedAt: at }),
  });
  if (short !== null) throw new Error(`a seeded order found the client short of ${short}`);
}

/** The long client's orders, spread over the past year, booked through the store. */
async function seedLongClient(dbPath: string, clientId: number): Promise<number> {
  const started = performance.now();
  const store = new SqliteStore(dbPath, { backgroundCheckpoints: true });
  try {
    const from = Date.now() - 365 * DAY_MS;
    const step = (365 * DAY_MS) / LONG_ORDERS;
    const BATCH = 1000;
    for (let first = 0; first < LONG_ORDERS; first += BATCH) {
      await store.transaction(async (tx) => {
        for (let k = first; k < Math.min(LONG_ORDERS, first + BATCH); k++) {
          const metal: Metal = k % 2 === 0 ? 'GOLD' : 'SILVER';
          // three buys, then a sell of what one bought: the holdings grow slowly
          const side: Side = k % 4 === 3 ? 'SELL' : 'BUY';
          await seedOrder(tx, clientId, metal, side, new Date(from + k * step).toISOString());
        }
      });
    }
    return performance.now() - started;
  } finally {
    await store.close();
  }
}

/** Orders per second through the store and the domain in-process, one after another. */
async function storeOrderLoop(dbPath: string, clientIds: number[]): Promise<number> {
  const store = new SqliteStore(dbPath, { backgroundCheckpoints: true });
  try {
    let orders = 0;
    const started = performance.now();
    const deadline = started + SECONDS * 1000;
    while (performance.now() < deadline) {
      const clientId = clientIds[orders % clientIds.length];
      const at = new Date().toISOString();
      await store.transaction((tx) => placeOrder(tx, clientId, 'GOLD', 'BUY', 1, at));
      orders++;
    }
    return orders / ((performance.now() - started) / 1000);
  } finally {
    await store.close();
  }
}

/**
 * Both floors, each on its own copy of the database as it was before the long client's orders,
 * so that neither finds the other's orders in the ledgers it reads.
 */
async function floors(dir: string, dbPath: string, ids: number[]) {
  const copy = (name: string): string => {
    const to = path.join(dir, name);
    fs.copyFileSync(dbPath, to);
    return to;
  };
  const sqlitePath = copy('floor-sqlite.db');
  const recorded = await recordOrderPlacement(sqlitePath, 'bench-0@example.com', PASSWORD);
  const floor = new OrderFloor(sqlitePath, recorded, ids[0], ids);
  let sqlite: number;
  try {
    sqlite = await floor.tradesPerSecond(SECONDS);
  } finally {
    floor.close();
  }
  const store = await storeOrderLoop(copy('floor-store.db'), ids);
  return { sqlite, store, statements: recorded.length };
}

const none = (v: number | null): number => v ?? NaN;

function loadRow(name: string, r: LoadResult, extra: Partial<Row> = {}): Row {
  return {
    name,
    rps: okPerSecond(r),
    p50: none(r.p50),
    p99: none(r.p99),
    errors: r.errors,
    // wrk counts a request still waiting at the end of the run as neither a reply nor an error
    ...(r.ok === 0 && r.errors === 0 ? { goal: 'no reply within the run' } : {}),
    ...extra,
  };
}

function pacedRow(name: string, r: PacedResult, extra: Partial<Row> = {}): Row {
  return { name, rps: r.ok / SECONDS, p50: r.p50, p99: r.p99, errors: r.failed, ...extra };
}

/** ratio ≥ floor and, when given, p99 ≤ its bound. */
function goal(ratio: number, floor: number, r: LoadResult, p99Ms?: number): string {
  const ratioText = `≥ ${floor}× bare: ${met(ratio >= floor)} (${exact(ratio)})`;
  if (p99Ms === undefined) return ratioText;
  const p99 = r.p99;
  return `${ratioText}; p99 ≤ ${p99Ms} ms: ${met(p99 !== null && p99 <= p99Ms && r.errors === 0)}`;
}

async function main(cleanups: (() => Promise<void>)[]): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-bench-'));
  cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  const dbPath = path.join(dir, 'bench.db');
  const loadAtStart = os.loadavg()[0];

  const { ids, longId } = await createClients(dbPath);
  const floor = await floors(dir, dbPath, ids);
  const seedMs = await seedLongClient(dbPath, longId);

  const server = await startServerProcess({ dbPath, simulatedRates: true, demo: false });
  cleanups.unshift(() => server.stop());
  const bare = await startBare();
  cleanups.unshift(() => bare.stop());

  const tokens: string[] = [];
  for (let i = 0; i < CLIENTS; i++) {
    tokens.push(await signIn(server.baseUrl, `bench-${i}@example.com`, PASSWORD));
  }
  const long = [await signIn(server.baseUrl, LONG_EMAIL, PASSWORD)];
  const api = server.baseUrl;
  const hello: LoadTarget = { url: `${bare.origin}/hello` };
  const firstPage = `${api}/orders/my-orders?limit=${DEFAULT_PAGE}`;
  const order: LoadTarget = { url: `${api}/orders/buy`, method: 'POST', body: BUY, tokens };
  // A run's requests still queued when its generator stops are served before the next run's:
  // each run starts once a request sent after them has come back.
  const settle = async (): Promise<void> => {
    const reply = await fetch(`${api}/rates/live`, { signal: AbortSignal.timeout(60_000) });
    await reply.arrayBuffer();
  };
  const run = async (t: LoadTarget): Promise<LoadResult> => {
    await settle();
    return measureLoad(t, CONNECTIONS, SECONDS);
  };

  const bareFirst = await run(hello);
  const live = await run({ url: `${api}/rates/live` });
  const history: [string, LoadResult][] = [];
  for (const period of PERIODS) {
    history.push([period, await run({ url: `${api}/rates/history?metal=GOLD&period=${period}` })]);
  }
  const portfolioYear = await run({ url: `${api}/portfolio/history?range=1Y`, tokens: long });
  const page = await run({ url: firstPage, tokens: long });
  await settle();
  // /rates/live measured while READERS other connections read the long client's first page,
  // from a second before until after the measured run.
  const reading = runLoad({ url: firstPage, tokens: long }, READERS, SECONDS + 2);
  await new Promise((r) => setTimeout(r, 1000));
  const liveWhileReading = await runLoad({ url: `${api}/rates/live` }, CONNECTIONS, SECONDS);
  const readDuring = await reading;
  const portfolio = await run({ url: `${api}/portfolio`, tokens });
  const orders = await run(order);
  const half = Math.max(1, Math.round(okPerSecond(orders) / 2));
  const paced = { ...order, method: 'POST' as const };
  await settle();
  await runPaced(paced, half, 1, CONNECTIONS);
  const steady = await runPaced(paced, half, SECONDS, CONNECTIONS);
  await runPaced({ url: hello.url, method: 'GET' }, half, 1, CONNECTIONS);
  const bareSteady = await runPaced({ url: hello.url, method: 'GET' }, half, SECONDS, CONNECTIONS);
  // Last, as it may leave the server busy for a while: the whole list of the long client.
  const whole = await run({ url: `${api}/orders/my-orders`, tokens: long });
  await settle();
  // The bare route again after the others: the better of its two runs is the baseline, so a
  // moment of load on this machine does not flatter the ratios.
  const bareSecond = await run(hello);
  const bareRun = okPerSecond(bareSecond) > okPerSecond(bareFirst) ? bareSecond : bareFirst;
  const bareRps = okPerSecond(bareRun);
  const ratio = (r: LoadResult): number => okPerSecond(r) / bareRps;

  const idleP99 = none(live.p99);
  const busyP99 = none(liveWhileReading.p99);
  const ordersRps = okPerSecond(orders);
  const rows: Row[] = [
    loadRow('bare Fastify GET /hello, best of 2', bareRun),
    loadRow('GET /rates/live', live),
    ...history.map(([period, r]) =>
      loadRow(`GET /rates/history GOLD ${period}`, r, { goal: goal(ratio(r), 0.5, r, 50) }),
    ),
    loadRow(`GET /portfolio/history?range=1Y (${LONG_ORDERS} orders)`, portfolioYear, {
      goal: goal(ratio(portfolioYear), 0.5, portfolioYear, 50),
    }),
    loadRow(`GET /orders/my-orders?limit=${DEFAULT_PAGE} (${LONG_ORDERS} orders)`, page, {
      goal: goal(ratio(page), 0.3, page),
    }),
    loadRow(`GET /orders/my-orders, no limit (${LONG_ORDERS} orders)`, whole),
    loadRow(`GET /rates/live while ${READERS} connections read that page`, liveWhileReading, {
      goal: `p99 ≤ 2× idle: ${met(busyP99 <= 2 * idleP99 && liveWhileReading.errors === 0)} (${exact(busyP99 / idleP99)})`,
    }),
    loadRow(`  the page meanwhile (${READERS} connections)`, readDuring),
    loadRow('GET /portfolio (64 clients)', portfolio),
    loadRow('POST /orders/buy (64 clients)', orders),
    pacedRow(`  at ${half}/s, steady`, steady, {
      versus: '',
      goal: `p99 ≤ 20 ms: ${met(steady.p99 <= 20 && steady.failed === 0)}`,
    }),
    pacedRow(`bare Fastify at ${half}/s, steady`, bareSteady, { versus: '' }),
    {
      name: 'floor: store placeOrder in-process',
      rps: floor.store,
      versus: `orders at ${(ordersRps / floor.store).toFixed(2)}×`,
    },
    {
      name: `floor: SQLite, all ${floor.statements} statements of an order`,
      rps: floor.sqlite,
      versus: `orders at ${(ordersRps / floor.sqlite).toFixed(2)}×`,
    },
  ];
  console.log(
    `${generatorName()}, ${CONNECTIONS} connections, ${SECONDS} s per run after 1 s of ` +
      `warm-up; ${CLIENTS} trading clients and one with ${LONG_ORDERS} orders (seeded in ` +
      `${(seedMs / 1000).toFixed(0)} s); node ${process.version}, ${os.cpus().length} cores, ` +
      `load average ${loadAtStart.toFixed(1)} at the start, ${os.loadavg()[0].toFixed(1)} at the end`,
  );
  print(rows, bareRps);
  const check = await server.desk(['check-ledger']);
  console.log(`ledger after the run: ${check.stdout.trim()}`);
}

runBounded(main, TIME_LIMIT_MS);
