// The server across a PostgreSQL restart: no process dies, a request whose database went away
// answers 503 with Retry-After (never 500), keyed orders retried through it are booked exactly
// once, and service, the feed, the settlement and the one leader come back with the database.
// These cases restart a throwaway cluster of their own (never the shared one in TARVO_TEST_PG),
// and run only when PostgreSQL is there for the tests.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { ClientSession, newClient, request } from '../testing/api_client';
import { cashFromOrders, metalFromOrders, type OrderView } from '../testing/ledger_checks';
import { startThrowawayCluster, type ThrowawayCluster } from '../testing/pg_cluster';
import { startServerProcess, type RunningServer } from '../testing/spawn_server';
import { createPgDatabase, testPgCluster } from '../testing/test_database';
import { JOBS_LOCK } from './jobs/leadership';

const skip = testPgCluster() ? false : 'needs PostgreSQL (TARVO_TEST_PG)';

/** Well above a passing run's time: a hung case fails instead of holding the suite. */
const LIMIT = { timeout: 120_000 };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function waitFor<T>(what: string, probe: () => Promise<T | null>, ms: number): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe().catch(() => null);
    if (v !== null) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

async function withClient<T>(url: string, fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: url });
  c.on('error', () => {});
  await c.connect();
  try {
    return await fn(c);
  } finally {
    await c.end().catch(() => undefined);
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

interface LogLine {
  pid?: number;
  msg?: string;
  leading?: boolean;
}

function logLines(text: string): LogLine[] {
  const lines: LogLine[] = [];
  for (const l of text.split('\n')) {
    if (!l.startsWith('{')) continue;
    try {
      lines.push(JSON.parse(l) as LogLine);
    } catch {
      // A line cut by the pipe's buffering; the next read completes it.
    }
  }
  return lines;
}

/** The processes whose last word on the background jobs is that they lead them. */
function leadersInLog(text: string): number[] {
  const last = new Map<number, boolean>();
  for (const l of logLines(text)) {
    if (l.msg === 'background jobs' && l.pid !== undefined) last.set(l.pid, l.leading === true);
  }
  return [...last].filter(([, leading]) => leading).map(([pid]) => pid);
}

function pidsInLog(text: string): Set<number> {
  return new Set(logLines(text).flatMap((l) => (l.pid === undefined ? [] : [l.pid])));
}

/** Sessions holding the house's jobs lock in this database (the cluster holds others). */
async function lockHolders(dbUrl: string): Promise<number> {
  return withClient(dbUrl, async (c) => {
    const r = await c.query<{ n: number }>(
      `SELECT count(*)::int AS n FROM pg_locks
        WHERE locktype = 'advisory' AND granted AND objsubid = 1
          AND database = (SELECT oid FROM pg_database WHERE datname = current_database())
          AND classid::bigint * 4294967296 + objid::bigint = $1`,
      [JOBS_LOCK],
    );
    return r.rows[0].n;
  });
}

describe('PostgreSQL going away under the server', { skip }, () => {
  let cluster: ThrowawayCluster | undefined;
  const servers: RunningServer[] = [];
  before(async () => {
    cluster = await startThrowawayCluster();
  });
  after(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    cluster?.remove();
  });

  async function start(extraArgs: string[], autoSettleSeconds = 0): Promise<RunningServer> {
    const s = await startServerProcess({
      dbPath: createPgDatabase(cluster!.url),
      autoSettleSeconds,
      extraArgs: ['--log-level', 'debug', '--log-format', 'json', ...extraArgs],
    });
    servers.push(s);
    return s;
  }

  test(
    'a connection ended under a running order answers 503 and the process lives on',
    LIMIT,
    async () => {
      const server = await start([]);
      const email = 'held@example.com';
      const c = await newClient(server, email, ['--cash', '100000']);
      const headers = { 'Idempotency-Key': 'held-order-1' };

      await withClient(server.dbPath, async (locker) => {
        // The order's transaction waits on the client's row, on a connection checked out of the
        // pool; that connection's session is then ended from outside, as a restart would.
        await locker.query('BEGIN');
        await locker.query('SELECT id FROM clients WHERE email = $1 FOR UPDATE', [email]);
        const pending = c.buy('GOLD', 1, { headers });
        const backend = await waitFor(
          'the order to wait on the lock',
          async () => {
            const r = await locker.query<{ pid: number }>(
              `SELECT pid FROM pg_stat_activity
              WHERE datname = current_database() AND pid <> pg_backend_pid()
                AND wait_event_type = 'Lock'`,
            );
            return r.rows[0]?.pid ?? null;
          },
          10_000,
        );
        await locker.query('SELECT pg_terminate_backend($1)', [backend]);
        const r = await pending;
        assert.equal(r.status, 503, JSON.stringify(r.body));
        assert.deepEqual(r.body, {
          success: false,
          message: 'The service is briefly unavailable. Please try again in a moment.',
        });
        assert.match(r.headers.get('retry-after') ?? '', /^[1-9][0-9]*$/);
        await locker.query('ROLLBACK');
      });

      assert.ok(isAlive(server.pid), 'the server process is still running');
      const health = await request(server.origin, 'GET', '/healthz');
      assert.equal(health.status, 200);
      const ready = await request(server.origin, 'GET', '/readyz');
      assert.deepEqual([ready.status, ready.body], [200, { status: 'ready' }]);
      // The retry with the same key books the order; a second retry replays it.
      const first = await c.buy('GOLD', 1, { headers });
      assert.equal(first.status, 201, JSON.stringify(first.body));
      const again = await c.buy('GOLD', 1, { headers });
      assert.equal(again.status, 201);
      assert.equal(again.headers.get('idempotent-replayed'), 'true');
      assert.equal(again.body.data.id, first.body.data.id);
      assert.equal((await c.orders()).length, 1);
      assert.doesNotMatch(server.output(), /"level":50/, 'nothing logged as an error');
    },
  );

  for (const workers of [4, 1]) {
    test(`a restart under keyed orders with ${workers} process(es)`, LIMIT, async () => {
      const server = await start(
        ['--workers', String(workers), '--rates', 'simulated', '--rates-interval-seconds', '0.5'],
        1,
      );
      const opening = 10_000_000;
      const c = await newClient(server, `restart-${workers}@example.com`, [
        '--cash',
        String(opening),
      ]);
      const session = new ClientSession(server.baseUrl, c.token);

      // Each key is retried, the same key each time, on a 503 or a lost connection, until
      // it is answered otherwise; a bounded load that stops by itself.
      interface KeyOutcome {
        key: string;
        answers: (number | 'lost')[];
        orderIds: Set<string>;
        bookedAt: number;
      }
      const outcomes: KeyOutcome[] = [];
      let stop = false;
      const deadline = Date.now() + 60_000;
      const orderLoop = async (loop: number): Promise<void> => {
        for (let i = 0; i < 400 && !stop && Date.now() < deadline; i++) {
          const o: KeyOutcome = {
            key: `restart-${workers}-${loop}-${i}`,
            answers: [],
            orderIds: new Set(),
            bookedAt: 0,
          };
          outcomes.push(o);
          while (Date.now() < deadline) {
            const r = await session
              .buy('SILVER', 10, { headers: { 'Idempotency-Key': o.key } })
              .catch(() => null);
            o.answers.push(r?.status ?? 'lost');
            if (r !== null && r.status !== 503) {
              if (r.status === 201) {
                o.orderIds.add(r.body.data.id as string);
                o.bookedAt = Date.now();
              }
              break;
            }
            await sleep(100);
          }
          await sleep(20);
        }
      };
      const load = Promise.all(Array.from({ length: 8 }, (_, i) => orderLoop(i)));

      let pidsBefore = new Set<number>();
      let logBefore = 0;
      let backAt = 0;
      try {
        await sleep(1500);
        pidsBefore = pidsInLog(server.output());
        logBefore = server.output().length;
        await cluster!.restart();
        backAt = Date.now();
        const recovered = await waitFor(
          'an order booked after the restart',
          async () => {
            const t = outcomes.map((o) => o.bookedAt).filter((at) => at >= backAt);
            return t.length > 0 ? Math.min(...t) : null;
          },
          20_000,
        );
        console.log(
          `${workers} process(es): first order booked ${recovered - backAt} ms after the database was back`,
        );
        await sleep(1500);
      } finally {
        stop = true;
        await load;
      }

      const tally = new Map<number | 'lost', number>();
      for (const o of outcomes) for (const a of o.answers) tally.set(a, (tally.get(a) ?? 0) + 1);
      console.log(`${workers} process(es): answers ${JSON.stringify([...tally])}`);
      assert.equal(tally.get(500) ?? 0, 0, 'no 500');
      assert.deepEqual(
        [...tally.keys()].filter((s) => s !== 201 && s !== 503 && s !== 'lost'),
        [],
        'only 201, or 503 while the database was away',
      );

      // Every key booked one order, and the order list holds exactly those.
      assert.deepEqual(
        outcomes.filter((o) => o.orderIds.size !== 1).map((o) => o.key),
        [],
        'each key answered with one order',
      );
      const orders = (await c.orders()) as OrderView[];
      const booked = outcomes.map((o) => [...o.orderIds][0]);
      assert.equal(new Set(booked).size, booked.length, 'no two keys share an order');
      assert.deepEqual(orders.map((o) => o.id).sort(), [...booked].sort());
      const p = await session.portfolio();
      assert.equal(p.fiatBalance, cashFromOrders(opening, orders));
      assert.equal(p.silverGrams, metalFromOrders(0, 'SILVER', orders));
      const check = await server.desk(['check-ledger']);
      assert.equal(check.code, 0, check.stderr);

      // No process died or was replaced: the same processes answer after as before.
      assert.ok(isAlive(server.pid));
      assert.doesNotMatch(server.output(), /server process \d+ ended/);
      const pidsAfter = pidsInLog(server.output().slice(logBefore));
      assert.deepEqual(
        [...pidsAfter].filter((pid) => !pidsBefore.has(pid)),
        [],
        'no new process',
      );
      assert.equal(pidsBefore.size, workers);

      // The feed steps and the settlement settles again.
      await waitFor(
        'a rate step after the restart',
        async () => {
          const r = await request(server.baseUrl, 'GET', '/rates/live');
          return Date.parse(r.body.data[0].updatedAt) > backAt ? true : null;
        },
        20_000,
      );
      const lateIds = new Set(
        outcomes.filter((o) => o.bookedAt >= backAt).map((o) => [...o.orderIds][0]),
      );
      await waitFor(
        'an order booked after the restart to settle',
        async () => {
          const all = (await c.orders()) as OrderView[];
          return all.some((o) => lateIds.has(o.id) && o.status === 'COMPLETED') ? true : null;
        },
        20_000,
      );

      // Exactly one process leads, and it holds the lock.
      const leaders = await waitFor(
        'one leader',
        async () => {
          const inLog = leadersInLog(server.output());
          return inLog.length === 1 && (await lockHolders(server.dbPath)) === 1 ? inLog : null;
        },
        20_000,
      );
      assert.equal(leaders.length, 1);
      const ready = await request(server.origin, 'GET', '/readyz');
      assert.deepEqual([ready.status, ready.body], [200, { status: 'ready' }]);
    });
  }
});
