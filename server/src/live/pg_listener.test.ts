// The live channel with several server processes on one PostgreSQL database: an event
// committed through one process (or the desk) reaches a socket on another, in order; a
// sign-out in one closes the socket on another; and a listener whose connection is cut listens
// again and catches up. Skipped without TARVO_TEST_PG (SQLite serves one process only).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { LIVE_CLOSE } from '../../../contract/live';
import { ClientSession, newClient } from '../../testing/api_client';
import { LiveClient } from '../../testing/live_client';
import { startServerProcess, type RunningServer } from '../../testing/spawn_server';
import { createPgDatabase, dropPgDatabase, testPgCluster } from '../../testing/test_database';
import { LISTENER_NAME } from './pg_listener';

const cluster = testPgCluster();
const skip = cluster ? false : 'needs PostgreSQL (TARVO_TEST_PG)';

describe('live events across processes', { skip }, () => {
  let db = '';
  let servers: RunningServer[] = [];
  before(async () => {
    db = createPgDatabase(cluster!);
    // One after another: the first creates the schema, the second finds it.
    servers = [await startServerProcess({ dbPath: db })];
    servers.push(await startServerProcess({ dbPath: db }));
  });
  after(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    dropPgDatabase(cluster!, db);
  });

  test('a trade through one process and a desk credit reach a socket on the other', async () => {
    const c = await newClient(servers[0], 'across@example.com', ['--cash', '100000']);
    const ws = await LiveClient.open(servers[1].origin, c.token);
    const there = new ClientSession(servers[0].baseUrl, c.token);
    for (let i = 0; i < 5; i++) assert.equal((await there.buy('GOLD', 0.01)).status, 201);
    const credit = await servers[0].desk(['credit', '--client', c.clientId, '--cash', '7']);
    assert.equal(credit.code, 0, credit.stderr);
    await ws.untilEvents(16);
    assert.deepEqual(
      ws.events().map((e) => e.seq),
      Array.from({ length: 16 }, (_, i) => i + 1),
    );
    assert.deepEqual(ws.events().at(-1)?.data, (await there.get('/portfolio')).body.data);
    ws.close();
  });

  test('a sign-out through one process closes the session’s socket on the other', async () => {
    const c = await newClient(servers[0], 'signout-across@example.com');
    const ws = await LiveClient.open(servers[1].origin, c.token);
    assert.equal((await c.post('/auth/logout')).status, 200);
    assert.equal((await ws.closed()).code, LIVE_CLOSE.unauthorised);
  });

  test('the listener’s connection cut: it listens again and the socket misses nothing', async () => {
    const c = await newClient(servers[0], 'relisten@example.com');
    const ws = await LiveClient.open(servers[1].origin, c.token);
    const admin = new pg.Client({ connectionString: db });
    await admin.connect();
    try {
      const cut = await admin.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
         WHERE application_name = $1 AND datname = current_database()`,
        [LISTENER_NAME],
      );
      assert.equal(cut.rowCount, 2, 'one listener per process');
    } finally {
      await admin.end();
    }
    // Committed while the listeners are away (or just back): delivered all the same.
    for (const cash of ['1', '2']) {
      const r = await servers[0].desk(['credit', '--client', c.clientId, '--cash', cash]);
      assert.equal(r.code, 0, r.stderr);
    }
    await ws.untilEvents(2);
    assert.deepEqual(
      ws.events().map((e) => [e.seq, e.data.fiatBalance]),
      [
        [1, 1],
        [2, 3],
      ],
    );
    assert.equal(ws.isClosed, false);
    ws.close();
  });
});
