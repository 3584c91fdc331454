// Reads kept while nothing is committed, on the backend the tests run on (SQLite, or PostgreSQL
// with TARVO_TEST_PG): kept across gets on a SQLite file until this store or another connection
// commits; read every time where the store cannot tell (PostgreSQL, SQLite in memory).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { queryValue } from '../../testing/db_rows';
import { createPgDatabase, dropPgDatabase, testPgCluster } from '../../testing/test_database';
import { KeptReads } from './kept_reads';
import { openStore } from './open_store';
import { SqliteStore } from './sqlite/sqlite_store';
import type { Store } from './store';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-kept-'));
const cluster = testPgCluster();
const pgDatabases: string[] = [];
after(() => {
  fs.rmSync(dir, { recursive: true, force: true });
  for (const db of pgDatabases) dropPgDatabase(cluster!, db);
});

let files = 0;
/** A store and the address another process opens its database by. */
async function open(): Promise<{ store: Store; db: string }> {
  const db = cluster ? createPgDatabase(cluster) : path.join(dir, `k${++files}.db`);
  if (cluster) pgDatabases.push(db);
  return { store: (await openStore(db)).store, db };
}

const newClient = (n: number) => ({
  email: `kept${n}@example.com`,
  fullName: 'Kept',
  passwordHash: 'x',
  at: '2026-01-01T00:00:00.000Z',
});

/** A KeptReads of the clients' count, and how many times it went to the store. */
function countedClients(store: Store) {
  const kept = new KeptReads<number>(store, 10);
  let reads = 0;
  const get = () =>
    kept.get('clients', async () => {
      reads++;
      return (await store.read((tx) => tx.clients.list())).length;
    });
  return { get, reads: () => reads };
}

describe('reads kept while nothing is committed', () => {
  test('a commit of this store or of another process is seen by the next get', async () => {
    const { store, db } = await open();
    try {
      const clients = countedClients(store);
      assert.equal(await clients.get(), 0);
      assert.equal(await clients.get(), 0);
      const keeps = store.commitMark() !== null;
      assert.equal(clients.reads(), keeps ? 1 : 2, 'kept only where the store has a mark');

      await store.transaction((tx) => tx.clients.insert(newClient(1)));
      assert.equal(await clients.get(), 1, 'after this store committed');

      queryValue(
        db,
        `INSERT INTO clients (email, full_name, password_hash, created_at)
         VALUES ('other@example.com', 'O', 'x', '2026-01-01T00:00:00.000Z')`,
      );
      assert.equal(await clients.get(), 2, 'after another process committed');
      assert.equal(await clients.get(), 2);
      assert.equal(clients.reads(), keeps ? 3 : 5);
    } finally {
      await store.close();
    }
  });

  test('a result kept says nothing about another key, and a result not kept is read again', async () => {
    const { store } = await open();
    try {
      const kept = new KeptReads<string | undefined>(store, 10);
      let reads = 0;
      const get = (key: string) =>
        kept.get(
          key,
          async () => {
            reads++;
            return key === 'missing' ? undefined : `value of ${key}`;
          },
          { keep: (v) => v !== undefined },
        );
      assert.equal(await get('a'), 'value of a');
      assert.equal(await get('b'), 'value of b');
      assert.equal(await get('a'), 'value of a');
      assert.equal(await get('missing'), undefined);
      assert.equal(await get('missing'), undefined);
      const keeps = store.commitMark() !== null;
      assert.equal(reads, keeps ? 4 : 5);
    } finally {
      await store.close();
    }
  });

  test('a request that read its mark before a commit keeps its snapshot; the next one reads again', async () => {
    const { store } = await open();
    try {
      const before = store.commitMark();
      if (before === null) return;
      const kept = new KeptReads<number>(store, 10);
      const count = () => store.read(async (tx) => (await tx.clients.list()).length);
      assert.equal(await kept.get('n', count, { mark: before }), 0);
      await store.transaction((tx) => tx.clients.insert(newClient(2)));
      assert.equal(await kept.get('n', count, { mark: before }), 0, 'the earlier request');
      assert.equal(await kept.get('n', count), 1, 'a request after the commit');
      assert.equal(await kept.get('n', count, { mark: before }), 1, 'newer kept for good');
    } finally {
      await store.close();
    }
  });

  test('at most the given number of results are kept, the oldest going first', async () => {
    const { store } = await open();
    try {
      if (store.commitMark() === null) return;
      const kept = new KeptReads<number>(store, 2);
      const reads: string[] = [];
      const get = (key: string) => kept.get(key, async () => (reads.push(key), reads.length));
      await get('a');
      await get('b');
      await get('c');
      await get('b');
      await get('a');
      assert.deepEqual(reads, ['a', 'b', 'c', 'a']);
    } finally {
      await store.close();
    }
  });

  test('SQLite in memory has no mark: every get reads', async () => {
    const store = new SqliteStore(':memory:');
    try {
      assert.equal(store.commitMark(), null);
    } finally {
      await store.close();
    }
  });
});
