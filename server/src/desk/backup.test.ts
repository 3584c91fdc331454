// `desk backup --to FILE` while the server trades: the copy is a consistent database that a
// server can start from; it refuses to overwrite, and sends a PostgreSQL house to pg_dump.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { newClient } from '../../testing/api_client';
import { startServerProcess, type RunningServer } from '../../testing/spawn_server';
import { testPgCluster } from '../../testing/test_database';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-backup-'));
let server: RunningServer;

before(async () => {
  server = await startServerProcess();
});
after(async () => {
  await server.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('desk backup', () => {
  test(
    'a copy taken during a stream of trades holds a consistent ledger and serves again',
    { skip: testPgCluster() ? 'the server under test runs on PostgreSQL' : false },
    async () => {
      const c = await newClient(server, 'backed@example.com', ['--cash', '100000']);
      let trading = true;
      const trades = (async () => {
        let n = 0;
        while (trading) {
          await c.buy('SILVER', 10);
          n++;
        }
        return n;
      })();
      const file = path.join(dir, 'copy.db');
      const r = await server.desk(['backup', '--to', file]);
      trading = false;
      assert.ok((await trades) > 0);
      assert.equal(r.code, 0, r.stderr);
      assert.match(r.stdout, /Backed up to .*copy\.db/);
      assert.equal(fs.readdirSync(dir).join(','), 'copy.db', 'no partial file is left');

      const again = await startServerProcess({ dbPath: file });
      try {
        const check = await again.desk(['check-ledger']);
        assert.equal(check.code, 0, check.stdout + check.stderr);
        const list = await again.desk(['list-clients']);
        assert.match(list.stdout, /backed@example\.com/);
      } finally {
        await again.stop();
      }

      const twice = await server.desk(['backup', '--to', file]);
      assert.equal(twice.code, 1);
      assert.match(twice.stderr, /exists already/);
    },
  );

  test('refusals: no --to, the database itself, a PostgreSQL database', async () => {
    const none = await server.desk(['backup']);
    assert.equal(none.code, 2);
    assert.match(none.stderr, /backup needs --to FILE/);
    if (!testPgCluster()) {
      const self = await server.desk(['backup', '--to', server.dbPath]);
      assert.equal(self.code, 1);
      assert.match(self.stderr, /must not be the database itself/);
    } else {
      const pg = await server.desk(['backup', '--to', path.join(dir, 'x.db')]);
      assert.equal(pg.code, 1);
      assert.match(pg.stderr, /pg_dump/);
    }
  });
});
