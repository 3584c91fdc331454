// Alerts reached by the rates feed's steps and the auto-settlement's notifications: the server's
// own background jobs, run here on a store of their own.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SqliteStore } from '../db/sqlite/sqlite_store';
import { runFeedStep } from '../rates/rates';
import { putRate } from './rate_changes';
import { currentRates, rateRow } from './current_rates';
import { placeOrder, settleDueOrders } from './orders';
import { createAlert } from './price_alerts';

/**
 * Each call opens its own in-memory store, so the tests share no rates, clients or alerts; the
 * caller closes the store it gets.
 */
async function storeWithClient(): Promise<[SqliteStore, number]> {
  const store = new SqliteStore(':memory:');
  const id = await store.transaction(async (tx) => {
    const now = new Date('2026-08-09T04:30:00.000Z');
    // Both rates go in before any client or alert exists, so these calls tell nobody. They are the
    // starting point for the steps below: gold at 16,200.00 a gram and silver at 210.00.
    await putRate(
      tx,
      rateRow('GOLD', { buyPaisa: 1_620_000, sellPaisa: 1_600_000 }, undefined, 'feed', now),
    );
    await putRate(
      tx,
      rateRow('SILVER', { buyPaisa: 21_000, sellPaisa: 20_000 }, undefined, 'feed', now),
    );
    // The row is inserted directly, with a dummy password hash, because nothing here logs in.
    return tx.clients.insert({ email: 'a@x', fullName: 'A', passwordHash: 'x', at: 'now' });
  });
  return [store, id];
}

/**
 * Filters by kind, so notifications about anything else cannot affect the counts and texts
 * compared below.
 */
const rateAlerts = (store: SqliteStore, clientId: number) =>
  store.read(async (tx) =>
    (await tx.notifications.listByClient(clientId, { limit: 100, beforeId: null })).filter(
      (n) => n.kind === 'price_alert',
    ),
  );

describe('the feed', () => {
  test('a step up reaches an ABOVE alert once; the desk-pinned metal is not moved', async () => {
    const [store, client] = await storeWithClient();
    const at = '2026-08-09T04:31:00.000Z';
    await store.transaction(async (tx) => {
      // The current buy rate is passed in and must still be short of the target, or createAlert
      // refuses with a conflict: 1,620,000 is below 1,620,500, while the step to 1,620,810 passes
      // it.
      await createAlert(
        tx,
        client,
        { metal: 'GOLD', direction: 'ABOVE', targetPaisa: 1_620_500 },
        1_620_000,
        at,
      );
      // The target is a single paisa above the current rate, so if the feed moved silver up at
      // all, this alert would be told and the test would fail.
      await createAlert(
        tx,
        client,
        { metal: 'SILVER', direction: 'ABOVE', targetPaisa: 21_001 },
        21_000,
        at,
      );
      // silver pinned by the desk: the feed leaves it, so its alert stays
      const silver = (await currentRates(tx)).SILVER;
      // Written straight to the rates, not through putRate: only the source changes, so no history
      // point is added and no alert is checked.
      await tx.rates.put({ ...silver, source: 'desk' });
    });
    // random() = 1 is the largest step up: 0.05 % of 16,200.00 is 8.10
    await store.transaction((tx) => runFeedStep(tx, new Date('2026-08-09T04:32:00.000Z'), () => 1));
    const told = await rateAlerts(store, client);
    assert.deepEqual(
      told.map((n) => [n.title, n.text]),
      [
        [
          '24K Gold Target Price Reached',
          'Gold spot buy rate reached NPR 16,208.10 / g (▲ +0.05%). Target alert threshold met.',
        ],
      ],
    );
    // Gold rises again and still meets the condition, but its alert was marked done by the first
    // step.
    await store.transaction((tx) => runFeedStep(tx, new Date('2026-08-09T04:33:00.000Z'), () => 1));
    assert.equal((await rateAlerts(store, client)).length, 1, 'told once');
    const active = await store.read((tx) => tx.priceAlerts.listActive(client));
    assert.deepEqual(
      active.map((a) => a.metal),
      ['SILVER'],
    );
    await store.close();
  });

  test('a step down reaches a BELOW alert', async () => {
    const [store, client] = await storeWithClient();
    // The target equals the rounded rate after the step, 20,990 paisa, so this also covers the
    // boundary: a BELOW alert is reached at its target, not only under it.
    await store.transaction((tx) =>
      createAlert(
        tx,
        client,
        { metal: 'SILVER', direction: 'BELOW', targetPaisa: 20_990 },
        21_000,
        'now',
      ),
    );
    // random() = 0 is the largest step down: 210.00 × 0.9995 = 209.895, rounded 209.90
    await store.transaction((tx) => runFeedStep(tx, new Date('2026-08-09T04:32:00.000Z'), () => 0));
    const told = await rateAlerts(store, client);
    assert.deepEqual(
      told.map((n) => n.text),
      ['Silver spot buy rate reached NPR 209.90 / g (▼ -0.05%). Target alert threshold met.'],
    );
    await store.close();
  });
});

describe('auto-settlement', () => {
  test('each order it settles tells its client', async () => {
    const [store, client] = await storeWithClient();
    await store.transaction(async (tx) => {
      // NPR 10,000.00 in paisa, enough for both purchases at 210.00 a gram: 2,100.00 for 10 g and
      // 4,200.00 for 20 g.
      await tx.ledger.add({
        clientId: client,
        asset: 'NPR',
        amount: 10_000_00,
        kind: 'ADJUSTMENT',
        ref: null,
        description: 'Desk credit',
        status: 'COMPLETED',
        at: 'now',
      });
      await placeOrder(tx, client, 'SILVER', 'BUY', 10_000, '2026-08-09T04:30:00.000Z');
      await placeOrder(tx, client, 'SILVER', 'BUY', 20_000, '2026-08-09T04:40:00.000Z');
    });
    // The first time is the cutoff and the second the moment of settling. The order of 04:30 falls
    // before 04:35 and settles; the one of 04:40 does not.
    const done = await store.transaction((tx) =>
      settleDueOrders(tx, '2026-08-09T04:35:00.000Z', '2026-08-09T04:45:00.000Z'),
    );
    assert.equal(done.length, 1);
    const settled = await store.read(async (tx) =>
      (await tx.notifications.listByClient(client, { limit: 100, beforeId: null })).filter(
        (n) => n.kind === 'order_settled',
      ),
    );
    // Comparing the whole list also shows that the unsettled order told the client nothing, and
    // that the notification carries the settling time, not the order's.
    assert.deepEqual(
      settled.map((n) => [n.title, n.text, n.createdAt]),
      [
        [
          `Buy Order Settled (ORD-${done[0]})`,
          'Your purchase of 10.000g Fine Silver for NPR 2,100.00 has been settled.',
          '2026-08-09T04:45:00.000Z',
        ],
      ],
    );
    await store.close();
  });
});
