// A read is given only the areas' reads: a write inside read() or lookup() does not type-check
// (each `@ts-expect-error` below fails the type check once the write is allowed there), and a
// write that gets past the types anyway is refused by the database in a read.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { openTestStore } from '../../testing/test_store';
import type { ReadTx, Store } from './store';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-read-only-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

const AT = '2026-01-05T10:00:00.000Z';
const CLIENT = { email: 'r@x', fullName: 'R', passwordHash: 'h', at: AT };

/** Writes as a read would try them: each refused by the types, and by the database when run. */
const writesInRead: { name: string; write: (tx: ReadTx) => Promise<unknown> }[] = [
  // @ts-expect-error a read has no market.setHalted
  { name: 'halting trading', write: (tx) => tx.market.setHalted(true, AT) },
  // @ts-expect-error a read has no clients.insert
  { name: 'adding a client', write: (tx) => tx.clients.insert(CLIENT) },
];

/**
 * Refused by the types only, and so never run: row locks (which SQLite takes for granted in a
 * write, so a read would not fail there) and a write in a lookup (which PostgreSQL runs outside
 * a transaction, where nothing refuses it).
 */
export const neverRun: ((store: Store) => Promise<unknown>)[] = [
  // @ts-expect-error a read has no clients.lock
  (store) => store.read((tx) => tx.clients.lock(1)),
  // @ts-expect-error a read has no rates.lockForRead
  (store) => store.read((tx) => tx.rates.lockForRead()),
  // @ts-expect-error a read has no trading area at all
  (store) => store.read((tx) => tx.trading.lockForTrade(1)),
  // @ts-expect-error a lookup has no market.setHalted
  (store) => store.lookup((tx) => tx.market.setHalted(true, AT)),
];

async function withStore(fn: (store: Store) => Promise<void>): Promise<void> {
  const store = await openTestStore(dir);
  try {
    await fn(store);
  } finally {
    await store.close();
  }
}

describe('a read cannot write', () => {
  for (const c of writesInRead) {
    test(`${c.name} inside read() is refused and leaves nothing written`, () =>
      withStore(async (store) => {
        await assert.rejects(
          store.read((tx) => c.write(tx)),
          /read-?only/i,
        );
        const { market, clients } = await store.read(async (tx) => ({
          market: await tx.market.state(),
          clients: await tx.clients.list(),
        }));
        assert.equal(market.halted, false);
        assert.deepEqual(clients, []);
      }));
  }

  test('the same write in a transaction goes through', () =>
    withStore(async (store) => {
      await store.transaction((tx) => tx.market.setHalted(true, AT));
      const market = await store.read((tx) => tx.market.state());
      assert.equal(market.halted, true);
    }));
});
