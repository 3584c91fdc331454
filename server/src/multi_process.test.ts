// Several server processes on one PostgreSQL database (what --workers N and several machines
// behind a load balancer do): money is never spent twice whichever process takes a request, and
// the rates feed runs in exactly one of them, taken over when that one dies. These cases need
// PostgreSQL; without TARVO_TEST_PG they are skipped (SQLite serves one process only).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ClientSession, newClient, request, type LiveRate } from '../testing/api_client';
import { startServerProcess, type RunningServer } from '../testing/spawn_server';
import { createPgDatabase, dropPgDatabase, testPgCluster } from '../testing/test_database';
import { parseConfig } from './config';
import { FEED_STEP } from './rates/rates';

const cluster = testPgCluster();
const skip = cluster ? false : 'needs PostgreSQL (TARVO_TEST_PG)';

async function startMany(n: number, dbUrl: string, extraArgs: string[] = []) {
  const servers: RunningServer[] = [];
  // One after another: the first creates the schema and the demo client, the others find them.
  for (let i = 0; i < n; i++) {
    servers.push(await startServerProcess({ dbPath: dbUrl, extraArgs }));
  }
  return servers;
}

async function stopAll(servers: RunningServer[]): Promise<void> {
  await Promise.all(servers.map((s) => s.stop()));
}

describe('four processes racing for one balance', { skip }, () => {
  let db = '';
  let servers: RunningServer[] = [];
  before(async () => {
    db = createPgDatabase(cluster!);
    servers = await startMany(4, db);
  });
  after(async () => {
    await stopAll(servers);
    dropPgDatabase(cluster!, db);
  });

  test('1,000 buys spread over 4 processes never over-spend, and the ledger agrees', async () => {
    // Money for exactly 250 buys of 1 g of gold at 16,200 + 0.5 % fee.
    const cost = 16281;
    const c = await newClient(servers[0], 'spread@example.com', ['--cash', String(250 * cost)]);
    const sessions = servers.map((s) => new ClientSession(s.baseUrl, c.token));
    const replies = await Promise.all(
      Array.from({ length: 1000 }, (_, i) => sessions[i % 4].buy('GOLD', 1)),
    );
    const byStatus = new Map<number, number>();
    for (const r of replies) byStatus.set(r.status, (byStatus.get(r.status) ?? 0) + 1);
    assert.deepEqual([...byStatus].sort(), [
      [201, 250],
      [409, 750],
    ]);
    for (const s of sessions) {
      assert.deepEqual(await s.portfolio(), { fiatBalance: 0, goldGrams: 250, silverGrams: 0 });
    }
    assert.equal((await c.orders()).length, 250);
    const check = await servers[3].desk(['check-ledger']);
    assert.equal(check.code, 0, check.stderr);
  });

  test('deposits naming one slip through every process at once: exactly one is made', async () => {
    const c = await newClient(servers[0], 'oneslip@example.com');
    const sessions = servers.map((s) => new ClientSession(s.baseUrl, c.token));
    const rounds = 10;
    for (let round = 0; round < rounds; round++) {
      const depositSlipUrl = await c.uploadSlip();
      const body = { amount: 100, bankReference: 'R', paymentMethod: 'R', depositSlipUrl };
      const replies = await Promise.all(
        Array.from({ length: 8 }, (_, i) => sessions[i % 4].post('/wallet/deposit', body)),
      );
      const statuses = replies.map((r) => r.status).sort();
      assert.deepEqual(statuses, [201, 409, 409, 409, 409, 409, 409, 409], `round ${round}`);
      for (const r of replies) if (r.status === 409) assert.equal(r.body.code, 'SLIP_IN_USE');
    }
    assert.equal((await c.get('/wallet/deposits')).body.data.length, rounds);
  });

  test('certificates asked through every process at once: the limit is shared', async () => {
    const c = await newClient(servers[0], 'certrace@example.com', ['--gold', '1']);
    const sessions = servers.map((s) => new ClientSession(s.baseUrl, c.token));
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => sessions[i % 4].get('/certificates/GOLD')),
    );
    const statuses = replies.map((r) => r.status).sort();
    assert.deepEqual(statuses, [...Array(5).fill(200), ...Array(7).fill(429)]);
    const listed = await servers[1].desk(['certificates', c.clientId]);
    assert.equal(listed.code, 0, listed.stderr);
    assert.equal(listed.stdout.match(/TVX-SER-\d+/g)?.length, 5, listed.stdout);
  });
});

