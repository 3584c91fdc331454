// Price alerts and delivery decisions from two stores at once on one PostgreSQL database (two
// server processes' pools): an alert is marked done and told exactly once however many rate
// checks run together, and a request is either cancelled or dispatched, never both. These cases
// need PostgreSQL; without TARVO_TEST_PG they are skipped (SQLite has one writer).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createPgDatabase, dropPgDatabase, testPgCluster } from '../../testing/test_database';
import { PgStore } from '../db/postgres/pg_store';
import type { Tx } from '../db/store';
import { putRate } from './rate_changes';
import { heldRates, rateRow } from './current_rates';
import { cancelDelivery, dispatchDelivery, requestDelivery } from './deliveries';
import { ApiError } from './errors';
import { alertsReached, createAlert, MAX_ALERTS } from './price_alerts';

/**
 * Races transactions from two PgStore pools on one temporary database and checks that each
 * contested row ends in one consistent state. The before hook creates the database and opens both
 * stores, and the after hook closes and drops them; every suite shares them, so each test makes
 * its own clients. Work is spread over the stores by index parity, and results are mostly read
 * back through the second store. Refusals with status 409 are counted as expected outcomes, while
 * other errors fail the test.
 */
const cluster = testPgCluster();
/**
 * The test runner takes false as "run" and a string as the reason for skipping.
 */
const skip = cluster ? false : 'needs PostgreSQL (TARVO_TEST_PG)';
const AT = '2026-08-09T04:30:00.000Z';

let db = '';
let stores: PgStore[] = [];
before(async () => {
  // Without a cluster the stores array stays empty, so the after hook has nothing to close.
  if (!cluster) return;
  db = createPgDatabase(cluster);
  stores = [await PgStore.open(db, { poolSize: 8 }), await PgStore.open(db, { poolSize: 8 })];
});
after(async () => {
  // The pools close first because PostgreSQL does not normally drop a database that still has
  // connections.
  await Promise.all(stores.map((s) => s.close()));
  if (db) dropPgDatabase(cluster!, db);
});

const newClient = (tx: Tx, email: string) =>
  tx.clients.insert({ email, fullName: email, passwordHash: 'x', at: AT });

