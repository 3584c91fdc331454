// Trading server benchmark (run by hand: node --import tsx bench/server_bench.ts [seconds]).
// autocannon drives 64 keep-alive connections per route for a bounded time each (after a
// second of warm-up), the orders spread over 64 clients; every figure stands beside a bare
// Fastify JSON route measured in the same run. Order placement is then held at half its
// measured throughput, twice: with autocannon's overallRate (a per-second budget that the
// connections spend at the start of each second, so it measures bursts) and with a steady
// open-loop schedule (bench/paced_load.ts), beside the bare route held at the same rate. Two
// floors close the table: a bare SQLite loop writing one trade's rows per transaction, and the
// store's placeOrder called in-process. The trading server runs with --log-level warn (as in the
// tests); one more run shows /rates/live with every request logged (info). Servers listen on 127.0.0.1
// only and are stopped at the end, or when the run overstays its time limit.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openWriter } from '../server/src/db/sqlite/connection';
import { SqliteStore } from '../server/src/db/sqlite/sqlite_store';
import { hashPassword } from '../server/src/auth/passwords';
import { createClient } from '../server/src/domain/clients';
import { placeOrder } from '../server/src/domain/orders';
import { signIn } from '../server/testing/api_client';
import { startServerProcess } from '../server/testing/spawn_server';
import {
  exact,
  loadRow,
  measure,
  met,
  okPerSecond,
  print,
  startBare,
  type Row,
  type Target,
  runBounded,
} from './load_support';
import { pacedLoad, type PacedResult } from './paced_load';

const CONNECTIONS = 64;
const CLIENTS = 64;
const SECONDS = Math.min(30, Math.max(1, Number(process.argv[2] ?? 5)));
const WARM_UP_SECONDS = 1;
/** Eleven load runs, two floors, start-up and sign-ins, with room to spare. */
const TIME_LIMIT_MS = (13 * (SECONDS + WARM_UP_SECONDS) + 120) * 1000;
const PASSWORD = 'bench-password';
const BUY = JSON.stringify({ metalType: 'GOLD', orderType: 'BUY', weightGrams: 0.001 });

async function measurePaced(t: Target & { method: 'GET' | 'POST' }, rate: number) {
  await pacedLoad(t, rate, WARM_UP_SECONDS, CONNECTIONS);
  return pacedLoad(t, rate, SECONDS, CONNECTIONS);
}

function pacedRow(name: string, r: PacedResult, extra: Partial<Row> = {}): Row {
  return { name, rps: r.ok / SECONDS, p50: r.p50, p99: r.p99, errors: r.failed, ...extra };
}

/** Trades per second of a loop writing one trade's rows (order, 3 ledger rows, 3 balances). */
function sqliteTradeLoop(dir: string): number {
  const db = openWriter(path.join(dir, 'floor.db'));
  try {
    db.prepare(
      "INSERT INTO clients (email, full_name, password_hash, created_at) VALUES ('f@x', 'F', 'x', '')",
    ).run();
    const clientId = Number(db.prepare('SELECT id FROM clients').pluck().get());
    db.prepare("UPDATE balances SET amount = 1e12 WHERE client_id = ? AND asset = 'NPR'").run(
      clientId,
    );
    const at = new Date().toISOString();
    const begin = db.prepare('BEGIN IMMEDIATE');
    const commit = db.prepare('COMMIT');
    const order = db.prepare(
      `INSERT INTO orders (client_id, metal, side, weight_mg, rate_paisa, amount_paisa, fee_paisa,
         status, created_at, updated_at) VALUES (?, 'GOLD', 'BUY', 1, 1620000, 1620, 8, 'PENDING', ?, ?)`,
    );
    const balance = db.prepare(
      'UPDATE balances SET amount = amount + ? WHERE client_id = ? AND asset = ? AND amount + ? >= 0',
    );
    const ledger = db.prepare(
      'INSERT INTO ledger (client_id, asset, amount, kind, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const legs = [
      ['NPR', -1620, 'TRADE'],
      ['NPR', -8, 'FEE'],
      ['GOLD', 1, 'TRADE'],
    ] as const;
    let trades = 0;
    const started = process.hrtime.bigint();
    const deadline = Date.now() + SECONDS * 1000;
    while (Date.now() < deadline) {
      for (let i = 0; i < 100; i++) {
        begin.run();
        const ref = `ORD-${Number(order.run(clientId, at, at).lastInsertRowid)}`;
        for (const [asset, amount, kind] of legs) {
          balance.run(amount, clientId, asset, amount);
          ledger.run(clientId, asset, amount, kind, ref, at);
        }
        commit.run();
        trades++;
      }
    }
    return trades / (Number(process.hrtime.bigint() - started) / 1e9);
  } finally {
    db.close();
  }
}