/** The pid of the server process that says it leads the background jobs now. */
function leaderOf(servers: RunningServer[]): RunningServer[] {
  return servers.filter((s) => {
    const lines = s
      .output()
      .split('\n')
      .filter((l) => l.includes('"background jobs"'));
    return lines.length > 0 && lines[lines.length - 1].includes('"leading":true');
  });
}

async function waitFor<T>(what: string, probe: () => Promise<T | null>, ms: number): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (v !== null) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('the rates feed across processes', { skip }, () => {
  let db = '';
  let servers: RunningServer[] = [];
  const stepSeconds = 0.5;
  before(async () => {
    db = createPgDatabase(cluster!);
    servers = await startMany(3, db, [
      '--rates',
      'simulated',
      '--rates-interval-seconds',
      String(stepSeconds),
      '--log-level',
      'debug',
      '--log-format',
      'json',
    ]);
  });
  after(async () => {
    await stopAll(servers);
    dropPgDatabase(cluster!, db);
  });

  test('one process runs the feed; when it is killed another takes over from the last step', async () => {
    const leaders = await waitFor(
      'a leader',
      async () => {
        const l = leaderOf(servers);
        return l.length > 0 ? l : null;
      },
      30_000,
    );
    assert.equal(leaders.length, 1, 'exactly one process leads');
    const gold = async (s: RunningServer): Promise<LiveRate> =>
      (await request(s.baseUrl, 'GET', '/rates/live')).body.data[0];
    const others = servers.filter((s) => s !== leaders[0]);

    // Steps seen through a follower: each at least half an interval after the one before.
    const seen: LiveRate[] = [];
    const watch = async (untilMs: number): Promise<void> => {
      while (Date.now() < untilMs) {
        const r = await gold(others[0]);
        if (seen.length === 0 || seen[seen.length - 1].updatedAt !== r.updatedAt) seen.push(r);
        await new Promise((res) => setTimeout(res, 50));
      }
    };
    await watch(Date.now() + 3000);
    const beforeKill = seen[seen.length - 1];

    await leaders[0].kill();
    // Generous: the lock is released when the killed process's connection closes, and the
    // others try for it every second.
    const next = await waitFor(
      'a step after the kill',
      async () => {
        const r = await gold(others[0]);
        return r.updatedAt !== beforeKill.updatedAt ? r : null;
      },
      30_000,
    );
    seen.push(next);
    await watch(Date.now() + 3000);

    const newLeaders = leaderOf(others);
    assert.equal(newLeaders.length, 1, 'exactly one of the survivors leads');
    // The new leader went on from the stored rate: a step moves it by at most FEED_STEP
    const moved = Math.abs(next.buyRate - beforeKill.buyRate) / beforeKill.buyRate;
    // (a step may fall between the last look and the kill, and a follower may miss one).
    assert.ok(moved <= 3 * FEED_STEP * 1.01, `moved ${moved} in at most three steps`);
    const times = seen.map((r) => Date.parse(r.updatedAt));
    for (let i = 1; i < times.length; i++) {
      assert.ok(
        times[i] - times[i - 1] >= (stepSeconds * 1000) / 2,
        `two steps ${times[i] - times[i - 1]} ms apart`,
      );
    }
  });
});

