// What every store backend promises the rest of the server, run on SQLite and, with
// TARVO_TEST_PG set, on PostgreSQL: atomic transactions, snapshots for reads, balances that never
// go below zero, exact integers, the house's id sequences, case-blind e-mail addresses, pages.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { createPgDatabase, dropPgDatabase, testPgCluster } from '../../testing/test_database';
import { createClient } from '../domain/clients';
import { placeOrder } from '../domain/orders';
import { openStore } from './open_store';
import { PgStore } from './postgres/pg_store';
import type { Store } from './store';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-contract-'));
const cluster = testPgCluster();
const pgDatabases: string[] = [];
after(() => {
  fs.rmSync(dir, { recursive: true, force: true });
  for (const db of pgDatabases) dropPgDatabase(cluster!, db);
});

let files = 0;
const backends: { name: string; open: () => Promise<Store> }[] = [
  {
    name: 'SQLite',
    open: async () => (await openStore(path.join(dir, `s${++files}.db`))).store,
  },
];
if (cluster) {
  backends.push({
    name: 'PostgreSQL',
    open: async () => {
      const db = createPgDatabase(cluster);
      pgDatabases.push(db);
      return (await openStore(db)).store;
    },
  });
}

const client = (email: string) => ({ email, fullName: email, passwordHash: 'x', at: 'now' });

const entry = (clientId: number, amount: number, asset: 'NPR' | 'GOLD' | 'SILVER' = 'NPR') => ({
  clientId,
  asset,
  amount,
  kind: 'ADJUSTMENT',
  ref: null,
  description: 'test',
  status: 'COMPLETED' as const,
  at: '2026-01-01T00:00:00.000Z',
});

