// The SQLite store's own promises: reads beside a running write, snapshots, closing.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { MIGRATIONS } from '../migrations';
import { SqliteStore } from './sqlite_store';

/**
 * These tests open real database files in a temporary directory and check how transactions, reads,
 * checkpoints and closing interleave. Promises used as gates hold a transaction or read open at a
 * chosen point, and setImmediate steps the event loop, since the writer starts its queue from
 * there. The WAL tests look at the files themselves: the size of the database and the salt in the
 * WAL's header. Each test has a file of its own and closes its store in the end, so the directory
 * can be removed.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-store-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));
/**
 * Numbers the database files. It still names the latest one after newStore returns, which the
 * closing test uses to reopen its file.
 */
let files = 0;
const newStore = (): SqliteStore => new SqliteStore(path.join(dir, `store-${++files}.db`));

const client = (email: string) => ({ email, fullName: email, passwordHash: 'x', at: 'now' });

/** A write transaction that stays open until `finish()` is called. */
function heldWrite(store: SqliteStore, email: string) {
  // The promise's executor runs at once, so finish is set before it is returned; the ! tells the
  // compiler so.
  let finish!: () => void;
  const gate = new Promise<void>((resolve) => (finish = resolve));
  const done = store.transaction(async (tx) => {
    await tx.clients.insert(client(email));
    await gate;
  });
  return { done, finish };
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** The WAL header's salt, which changes each time the WAL starts over from its beginning. */
function walSalt(file: string): string {
  // Works only while the -wal file exists, that is, with the store open and something written.
  // Bytes 16 to 19 of the header hold the first of the two salts, which is enough to tell one
  // start from the next.
  const fd = fs.openSync(`${file}-wal`, 'r');
  try {
    const header = Buffer.alloc(20);
    fs.readSync(fd, header, 0, 20, 0);
    return header.subarray(16, 20).toString('hex');
  } finally {
    fs.closeSync(fd);
  }
}

describe('SQLite store', () => {
  test('a read runs while a write is open and sees only what was committed', async () => {
    const store = newStore();
    try {
      await store.transaction(async (tx) => void (await tx.clients.insert(client('a@x'))));
      const write = heldWrite(store, 'b@x');
      // Records which promise settles first. If reads went through the writers' queue, this one
      // would wait behind the held write and the order would be turned round.
      const order: string[] = [];
      const read = store
        .read((tx) => tx.clients.list())
        .then((rows) => {
          order.push('read');
          return rows;
        });
      const written = write.done.then(() => order.push('write'));
      await nextTurn();
      // The gate opens before the read is awaited, so a read stuck behind the write would fail the
      // order check below instead of hanging the test.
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
        // A plain BEGIN takes its snapshot at the first SELECT, not at the BEGIN. This list
        // therefore has to run before the insert, which the nextTurn below allows for.
        const first = await tx.clients.list();
        await gate;
        return [first.length, (await tx.clients.list()).length];
      });
      await nextTurn();
      await store.transaction(async (tx) => void (await tx.clients.insert(client('c@x'))));
      // The slow read still holds its connection, so this one gets another, with a newer snapshot:
      // it sees 1 client while the slow read goes on seeing 0.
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
          // The insert comes before the throw, so that there is work to take back.
          await tx.clients.insert(client('d@x'));
          throw new Error('refused');
        }),
        /refused/,
      );
      assert.equal((await store.read((tx) => tx.clients.list())).length, 0);
      await assert.rejects(
        // @ts-expect-error a read has no clients.insert: run anyway, the connection refuses it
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
    // Not awaited yet: close cannot finish while the two gates are shut. It marks the store closed
    // before its first await, so the calls right after it are already refused.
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
    // The write starts only at the next setImmediate, while the released read goes on in
    // microtasks. Its list, and with it its snapshot, comes before the insert.
    assert.deepEqual(await read, []);
    await closed;
    const reopened = new SqliteStore(path.join(dir, `store-${files}.db`));
    try {
      // The write was queued before close was called, so it has to be in the file.
      assert.equal((await reopened.read((tx) => tx.clients.list())).length, 1);
    } finally {
      await reopened.close();
    }
  });

  test('transactions that queue up together commit together, each with its own outcome', async () => {
    const store = newStore();
    try {
      const told: string[] = [];
      // All four are submitted in one turn, before the writer starts, and so share one batch and
      // one COMMIT. The third inserts its row before it throws: only its own savepoint may be
      // undone.
      const jobs = ['g@x', 'h@x', 'refused', 'i@x'].map((email) =>
        store
          .transaction(async (tx) => {
            await tx.clients.insert(client(email));
            if (email === 'refused') throw new Error(`${email} refused`);
            return email;
          })
          // each outcome is told after the COMMIT: a read on another connection sees the row
          .then(async (value) => {
            const seen = await store.read((tx) => tx.clients.findByEmail(value));
            told.push(`${value} ${seen ? 'seen' : 'unseen'}`);
          }),
      );
      const outcomes = await Promise.allSettled(jobs);
      assert.deepEqual(
        outcomes.map((o) => o.status),
        ['fulfilled', 'fulfilled', 'rejected', 'fulfilled'],
      );
      assert.match(String((outcomes[2] as PromiseRejectedResult).reason), /refused refused/);
      // Sorted, because the order in which the follow-up reads finish is not what is tested. The
      // refused job never gets as far as telling.
      assert.deepEqual(told.sort(), ['g@x seen', 'h@x seen', 'i@x seen']);
      const rows = await store.read((tx) => tx.clients.list());
      assert.deepEqual(rows.map((r) => r.email).sort(), ['g@x', 'h@x', 'i@x']);
    } finally {
      await store.close();
    }
  });

  test('a queue longer than one batch lets the event loop take turns between batches', async () => {
    const store = newStore();
    try {
      const told: string[] = [];
      // three batches' worth queued at once, then a callback for the loop's next turn
      const jobs = Array.from({ length: 96 }, (_, i) =>
        store
          .transaction((tx) => tx.clients.insert(client(`q${i}@x`)))
          .then(() => void told.push(`job ${i}`)),
      );
      setImmediate(() => told.push('turn'));
      await Promise.all(jobs);
      // told ends with 97 entries, 96 jobs and the turn. The turn must be neither first nor last,
      // at index 0 or 96, so some jobs finished before it and some after.
      const turn = told.indexOf('turn');
      assert.ok(turn > 0, 'the first batch ran before the turn');
      assert.ok(turn < told.length - 1, `the turn came only after every batch: ${told.slice(-3)}`);
      const rows = await store.read((tx) => tx.clients.list());
      assert.equal(rows.length, 96);
    } finally {
      await store.close();
    }
  });

  test('a constraint that refuses one queued transaction leaves the others whole', async () => {
    const store = newStore();
    try {
      const id = await store.transaction((tx) => tx.clients.insert(client('j@x')));
      // Builds a ledger entry that differs only in its amount, so the final balance shows which
      // entries were kept.
      const entry = (amount: number) => ({
        clientId: id,
        asset: 'NPR' as const,
        amount,
        kind: 'TEST',
        ref: null,
        description: 'Test',
        status: 'COMPLETED' as const,
        at: 'now',
      });
      const results = await Promise.allSettled([
        store.transaction((tx) => tx.ledger.add(entry(500))),
        // the same e-mail again: the UNIQUE constraint throws inside SQLite
        store.transaction(async (tx) => {
          // Added before the insert that fails, so that it has to be undone with it.
          await tx.ledger.add(entry(100));
          return tx.clients.insert(client('j@x'));
        }),
        store.transaction((tx) => tx.ledger.add(entry(-200))),
      ]);
      assert.deepEqual(
        results.map((r) => r.status),
        ['fulfilled', 'rejected', 'fulfilled'],
      );
      const [balances, sums] = await store.read(async (tx) => [
        await tx.ledger.balances(id),
        await tx.ledger.sums(id),
      ]);
      // 500 - 200 = 300. Had the refused transaction's 100 stayed, it would be 400.
      assert.equal(balances.NPR, 300);
      // The balance rows must also agree with the sums, so the rollback has to reach both.
      assert.deepEqual(balances, sums);
    } finally {
      await store.close();
    }
  });

  test('with background checkpoints, the WAL still reaches the database file', async () => {
    const file = path.join(dir, `store-${++files}.db`);
    const store = new SqliteStore(file, { backgroundCheckpoints: true });
    try {
      // Commits go to the WAL and automatic checkpoints are off in this mode, so the database file
      // grows past this size only when a checkpoint copies pages into it.
      const empty = fs.statSync(file).size;
      await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          store.transaction((tx) => tx.clients.insert(client(`k${i}@x`))),
        ),
      );
      // the checkpoints run every 200 ms on their own thread; poll for the file to grow
      let grown = false;
      // Waits up to 100 * 50 ms = 5 s. The check has to come before close, because SQLite itself
      // checkpoints when the last connection to a file closes.
      for (let i = 0; i < 100 && !grown; i++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        grown = fs.statSync(file).size > empty;
      }
      assert.ok(grown, 'no checkpoint copied the WAL into the database file');
    } finally {
      await store.close();
    }
    const reopened = new SqliteStore(file);
    try {
      assert.equal((await reopened.read((tx) => tx.clients.list())).length, 200);
    } finally {
      await reopened.close();
    }
  });

  test('a database from before the balance rows gets them, and its clients can be credited', async () => {
    const file = path.join(dir, `store-${++files}.db`);
    const old = new Database(file);
    // Only the first migration is applied and user_version says so, which makes the store run the
    // later steps when it opens the file.
    old.exec(MIGRATIONS[0].sqlite);
    old.pragma('user_version = 1');
    old.exec(
      "INSERT INTO clients (email, full_name, password_hash, created_at) VALUES ('l@x', 'L', 'x', '');" +
        "INSERT INTO balances (client_id, asset, amount) VALUES (10001, 'NPR', 700)",
    );
    old.close();
    const store = new SqliteStore(file);
    try {
      const entry = {
        clientId: 10001,
        amount: 5000,
        kind: 'TEST',
        ref: null,
        description: 'Test',
        status: 'COMPLETED' as const,
        at: 'now',
      };
      // The old client had a balance row for NPR alone. This credit works only if opening the file
      // added the SILVER row.
      assert.equal(
        await store.transaction((tx) => tx.ledger.add({ ...entry, asset: 'SILVER' })),
        true,
      );
      // GOLD stands at 0, so taking 1 is refused: add answers false rather than throwing, and the
      // balance stays 0 below.
      assert.equal(
        await store.transaction((tx) => tx.ledger.add({ ...entry, asset: 'GOLD', amount: -1 })),
        false,
      );
      // A client inserted after the upgrade must have its balance rows too.
      const later = await store.transaction((tx) => tx.clients.insert(client('m@x')));
      assert.equal(
        await store.transaction((tx) =>
          tx.ledger.add({ ...entry, clientId: later, asset: 'GOLD' }),
        ),
        true,
      );
      assert.deepEqual(await store.read((tx) => tx.ledger.balances(10001)), {
        NPR: 700,
        GOLD: 0,
        SILVER: 5000,
      });
      assert.deepEqual(await store.read((tx) => tx.ledger.balances(later)), {
        NPR: 0,
        GOLD: 5000,
        SILVER: 0,
      });
    } finally {
      await store.close();
    }
  });

  test('writes with pauses between them start the WAL over without waiting for it', async () => {
    const file = path.join(dir, `store-${++files}.db`);
    // No timed checkpoint and no limit within the test: only the writer's own requests run.
    const store = new SqliteStore(file, {
      backgroundCheckpoints: true,
      walLimitFrames: 1_000_000,
      checkpointIntervalMs: 600_000,
    });
    const salts = new Set<string>();
    try {
      // Three different salts mean that the WAL started over twice. The loop stops there, or gives
      // up after 400 writes.
      for (let i = 0; i < 400 && salts.size < 3; i++) {
        await store.transaction((tx) => tx.clients.insert(client(`p${i}@x`)));
        salts.add(walSalt(file));
        // The pause gives the checkpoint requested after the write time to finish before the next
        // write begins.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    } finally {
      await store.close();
    }
    assert.ok(salts.size >= 3, `the WAL started over ${salts.size - 1} times`);
  });

  test('writes that never pause wait for a checkpoint once the WAL passes its limit', async () => {
    const file = path.join(dir, `store-${++files}.db`);
    const store = new SqliteStore(file, { backgroundCheckpoints: true, walLimitFrames: 200 });
    const salts = new Set<string>();
    const salt = (): string => walSalt(file);
    // Commits back to back: each write begins while a checkpoint runs beside it, so the WAL can
    // only start over when the writer waits for a checkpoint. How soon the worker's first report
    // of the WAL's size comes depends on the machine, so the writes go on until the WAL has
    // started over, within a bound far beyond what that takes.
    let written = 0;
    try {
      // Two salts are enough here: one restart shows that the writer waited.
      while (written < 40_000 && salts.size < 2) {
        await store.transaction((tx) => tx.clients.insert(client(`n${written}@x`)));
        // Sampling every 50th write keeps the file reads few. A restart between two samples still
        // shows, because the salt stays changed.
        if (written % 50 === 0) salts.add(salt());
        written += 1;
      }
      // Waiting for a checkpoint must not lose or repeat a write: the rows have to match the
      // writes counted.
      assert.equal((await store.read((tx) => tx.clients.list())).length, written);
    } finally {
      await store.close();
    }
    assert.ok(salts.size > 1, 'the WAL never started over');
  });
});
