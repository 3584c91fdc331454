// The average costs a write transaction sees: carried forward from the committed checkpoints,
// equal to a replay of the whole ledger, and leaving the checkpoints where they were when the
// transaction rolls back.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { openTestStore } from '../../testing/test_store';
import { SqliteStore } from '../db/sqlite/sqlite_store';
import type { Store, Tx } from '../db/store';
import { AverageCosts } from './avg_cost';
import { currentRates, rateRow } from './current_rates';
import type { Metal } from './money';
import { placeOrder } from './orders';
import { putRate } from './rate_changes';

const AT = '2026-08-09T04:30:00.000Z';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-avg-cost-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

async function setRates(store: Store, goldBuyPaisa: number): Promise<void> {
  await store.transaction(async (tx) => {
    const now = new Date(AT);
    const gold = { buyPaisa: goldBuyPaisa, sellPaisa: goldBuyPaisa - 20_000 };
    await putRate(tx, rateRow('GOLD', gold, undefined, 'feed', now));
    await putRate(
      tx,
      rateRow('SILVER', { buyPaisa: 21_000, sellPaisa: 20_000 }, undefined, 'feed', now),
    );
  });
}

test('carried forward in a transaction: the full replay’s figures, the checkpoint unmoved', async () => {
  const store = new SqliteStore(':memory:');
  await setRates(store, 1_620_000);
  const client = await store.transaction(async (tx) => {
    const id = await tx.clients.insert({
      email: 'a@x',
      fullName: 'A',
      passwordHash: 'x',
      at: 'now',
    });
    await tx.ledger.add({
      clientId: id,
      asset: 'NPR',
      amount: 10_000_000_00,
      kind: 'DEPOSIT',
      ref: null,
      description: 'Opening',
      status: 'COMPLETED',
      at: AT,
    });
    return id;
  });
  const costs = new AverageCosts();
  const buy = (mg: number, side: 'BUY' | 'SELL' = 'BUY') =>
    store.transaction((tx) => placeOrder(tx, client, 'GOLD', side, mg, AT, null, costs));
  await buy(2_000);
  await buy(500, 'SELL');
  // a committed read makes the checkpoint
  const first = await store.read((tx) => costs.both(tx, client));
  assert.equal(typeof first.goldAvgCost, 'number');

  // Orders at other rates after it; in each transaction the carried figures equal a replay.
  for (const [rate, mg] of [
    [1_700_000, 3_000],
    [1_550_000, 1_000],
  ] as const) {
    await setRates(store, rate);
    await store.transaction(async (tx) => {
      await placeOrder(tx, client, 'GOLD', 'BUY', mg, AT, null, costs);
      assert.deepEqual(
        await costs.inTransaction(tx, client),
        await new AverageCosts().both(tx, client),
      );
    });
  }
  const committed = await store.read((tx) => new AverageCosts().both(tx, client));
  assert.notDeepEqual(committed, first);

  // A transaction that rolls back: its figures are its own, and afterwards the cache's are the
  // committed ones (its row id is taken again by the next write).
  await assert.rejects(
    store.transaction(async (tx) => {
      await placeOrder(tx, client, 'GOLD', 'BUY', 9_000, AT, null, costs);
      const inside = await costs.inTransaction(tx, client);
      assert.notDeepEqual(inside, committed);
      throw new Error('refused');
    }),
    /refused/,
  );
  await setRates(store, (await store.read((tx) => currentRates(tx))).GOLD.buyPaisa);
  assert.deepEqual(await store.read((tx) => costs.both(tx, client)), committed);
  await store.transaction(async (tx) => {
    await placeOrder(tx, client, 'GOLD', 'SELL', 700, AT, null, costs);
    assert.deepEqual(
      await costs.inTransaction(tx, client),
      await new AverageCosts().both(tx, client),
    );
  });
  await store.close();
});