for (const backend of backends) {
  describe(`store contract: ${backend.name}`, () => {
    async function withStore(fn: (store: Store) => Promise<void>): Promise<void> {
      const store = await backend.open();
      try {
        await fn(store);
      } finally {
        await store.close();
      }
    }

    test('a transaction that throws leaves nothing behind', () =>
      withStore(async (store) => {
        await assert.rejects(
          store.transaction(async (tx) => {
            const id = await tx.clients.insert(client('gone@x'));
            await tx.ledger.add(entry(id, 500));
            throw new Error('refused');
          }),
          /refused/,
        );
        assert.deepEqual(await store.read((tx) => tx.clients.list()), []);
      }));

    test('ids follow the house sequences: clients from 10001, orders from 1001', () =>
      withStore(async (store) => {
        const [a, b, order] = await store.transaction(async (tx) => {
          const first = await tx.clients.insert(client('a@x'));
          const second = await tx.clients.insert(client('b@x'));
          const o = await tx.orders.insert({
            clientId: first,
            metal: 'GOLD',
            side: 'BUY',
            weightMg: 1000,
            ratePaisa: 1_620_000,
            amountPaisa: 1_620_000,
            feePaisa: 8100,
            status: 'PENDING',
            createdAt: '2026-01-01T00:00:00.000Z',
          });
          return [first, second, o];
        });
        assert.deepEqual([a, b, order], [10001, 10002, 1001]);
      }));

    test('an e-mail address is found whatever its case, and taken once', () =>
      withStore(async (store) => {
        await store.transaction(
          async (tx) => void (await tx.clients.insert(client('Mixed@X.com'))),
        );
        const found = await store.read((tx) => tx.clients.findByEmail('mixed@x.COM'));
        assert.equal(found?.email, 'Mixed@X.com');
        await assert.rejects(
          store.transaction(async (tx) => void (await tx.clients.insert(client('MIXED@x.com')))),
        );
      }));

    test('a balance never goes below zero, and amounts beyond 32 bits stay exact', () =>
      withStore(async (store) => {
        // The largest amount a double holds exactly, far past 32 bits.
        const safe = Number.MAX_SAFE_INTEGER - 10;
        const id = await store.transaction(async (tx) => {
          const c = await tx.clients.insert(client('rich@x'));
          assert.equal(await tx.ledger.add(entry(c, safe)), true);
          assert.equal(await tx.ledger.add(entry(c, -safe - 1)), false);
          assert.equal(await tx.ledger.add(entry(c, 3, 'GOLD')), true);
          return c;
        });
        const [balances, sums] = await store.read(async (tx) => [
          await tx.ledger.balances(id),
          await tx.ledger.sums(id),
        ]);
        assert.deepEqual(balances, { NPR: safe, GOLD: 3, SILVER: 0 });
        assert.deepEqual(sums, balances);
        assert.equal(typeof balances.NPR, 'number');
      }));

    test('a read sees one snapshot even while a write commits beside it', () =>
      withStore(async (store) => {
        let release!: () => void;
        const gate = new Promise<void>((resolve) => (release = resolve));
        let started!: () => void;
        const running = new Promise<void>((resolve) => (started = resolve));
        const slow = store.read(async (tx) => {
          const first = await tx.clients.list();
          started();
          await gate;
          return [first.length, (await tx.clients.list()).length];
        });
        await running;
        await store.transaction(async (tx) => void (await tx.clients.insert(client('c@x'))));
        release();
        assert.deepEqual(await slow, [0, 0]);
        assert.equal((await store.read((tx) => tx.clients.list())).length, 1);
      }));

    test('pages of the ledger run newest first, without gaps or repeats', () =>
      withStore(async (store) => {
        const id = await store.transaction(async (tx) => {
          const c = await tx.clients.insert(client('pages@x'));
          for (let i = 1; i <= 7; i++) await tx.ledger.add(entry(c, i));
          return c;
        });
        const amounts: number[] = [];
        let beforeId: number | null = null;
        for (;;) {
          const page = await store.read((tx) => tx.ledger.list(id, { limit: 3, beforeId }));
          if (page.length === 0) break;
          amounts.push(...page.map((r) => r.amount));
          beforeId = page[page.length - 1].id;
        }
        assert.deepEqual(amounts, [7, 6, 5, 4, 3, 2, 1]);
        const whole = await store.read((tx) => tx.ledger.list(id, { limit: null, beforeId: null }));
        assert.deepEqual(
          whole.map((r) => r.amount),
          amounts,
        );
      }));

    test('a status moves only from the one expected, once', () =>
      withStore(async (store) => {
        const order = await store.transaction(async (tx) => {
          const c = await tx.clients.insert(client('status@x'));
          return tx.orders.insert({
            clientId: c,
            metal: 'SILVER',
            side: 'SELL',
            weightMg: 10_000,
            ratePaisa: 20_000,
            amountPaisa: 200_000,
            feePaisa: 1000,
            status: 'PENDING',
            createdAt: '2026-01-01T00:00:00.000Z',
          });
        });
        const moves = await Promise.all(
          Array.from({ length: 5 }, () =>
            store.transaction((tx) =>
              tx.orders.setStatus(order, ['PENDING'], 'COMPLETED', 'later'),
            ),
          ),
        );
        assert.deepEqual(
          moves.filter((m) => m),
          [true],
        );
        const row = await store.read((tx) => tx.orders.get(order));
        assert.equal(row?.status, 'COMPLETED');
        assert.deepEqual(await store.read((tx) => tx.orders.listByStatus(['PENDING'])), []);
      }));
  });
}

describe(
  "PostgreSQL: one client's movements queue on its rows",
  { skip: cluster ? false : 'needs PostgreSQL (TARVO_TEST_PG)' },
  () => {
    test('200 orders of one client at once all book, in turn, without a deadlock', async () => {
      const db = createPgDatabase(cluster!);
      pgDatabases.push(db);
      const store = await PgStore.open(db);
      try {
        const id = await createClient(store, {
          email: 'queue@x',
          fullName: 'Queue',
          password: 'queue-password',
          cashPaisa: 200 * 162_810,
          goldMg: 0,
          silverMg: 0,
        });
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