describe('--workers', () => {
  test('above 1 on a SQLite file is refused with a clear message', () => {
    assert.throws(
      () => parseConfig(['--db', './data/x.db', '--workers', '2'], { NODE_ENV: 'test' }),
      /--workers 2 needs a PostgreSQL database/,
    );
    assert.equal(
      parseConfig(['--db', './data/x.db', '--workers', '1'], { NODE_ENV: 'test' }).workers,
      1,
    );
    assert.equal(
      parseConfig(['--db', 'postgres://h/db', '--workers', '4'], { NODE_ENV: 'test' }).workers,
      4,
    );
  });

  test(
    '--workers 3 on PostgreSQL: one port, the feed in one process, all stop together',
    { skip },
    async () => {
      const db = createPgDatabase(cluster!);
      const server = await startServerProcess({
        dbPath: db,
        extraArgs: [
          '--workers',
          '3',
          '--rates',
          'simulated',
          '--rates-interval-seconds',
          '0.5',
          '--log-level',
          'debug',
          '--log-format',
          'json',
        ],
      });
      try {
        const first = (await request(server.baseUrl, 'GET', '/rates/live')).body
          .data[0] as LiveRate;
        const later = await waitFor(
          'the feed to step',
          async () => {
            const r = (await request(server.baseUrl, 'GET', '/rates/live')).body
              .data[0] as LiveRate;
            return r.updatedAt !== first.updatedAt ? r : null;
          },
          30_000,
        );
        assert.notEqual(later.updatedAt, first.updatedAt);
        // Many requests on the one port reach more than one process.
        const pids = new Set<number>();
        for (let i = 0; i < 60; i++) {
          const r = await request(server.baseUrl, 'GET', '/no-such-route');
          assert.equal(r.status, 404);
        }
        for (const line of server.output().split('\n')) {
          const m = /"pid":(\d+).*"msg":"request completed"/.exec(line);
          if (m) pids.add(Number(m[1]));
        }
        assert.ok(pids.size > 1, `requests served by ${pids.size} process(es)`);
        const leaders = server
          .output()
          .split('\n')
          .filter((l) => l.includes('"background jobs"') && l.includes('"leading":true'));
        assert.equal(leaders.length, 1, leaders.join('\n'));
        // Stopping the first process stops every worker: nothing answers on the port after.
        await server.stop();
        await assert.rejects(request(server.baseUrl, 'GET', '/rates/live'));
      } finally {
        await server.stop();
        dropPgDatabase(cluster!, db);
      }
    },
  );
});

describe('automatic settlement across processes', { skip }, () => {
  let db = '';
  let servers: RunningServer[] = [];
  before(async () => {
    db = createPgDatabase(cluster!);
    servers = await startMany(3, db, ['--auto-settle-seconds', '1']);
  });
  after(async () => {
    await stopAll(servers);
    dropPgDatabase(cluster!, db);
  });

  test('orders placed through every process are each settled once', async () => {
    const c = await newClient(servers[0], 'settled@example.com', ['--cash', '100000']);
    const sessions = servers.map((s) => new ClientSession(s.baseUrl, c.token));
    const placed = await Promise.all(
      Array.from({ length: 30 }, (_, i) => sessions[i % 3].buy('SILVER', 10)),
    );
    assert.ok(placed.every((r) => r.status === 201));
    const ids = placed.map((r) => r.body.data.id as string);
    await waitFor(
      'every order settled',
      async () => {
        const orders = await c.orders();
        return orders.every((o: { status: string }) => o.status === 'COMPLETED') ? orders : null;
      },
      60_000,
    );
    // One "settled" notification per order: a second settlement would have written another.
    const r = await c.get('/notifications?limit=100');
    assert.equal(r.status, 200);
    const settled = (r.body.data.notifications as { kind: string; title: string }[]).filter(
      (n) => n.kind === 'order_settled',
    );
    assert.equal(settled.length, ids.length);
    for (const id of ids) {
      assert.equal(settled.filter((n) => n.title.includes(`(${id})`)).length, 1, id);
    }
    const check = await servers[2].desk(['check-ledger']);
    assert.equal(check.code, 0, check.stderr);
  });
});

describe('sign-in limits across processes', { skip }, () => {
  let db = '';
  let servers: RunningServer[] = [];
  before(async () => {
    db = createPgDatabase(cluster!);
    // Each request names its own address (X-Forwarded-For, believed from 127.0.0.1 here).
    servers = await startMany(2, db, ['--trust-proxy', '127.0.0.1']);
  });
  after(async () => {
    await stopAll(servers);
    dropPgDatabase(cluster!, db);
  });

  const loginAt = (s: RunningServer, address: string, email: string, password: string) =>
    request(s.baseUrl, 'POST', '/auth/login', {
      body: { email, password },
      headers: { 'X-Forwarded-For': address },
    });

  test('guesses spread over both processes count once: the tenth closes the pair in both', async () => {
    const email = 'guessed@example.com';
    await newClient(servers[0], email);
    const guesses = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        loginAt(servers[i % 2], '203.0.113.40', email, `guess-${i}`),
      ),
    );
    assert.deepEqual(
      guesses.map((r) => r.status),
      Array(10).fill(401),
    );
    for (const s of servers) {
      const r = await loginAt(s, '203.0.113.40', email, `pw-${email}-secret`);
      assert.equal(r.status, 429);
      assert.ok(Number(r.headers.get('retry-after')) > 0);
    }
    // The owner from another address is not affected.
    const owner = await loginAt(servers[1], '198.51.100.40', email, `pw-${email}-secret`);
    assert.equal(owner.status, 200);
  });
});