describe('price alerts checked by many rate changes at once', { skip }, () => {
  test('every reached alert is marked done and told once; the others stay active', async () => {
    const clients: number[] = [];
    const reached: number[] = [];
    const waiting: number[] = [];
    await stores[0].transaction(async (tx) => {
      for (let c = 0; c < 3; c++) {
        const client = await newClient(tx, `alerts${c}@example.com`);
        clients.push(client);
        for (let i = 0; i < 12; i++) {
          // Targets run from 1,620,100 to 1,631,100 paisa: above the buy rate of 1,620,000 at
          // creation, and below the 1,700,000 checked later. All 12 per client are therefore
          // reached, 36 in total.
          const a = await createAlert(
            tx,
            client,
            { metal: 'GOLD', direction: 'ABOVE', targetPaisa: 1_620_100 + i * 1_000 },
            1_620_000,
            AT,
          );
          reached.push(a.id);
        }
        // None of these may fire: 1,900,000 is still above the new rate, 1,500,000 is still below
        // it, and the third alert is for the other metal.
        for (const [metal, direction, targetPaisa, buy] of [
          ['GOLD', 'ABOVE', 1_900_000, 1_620_000],
          ['GOLD', 'BELOW', 1_500_000, 1_620_000],
          ['SILVER', 'ABOVE', 21_100, 21_000],
        ] as const) {
          const a = await createAlert(tx, client, { metal, direction, targetPaisa }, buy, AT);
          waiting.push(a.id);
        }
      }
    });
    // This rate goes straight to alertsReached without putRate, so the checks run without the lock
    // a rate change takes first.
    const rate = rateRow(
      'GOLD',
      { buyPaisa: 1_700_000, sellPaisa: 1_680_000 },
      undefined,
      'feed',
      new Date('2026-08-09T04:31:00.000Z'),
    );
    // Sixteen checks make eight per store, which matches the pool size, so they can all hold a
    // connection at once. Each resolves to the alert ids it told itself.
    const told = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        stores[i % 2].transaction((tx) => alertsReached(tx, rate, rate.updatedAt)),
      ),
    );
    // Joining the lists without removing duplicates is the point: an alert told twice makes the
    // list too long, and a missed one makes it too short. The comparator is needed because the
    // default sort compares numbers as text.
    const all = told.flat().sort((a, b) => a - b);
    assert.deepEqual(
      all,
      [...reached].sort((a, b) => a - b),
      'each reached alert told once',
    );
    await stores[1].read(async (tx) => {
      for (const client of clients) {
        // The limit is well above the expected 12, so surplus notifications would be seen and not
        // cut off.
        const notes = await tx.notifications.listByClient(client, { limit: 100, beforeId: null });
        assert.equal(notes.filter((n) => n.kind === 'price_alert').length, 12);
        const active = await tx.priceAlerts.listActive(client);
        assert.equal(active.length, 3);
        assert.ok(active.every((a) => waiting.includes(a.id) && a.doneAt === null));
        assert.equal(await tx.priceAlerts.countActive(client), 3);
      }
    });
  });

  test('an alert deleted while rates are checked is either told (before) or gone untold', async () => {
    const ids: number[] = [];
    const client = await stores[0].transaction(async (tx) => {
      const c = await newClient(tx, 'deleting@example.com');
      for (let i = 0; i < 20; i++) {
        // Targets fall from 20,900 to 20,881, all above the later buy rate of 20,000, so each
        // BELOW alert is reached unless its deletion comes first.
        const a = await createAlert(
          tx,
          c,
          { metal: 'SILVER', direction: 'BELOW', targetPaisa: 20_900 - i },
          21_000,
          AT,
        );
        ids.push(a.id);
      }
      return c;
    });
    const rate = rateRow(
      'SILVER',
      { buyPaisa: 20_000, sellPaisa: 19_000 },
      undefined,
      'feed',
      new Date('2026-08-09T04:32:00.000Z'),
    );
    // Six checks race ten deletions. The deletions take the alerts at even positions, and their
    // own index runs over the filtered list, so they too alternate between the stores.
    const [checks, deletes] = await Promise.all([
      Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          stores[i % 2].transaction((tx) => alertsReached(tx, rate, rate.updatedAt)),
        ),
      ),
      Promise.all(
        ids
          .filter((_, i) => i % 2 === 0)
          .map((id, i) =>
            stores[(i + 1) % 2].transaction(async (tx) => {
              // The result is ignored because a check may already have marked the alert done, and
              // either order is acceptable.
              await tx.priceAlerts.delete(client, id);
              return id;
            }),
          ),
      ),
    ]);
    // Between 10 and 20 ids are expected: the ten undeleted alerts, plus those deleted ones that a
    // check reached first.
    const toldIds = checks.flat();
    assert.equal(new Set(toldIds).size, toldIds.length, 'no alert told twice');
    // Every alert not deleted was reached, so it was told.
    for (const id of ids.filter((_, i) => i % 2 === 1)) assert.ok(toldIds.includes(id), `${id}`);
    await stores[0].read(async (tx) => {
      const notes = await tx.notifications.listByClient(client, { limit: 100, beforeId: null });
      // Notifications must match the told ids exactly, so an alert deleted before it was told
      // leaves none behind.
      assert.equal(notes.filter((n) => n.kind === 'price_alert').length, toldIds.length);
      assert.deepEqual(await tx.priceAlerts.listActive(client), []);
    });
    assert.equal(deletes.length, 10);
  });
});