/** Orders per second through the store and the domain in-process, one after another. */
async function storeOrderLoop(dbPath: string, clientIds: number[]): Promise<number> {
  const store = new SqliteStore(dbPath, { backgroundCheckpoints: true });
  try {
    let orders = 0;
    const started = process.hrtime.bigint();
    const deadline = Date.now() + SECONDS * 1000;
    while (Date.now() < deadline) {
      const clientId = clientIds[orders % clientIds.length];
      const at = new Date().toISOString();
      await store.transaction((tx) => placeOrder(tx, clientId, 'GOLD', 'BUY', 1, at));
      orders++;
    }
    return orders / (Number(process.hrtime.bigint() - started) / 1e9);
  } finally {
    await store.close();
  }
}

/** The bench clients, made before the server starts (a desk process each would take long). */
async function createClients(dbPath: string): Promise<number[]> {
  const store = new SqliteStore(dbPath);
  try {
    const ids: number[] = [];
    for (let i = 0; i < CLIENTS; i++) {
      ids.push(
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
        ),
      );
    }
    return ids;
  } finally {
    await store.close();
  }
}

async function main(cleanups: (() => Promise<void>)[]): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-bench-'));
  cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  const dbPath = path.join(dir, 'bench.db');

  const floorTrades = sqliteTradeLoop(dir);
  const clientIds = await createClients(dbPath);
  const inProcessOrders = await storeOrderLoop(dbPath, clientIds);

  // The test servers log at warn; request logging (info) is measured on its own, in the last
  // row: it is a setting, not part of the order path.
  const server = await startServerProcess({ dbPath });
  cleanups.unshift(() => server.stop());
  const bare = await startBare();
  cleanups.unshift(() => bare.stop());

  const tokens: string[] = [];
  for (let i = 0; i < CLIENTS; i++) {
    tokens.push(await signIn(server.baseUrl, `bench-${i}@example.com`, PASSWORD));
  }
  const api = `${server.origin}/api/v1`;
  const hello = { url: `${bare.origin}/hello`, method: 'GET' as const };
  const order = { url: `${api}/orders/buy`, method: 'POST' as const, body: BUY, tokens };

  const bareFirst = await measure(hello, SECONDS);
  const rates = await measure({ url: `${api}/rates/live` }, SECONDS);
  const portfolio = await measure({ url: `${api}/portfolio`, tokens }, SECONDS);
  const orders = await measure(order, SECONDS);
  // The bare route again after the others: the better of its two runs is the baseline, so a
  // moment of load on this machine does not flatter the ratios.
  const bareSecond = await measure(hello, SECONDS);
  const bareRun = okPerSecond(bareSecond) > okPerSecond(bareFirst) ? bareSecond : bareFirst;
  const bareRps = okPerSecond(bareRun);
  const ordersRps = okPerSecond(orders);
  const half = Math.max(1, Math.round(ordersRps / 2));
  const bursts = await measure({ ...order, overallRate: half }, SECONDS);
  const steady = await measurePaced(order, half);
  const bareSteady = await measurePaced(hello, half);
  await server.stop();
  const logging = await startServerProcess({ dbPath, extraArgs: ['--log-level', 'info'] });
  cleanups.unshift(() => logging.stop());
  const ratesLogged = await measure({ url: `${logging.baseUrl}/rates/live` }, SECONDS);

  const ratesRatio = okPerSecond(rates) / bareRps;
  const ordersRatio = ordersRps / bareRps;
  const rows: Row[] = [
    loadRow('bare Fastify GET /hello, best of 2', bareRun),
    loadRow('GET /rates/live', rates, {
      goal: `≥ 0.8× bare: ${met(ratesRatio >= 0.8)} (${exact(ratesRatio)})`,
    }),
    loadRow('GET /portfolio (64 clients)', portfolio),
    loadRow('POST /orders/buy (64 clients)', orders, {
      goal: `≥ 0.3× bare: ${met(ordersRatio >= 0.3)} (${exact(ordersRatio)})`,
    }),
    loadRow(`  at ${half}/s, autocannon overallRate`, bursts, { versus: '' }),
    pacedRow(`  at ${half}/s, steady`, steady, {
      versus: '',
      goal: `p99 ≤ 10 ms: ${met(steady.p99 <= 10)}`,
    }),
    pacedRow(`bare Fastify at ${half}/s, steady`, bareSteady, { versus: '' }),
    loadRow('GET /rates/live, --log-level info', ratesLogged),
    {
      name: 'floor: store placeOrder in-process',
      rps: inProcessOrders,
      versus: `orders at ${(ordersRps / inProcessOrders).toFixed(2)}×`,
    },
    {
      name: "floor: SQLite loop, one trade's rows",
      rps: floorTrades,
      versus: `orders at ${(ordersRps / floorTrades).toFixed(2)}×`,
    },
  ];
  console.log(
    `${CONNECTIONS} connections, ${CLIENTS} clients, ${SECONDS} s per run after ` +
      `${WARM_UP_SECONDS} s of warm-up; node ${process.version}, ${os.cpus().length} cores, ` +
      `load average ${os.loadavg()[0].toFixed(1)}`,
  );
  print(rows, bareRps);
  const check = await logging.desk(['check-ledger']);
  console.log(`ledger after the run: ${check.stdout.trim()}`);
}

runBounded(main, TIME_LIMIT_MS);
