// The SQLite store's own promises: reads beside a running write, snapshots, closing.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { SqliteStore } from './sqlite_store';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-store-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));
let files = 0;
const newStore = (): SqliteStore => new SqliteStore(path.join(dir, `store-${++files}.db`));

const client = (email: string) => ({ email, fullName: email, passwordHash: 'x', at: 'now' });

/** A write transaction that stays open until `finish()` is called. */
function heldWrite(store: SqliteStore, email: string) {
  let finish!: () => void;
  const gate = new Promise<void>((resolve) => (finish = resolve));
  const done = store.transaction(async (tx) => {
    await tx.clients.insert(client(email));
    await gate;
  });
  return { done, finish };
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('SQLite store', () => {
  test('a read runs while a write is open and sees only what was committed', async () => {
    const store = newStore();
    try {
      await store.transaction(async (tx) => void (await tx.clients.insert(client('a@x'))));
      const write = heldWrite(store, 'b@x');
      const order: string[] = [];
      const read = store
        .read((tx) => tx.clients.list())
        .then((rows) => {
          order.push('read');
          return rows;
        });
      const written = write.done.then(() => order.push('write'));
      await nextTurn();
      write.finish();
      const rows = await read;
      await written;
      assert.deepEqual(order, ['read', 'write']);
      assert.deepEqual(
        rows.map((r) => r.email),
        ['a@x'],
      );
      const later = await store.read((tx) => tx.clients.list());
      assert.deepEqual(
        later.map((r) => r.email),
        ['a@x', 'b@x'],
      );
    } finally {
      await store.close();
    }
  });

  test('reads that overlap each get a consistent snapshot', async () => {
    const store = newStore();
    try {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      // the first read holds its snapshot open across a commit made meanwhile
      const slow = store.read(async (tx) => {
        const first = await tx.clients.list();
        await gate;
        return [first.length, (await tx.clients.list()).length];
      });
      await nextTurn();
      await store.transaction(async (tx) => void (await tx.clients.insert(client('c@x'))));
      const fresh = await store.read((tx) => tx.clients.list());
      release();
      assert.deepEqual(await slow, [0, 0]);
      assert.equal(fresh.length, 1);
    } finally {
      await store.close();
    }
  });

  test('a write that throws leaves nothing behind; reads cannot write', async () => {
    const store = newStore();
    try {
      await assert.rejects(
        store.transaction(async (tx) => {
          await tx.clients.insert(client('d@x'));
          throw new Error('refused');
        }),
        /refused/,
      );
      assert.equal((await store.read((tx) => tx.clients.list())).length, 0);
      await assert.rejects(
        store.read((tx) => tx.clients.insert(client('e@x'))),
        /readonly/,
      );
      assert.equal((await store.read((tx) => tx.clients.list())).length, 0);
    } finally {
      await store.close();
    }
  });

  test('closing waits for the work already begun and refuses new work', async () => {
    const store = newStore();
    const write = heldWrite(store, 'f@x');
    let releaseRead!: () => void;
    const readGate = new Promise<void>((resolve) => (releaseRead = resolve));
    const read = store.read(async (tx) => {
      await readGate;
      return tx.clients.list();
    });
    const closed = store.close();
    await assert.rejects(
      store.read((tx) => tx.clients.list()),
      /closed/,
    );
    await assert.rejects(
      store.transaction((tx) => tx.clients.list()),
      /closed/,
    );
    write.finish();
    releaseRead();
    await write.done;
    assert.deepEqual(await read, []);
    await closed;
    const reopened = new SqliteStore(path.join(dir, `store-${files}.db`));
    try {
      assert.equal((await reopened.read((tx) => tx.clients.list())).length, 1);
    } finally {
      await reopened.close();
    }
  });
});