describe('an alert set while the rate changes in another process', { skip }, () => {
  test('the change that reaches it tells it: the alert waits for no later change', async () => {
    const start = new Date('2026-08-09T05:00:00.000Z');
    // Stores a gold rate of 1,600,000 for the alert's transaction to read, below the alert's
    // target of 1,650,000.
    await stores[0].transaction(async (tx) => {
      await tx.rates.lockForChange();
      await putRate(
        tx,
        rateRow('GOLD', { buyPaisa: 1_600_000, sellPaisa: 1_580_000 }, undefined, 'desk', start),
      );
    });
    const client = await stores[0].transaction((tx) => newClient(tx, 'racing-alert@example.com'));
    // The Promise executor runs at once, so held is assigned before it is called; the exclamation
    // mark tells TypeScript so.
    let held!: () => void;
    const ratesHeld = new Promise<void>((resolve) => (held = resolve));
    // The alert's transaction has read the rate (not yet at its target) and stores the alert a
    // moment later; the desk's change to a rate past the target starts in between.
    const creating = stores[0].transaction(async (tx) => {
      const rates = await heldRates(tx);
      held();
      // Keeps the transaction open between reading the rate and storing the alert. A change that
      // completed within this pause would find no alert to tell, and the alert would have been
      // judged by the old rate.
      await new Promise((r) => setTimeout(r, 300));
      return createAlert(
        tx,
        client,
        { metal: 'GOLD', direction: 'ABOVE', targetPaisa: 1_650_000 },
        rates.GOLD.buyPaisa,
        AT,
      );
    });
    // Without this wait the change could commit before the alert's transaction reads the rate, and
    // there would be no race to test.
    await ratesHeld;
    const changing = stores[1].transaction(async (tx) => {
      await tx.rates.lockForChange();
      const now = new Date(start.getTime() + 60_000);
      return putRate(
        tx,
        rateRow('GOLD', { buyPaisa: 1_700_000, sellPaisa: 1_680_000 }, undefined, 'desk', now),
      );
    });
    const [alert, told] = await Promise.all([creating, changing]);
    // putRate resolves to the ids it told. The new buy rate of 1,700,000 is past the target, so
    // this one alert must be among them and alone.
    assert.deepEqual(told, [alert.id]);
    await stores[1].read(async (tx) => {
      assert.deepEqual(await tx.priceAlerts.listActive(client), []);
      const notes = await tx.notifications.listByClient(client, { limit: 10, beforeId: null });
      assert.equal(notes.filter((n) => n.kind === 'price_alert').length, 1);
    });
  });
});

describe('alerts set at once by one client', { skip }, () => {
  test(`never more than ${MAX_ALERTS} active, from two stores`, async () => {
    const client = await stores[0].transaction((tx) => newClient(tx, 'limit@example.com'));
    // Ten attempts more than the limit, each in its own transaction. No rate check runs here, so
    // no alert is finished and frees a place.
    const results = await Promise.all(
      Array.from({ length: MAX_ALERTS + 10 }, (_, i) =>
        stores[i % 2]
          .transaction((tx) =>
            createAlert(
              tx,
              client,
              { metal: 'GOLD', direction: 'ABOVE', targetPaisa: 1_700_000 + i },
              1_620_000,
              AT,
            ),
          )
          .then(
            () => 'set',
            (err: unknown) => {
              // Only a 409 counts as reaching the limit; any other error is rethrown and fails the
              // test.
              if (err instanceof ApiError && err.statusCode === 409) return 'refused';
              throw err;
            },
          ),
      ),
    );
    assert.equal(results.filter((r) => r === 'set').length, MAX_ALERTS);
    assert.equal(results.filter((r) => r === 'refused').length, 10);
    const active = await stores[1].read((tx) => tx.priceAlerts.listActive(client));
    assert.equal(active.length, MAX_ALERTS);
    // map builds a new array, so sorting it leaves the order of active itself untouched for the
    // comparison.
    assert.deepEqual(
      active.map((a) => a.id),
      active.map((a) => a.id).sort((a, b) => b - a),
      'newest first',
    );
  });
});