/** The transaction, its ledger's metalMovements noting from which id each read started. */
function watchingMovements(tx: Tx, starts: { metal: string; afterId: number }[]): Tx {
  const ledger = new Proxy(tx.ledger, {
    get(target, name) {
      if (name === 'metalMovements') {
        return (clientId: number, metal: Metal, afterId: number) => {
          starts.push({ metal, afterId });
          return target.metalMovements(clientId, metal, afterId);
        };
      }
      const value: unknown = Reflect.get(target, name);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return new Proxy(tx, {
    get: (target, name) => (name === 'ledger' ? ledger : Reflect.get(target, name)),
  });
}

test('a draft kept after its commit is the next order’s checkpoint; one never kept leaves it', async () => {
  const store = await openTestStore(dir);
  await setRates(store, 1_620_000);
  const client = await store.transaction(async (tx) => {
    const id = await tx.clients.insert({
      email: 'b@x',
      fullName: 'B',
      passwordHash: 'x',
      at: 'now',
    });
    await tx.ledger.add({
      ...{ clientId: id, asset: 'NPR', amount: 10_000_000_00, kind: 'DEPOSIT', ref: null },
      ...{ description: 'Opening', status: 'COMPLETED', at: AT },
    });
    return id;
  });
  const costs = new AverageCosts();
  const lastGoldId = () =>
    store.read(async (tx) => (await tx.ledger.metalMovements(client, 'GOLD', 0)).at(-1)?.id ?? 0);
  /** One buy with a draft of the cache; answers where its GOLD read started. */
  const buy = async (mg: number, keep: boolean, fail = false): Promise<number> => {
    const starts: { metal: string; afterId: number }[] = [];
    const draft = costs.draft();
    const placed = store.transaction(async (tx) => {
      const watched = watchingMovements(tx, starts);
      await placeOrder(watched, client, 'GOLD', 'BUY', mg, AT, null, draft);
      if (fail) throw new Error('refused');
    });
    if (fail) await assert.rejects(placed, /refused/);
    else await placed;
    if (keep) draft.keep();
    const gold = starts.filter((s) => s.metal === 'GOLD');
    assert.equal(gold.length, 1, 'one GOLD read per transaction, with no reversal among the rows');
    return gold[0].afterId;
  };

  assert.equal(await buy(2_000, true), 0, 'no checkpoint yet: the whole ledger');
  const first = await lastGoldId();
  assert.ok(first > 0);
  assert.equal(await buy(1_000, false), first, 'the kept draft is where the next order starts');
  // Not kept: the next order starts from the same checkpoint and reads both orders' rows.
  assert.equal(await buy(500, true), first);
  const third = await lastGoldId();
  assert.ok(third > first);
  assert.equal(await buy(700, false, true), third, 'rolled back, so not kept');
  assert.equal(await buy(300, false), third);

  // The figures carried from the kept checkpoints equal a replay of the whole ledger.
  await store.transaction(async (tx) => {
    assert.deepEqual(
      await costs.inTransaction(tx, client),
      await new AverageCosts().both(tx, client),
    );
  });
  // A draft kept late (older than the checkpoint) does not move it back.
  const late = costs.draft();
  await store.read((tx) => late.inTransaction(tx, client));
  await buy(400, true);
  const newest = await lastGoldId();
  late.keep();
  assert.equal(await buy(200, false), newest);
  await store.close();
});

test('given the balances, a metal not held is null without reading its rows', async () => {
  const store = await openTestStore(dir);
  await setRates(store, 1_620_000);
  const client = await store.transaction(async (tx) => {
    const id = await tx.clients.insert({
      email: 'c@x',
      fullName: 'C',
      passwordHash: 'x',
      at: 'now',
    });
    await tx.ledger.add({
      ...{ clientId: id, asset: 'NPR', amount: 10_000_000_00, kind: 'DEPOSIT', ref: null },
      ...{ description: 'Opening', status: 'COMPLETED', at: AT },
    });
    return id;
  });
  const costs = new AverageCosts();
  await store.transaction((tx) => placeOrder(tx, client, 'GOLD', 'BUY', 2_000, AT, null, costs));
  // Silver bought and sold again: its rows are there, none of it is held.
  await store.transaction((tx) => placeOrder(tx, client, 'SILVER', 'BUY', 20_000, AT, null, costs));
  await store.transaction((tx) =>
    placeOrder(tx, client, 'SILVER', 'SELL', 20_000, AT, null, costs),
  );
  for (const source of [costs, costs.draft()]) {
    await store.transaction(async (tx) => {
      const starts: { metal: string; afterId: number }[] = [];
      const held = await tx.ledger.balances(client);
      assert.equal(held.SILVER, 0);
      const figures = await source.inTransaction(watchingMovements(tx, starts), client, held);
      assert.deepEqual(figures, await new AverageCosts().both(tx, client));
      assert.equal(figures.silverAvgCost, null);
      assert.equal(typeof figures.goldAvgCost, 'number');
      assert.deepEqual(
        starts.map((s) => s.metal),
        ['GOLD'],
      );
    });
  }
  await store.close();
});
