// Many orders of one client at once on PostgreSQL: they queue on the client's balance rows,
// taken in one order by every locker, so all book one after another and none deadlocks. Needs
// PostgreSQL; without TARVO_TEST_PG it is skipped (SQLite has one writer).
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { createPgDatabase, dropPgDatabase, testPgCluster } from '../../testing/test_database';
import { hashPassword } from '../auth/passwords';
import { PgStore } from '../db/postgres/pg_store';
import { createClient } from './clients';
import { placeOrder } from './orders';

const cluster = testPgCluster();
const pgDatabases: string[] = [];
after(() => {
  for (const db of pgDatabases) dropPgDatabase(cluster!, db);
});

describe(
  'orders of one client on PostgreSQL',
  { skip: cluster ? false : 'needs PostgreSQL (TARVO_TEST_PG)' },
  () => {
    test('200 orders of one client at once all book, in turn, without a deadlock', async () => {
      const db = createPgDatabase(cluster!);
      pgDatabases.push(db);
      const store = await PgStore.open(db);
      try {
        const id = await createClient(
          store,
          {
            email: 'queue@x',
            fullName: 'Queue',
            password: 'queue-password',
            cashPaisa: 200 * 162_810,
            goldMg: 0,
            silverMg: 0,
          },
          hashPassword,
        );
        const at = '2026-01-01T00:00:00.000Z';
        const placed = await Promise.allSettled(
          Array.from({ length: 210 }, () =>
            store.transaction((tx) => placeOrder(tx, id, 'GOLD', 'BUY', 100, at)),
          ),
        );
        assert.equal(placed.filter((p) => p.status === 'fulfilled').length, 200);
        const balances = await store.read((tx) => tx.ledger.balances(id));
        assert.deepEqual(balances, { NPR: 0, GOLD: 20_000, SILVER: 0 });
        // Every lock was taken in the same order: no transaction had to be run again.
        assert.equal(store.retried, 0);
      } finally {
        await store.close();
      }
    });
  },
);