describe('a delivery cancelled and dispatched at once', { skip }, () => {
  test('one of the two wins each request; the metal and the ledger follow the winner', async () => {
    const client = await stores[0].transaction(async (tx) => {
      const c = await newClient(tx, 'delivery@example.com');
      // The client's lock is taken before the ledger is written, the same order that
      // adjustBalances follows.
      await tx.clients.lock(c);
      assert.ok(
        await tx.ledger.add({
          clientId: c,
          asset: 'GOLD',
          amount: 100_000,
          kind: 'ADJUSTMENT',
          ref: null,
          description: 'test gold',
          status: 'COMPLETED',
          at: AT,
        }),
      );
      return c;
    });
    const ids: number[] = [];
    // The requests are awaited one by one, so ids holds them in the order they were made, which
    // the newest-first check at the end relies on.
    for (let i = 0; i < 20; i++) {
      const d = await stores[i % 2].transaction((tx) =>
        requestDelivery(tx, {
          clientId: client,
          metal: 'GOLD',
          productType: 'BAR',
          weightMg: 1_000,
          address: 'Durbar Marg, Kathmandu',
          at: AT,
        }),
      );
      ids.push(d.id);
    }
    const outcome = (p: Promise<unknown>) =>
      p.then(
        () => 'won',
        (err: unknown) => {
          if (err instanceof ApiError && err.statusCode === 409) return 'refused';
          throw err;
        },
      );
    const results = await Promise.all(
      ids.map(async (id, i) => {
        // The two decisions on a request go through different stores, and the parity of i swaps
        // which store cancels and which dispatches.
        const [cancel, dispatch] = await Promise.all([
          outcome(stores[i % 2].transaction((tx) => cancelDelivery(tx, client, id, AT))),
          outcome(
            stores[(i + 1) % 2].transaction((tx) => dispatchDelivery(tx, id, `TRK-${id}`, AT)),
          ),
        ]);
        return { id, cancel, dispatch };
      }),
    );
    for (const r of results) {
      // Equal outcomes would mean that both succeeded or that both were refused, and either is
      // wrong.
      assert.notEqual(r.cancel, r.dispatch, `DLV ${r.id}: exactly one wins`);
    }
    const cancelled = results.filter((r) => r.cancel === 'won').map((r) => r.id);
    await stores[1].read(async (tx) => {
      for (const r of results) {
        const d = await tx.deliveries.get(r.id);
        assert.equal(d?.status, r.cancel === 'won' ? 'CANCELLED' : 'DISPATCHED');
        assert.equal(d?.trackingNumber, r.cancel === 'won' ? null : `TRK-${r.id}`);
      }
      const balances = await tx.ledger.balances(client);
      // Twenty requests of 1,000 mg reserve 20,000 of the 100,000, and each cancellation gives
      // 1,000 back. With 8 cancelled, the balance is 88,000.
      assert.equal(balances.GOLD, 100_000 - 20_000 + cancelled.length * 1_000);
      const rows = await tx.ledger.list(client, { limit: null, beforeId: null });
      const reservations = rows.filter((l) => l.kind === 'DELIVERY');
      assert.equal(reservations.length, 20);
      for (const l of reservations) {
        // Removes the four characters in front of the number in the reference, leaving the
        // delivery id.
        const id = Number(l.ref!.slice(4));
        // A cancelled request turns its reservation row to REJECTED, while a dispatched one
        // completes it.
        assert.equal(l.status, cancelled.includes(id) ? 'REJECTED' : 'COMPLETED', l.ref!);
      }
      assert.equal(rows.filter((l) => l.kind === 'DELIVERY_RETURN').length, cancelled.length);
      const pending = await tx.deliveries.list(client, 'PENDING');
      assert.deepEqual(pending, []);
      // With both filters null the list covers every client and status. It can equal ids because
      // no other test here requests a delivery.
      const all = await tx.deliveries.list(null, null);
      assert.deepEqual(
        all.map((d) => d.id),
        [...ids].reverse(),
        'newest first',
      );
    });
  });
});
