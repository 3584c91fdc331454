// The histories served from memory against the same histories computed afresh, on the real store
// (SQLite, or PostgreSQL with TARVO_TEST_PG): after feed steps, desk rates and every kind of
// movement of a client, the reply served is the one a full computation gives at its time.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Store, Tx } from '../db/store';
import { openTestStore } from '../../testing/test_store';
import { adjustBalances } from './adjustments';
import { rateRow } from './current_rates';
import { PERIODS, portfolioHistory, rateHistory, type Period } from './history';
import {
  HISTORY_MAX_AGE_MS,
  PortfolioHistoryReplies,
  RateHistoryReplies,
  STEP_PERIODS,
} from './history_replies';
import { DAY_MS, HOUR_MS } from './history_tiers';
import { METALS, type Metal } from './money';
import { placeOrder, rejectOrder } from './orders';
import { putRate } from './rate_changes';
import { approveDeposit, createDeposit } from './wallet';
import { runFeedStep } from '../rates/rates';

/**
 * Made when the module loads, before any hook runs, so the hooks below can rely on the path. The
 * store gets this directory and the last hook deletes it.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-history-replies-'));
let store: Store;
before(async () => {
  store = await openTestStore(dir);
});
// The store is closed before its directory is removed, since it may still hold files open there.
// The `?.` covers a failed opening, where `store` was never assigned and the directory must still
// go.
after(async () => {
  await store?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The tests' clock: it moves only when a test moves it. */
let now = Date.parse('2026-08-09T04:30:00.000Z');
/**
 * Reads `now` at each call, so reply objects built earlier see every later move of the clock.
 */
const clock = () => now;
const iso = (ms: number): string => new Date(ms).toISOString();

/**
 * Takes rupees and stores paisa, with the sell rate at 99% of the buy rate: 16,200 becomes
 * 1,620,000 to buy and 1,603,800 to sell.
 */
async function deskRate(tx: Tx, metal: Metal, buyNpr: number, atMs: number): Promise<void> {
  const buyPaisa = buyNpr * 100;
  await putRate(
    tx,
    rateRow(
      metal,
      { buyPaisa, sellPaisa: Math.round(buyPaisa * 0.99), gainPct: 0 },
      undefined,
      'desk',
      new Date(atMs),
    ),
  );
}

describe('rate history replies', () => {
  // A new object per test starts with an empty memo, so no test is served what another computed;
  // the store and the clock are shared.
  const replies = () => new RateHistoryReplies(store, clock);

  before(async () => {
    // a few days of rates, then the feed owns them
    await store.transaction(async (tx) => {
      // Oldest first, as rates would really arrive: gold falls from 16,333 nine days ago to 16,037
      // yesterday. Silver is set an hour after gold, so the two series have different times.
      for (let d = 9; d >= 1; d--) {
        await deskRate(tx, 'GOLD', 16_000 + d * 37, now - d * DAY_MS);
        await deskRate(tx, 'SILVER', 200 + d, now - d * DAY_MS + HOUR_MS);
      }
      // Only `source` changes here; figures and row time stay, so the rates' version text is the
      // same before and after.
      for (const metal of METALS) {
        const row = (await tx.rates.all()).find((r) => r.metal === metal)!;
        await tx.rates.put({ ...row, source: 'feed' });
      }
    });
  });

  /** Fails unless every reply served is the full computation at its time, as text too. */
  async function assertServedAsComputed(r: RateHistoryReplies, what: string) {
    for (const metal of METALS) {
      for (const period of PERIODS) {
        const served = await r.get(metal, period);
        // Computed for `served.nowMs`, not for the clock: a kept reply may be some seconds old and
        // has to match the history as of its own time.
        const fresh = await store.read((tx) => rateHistory(tx, metal, period, served.nowMs));
        assert.deepEqual(served.data, fresh, `${what}: ${metal} ${period}`);
        // deepEqual ignores the order of keys, so the text is compared as well.
        assert.equal(
          r.body(served, JSON.stringify).toString(),
          JSON.stringify(fresh),
          `${what}: text`,
        );
      }
    }
  }

  // The clock moves before the write, giving each step a later time than the last. The rates move
  // at random, so tests using this compare with a fresh computation instead of fixed figures.
  const step = async () => {
    now += 5000;
    await store.transaction((tx) => runFeedStep(tx, new Date(now), Math.random));
  };

  test('while nothing moves every request is served the same reply, serialised once', async () => {
    const r = replies();
    let serialised = 0;
    const count = (data: unknown) => {
      serialised++;
      return JSON.stringify(data);
    };
    for (const period of PERIODS) {
      const first = await r.get('GOLD', period);
      const body = r.body(first, count);
      now += 1000;
      const again = await r.get('GOLD', period);
      // Strict equality on objects is identity: the very same entry, and below the same Buffer,
      // must come back, not an equal copy.
      assert.equal(again, first, period);
      assert.equal(r.body(again, count), body, period);
    }
    // Each period asked for its body twice, yet the serialiser ran once for each.
    assert.equal(serialised, PERIODS.length);
    // and concurrent requests share one computation
    now += HISTORY_MAX_AGE_MS;
    // This memo has not been asked for silver yet, so all three calls start with nothing kept and
    // have to share the one computation under way.
    const together = await Promise.all([1, 2, 3].map(() => r.get('SILVER', '1Y')));
    assert.ok(together.every((e) => e === together[0]));
    assert.equal(together[0].nowMs, now);
  });

  test('after feed steps and desk rates the reply served is the one computed at its time', async () => {
    const r = replies();
    await assertServedAsComputed(r, 'at first');
    // The clock stood still during the first check, so every reply kept so far bears this time.
    const computedAt = now;
    for (let i = 0; i < 3; i++) {
      await step();
      await assertServedAsComputed(r, `step ${i}`);
      for (const period of PERIODS) {
        // the short periods follow each step; the longer ones wait for their minute
        const served = await r.get('GOLD', period);
        // Three steps of 5 s make 15 s, well under the minute, so the longer periods must still
        // bear the time of the first check.
        assert.equal(served.nowMs, STEP_PERIODS.has(period) ? now : computedAt, period);
        const last = served.data.points[served.data.points.length - 1];
        if (STEP_PERIODS.has(period)) assert.equal(last.atUtc, iso(now), period);
      }
    }
    now += 1000;
    // Above the seeded gold rates, which peak at 16,333, so this one figure should be both the
    // last point and the high.
    await store.transaction((tx) => deskRate(tx, 'GOLD', 17_777, now));
    await assertServedAsComputed(r, 'after a desk rate');
    for (const period of STEP_PERIODS) {
      const served = await r.get('GOLD', period);
      assert.equal(served.data.points[served.data.points.length - 1].buyRate, 17_777, period);
      assert.equal(served.data.high, 17_777, period);
    }
    now += HISTORY_MAX_AGE_MS;
    await assertServedAsComputed(r, 'a minute on');
    // An age of exactly 60,000 ms no longer counts as young, so even the short periods, computed
    // at the desk rate, are computed again with no rate moved.
    for (const period of PERIODS) assert.equal((await r.get('GOLD', period)).nowMs, now, period);
    const year = await r.get('GOLD', '1Y');
    assert.equal(year.data.points[year.data.points.length - 1].buyRate, 17_777);
  });
});

describe('portfolio history replies', () => {
  let clientId: number;
  let orderId = 0;

  before(async () => {
    await store.transaction(async (tx) => {
      // Rates start 100 days before the client does, so there is a rate for every moment of the
      // account's life.
      await deskRate(tx, 'GOLD', 16_200, now - 400 * DAY_MS);
      await deskRate(tx, 'SILVER', 210, now - 400 * DAY_MS);
      clientId = await tx.clients.insert({
        email: 'replies@example.com',
        fullName: 'Replies',
        passwordHash: 'x',
        at: iso(now - 300 * DAY_MS),
      });
      await tx.ledger.add({
        clientId,
        asset: 'NPR',
        amount: 50_000_000,
        kind: 'OPENING',
        ref: null,
        description: 'Opening balance',
        status: 'COMPLETED',
        at: iso(now - 300 * DAY_MS),
      });
    });
  });

  // Books a ledger row directly, without the domain functions. `clientId` is read when this is
  // called, which is after the hook has set it.
  const row = (asset: 'NPR' | Metal, amount: number, kind: string, atMs: number) => ({
    clientId,
    asset,
    amount,
    kind,
    ref: null,
    description: kind,
    status: 'COMPLETED' as const,
    at: iso(atMs),
  });

  /** The movements, each in a transaction of its own, the clock on by a second before each. */
  const movements: [string, (tx: Tx, at: number) => Promise<unknown>][] = [
    ['a buy of gold', (tx, at) => placeOrder(tx, clientId, 'GOLD', 'BUY', 3000, iso(at))],
    ['a buy of silver', (tx, at) => placeOrder(tx, clientId, 'SILVER', 'BUY', 50_000, iso(at))],
    ['a rate move', (tx, at) => deskRate(tx, 'GOLD', 16_900, at)],
    [
      'a deposit approved',
      async (tx, at) => {
        // Requested a minute before it is approved, both within one transaction.
        const d = await createDeposit(tx, {
          clientId,
          amountPaisa: 2_500_000,
          bankReference: 'REF-1',
          paymentMethod: 'Bank Transfer',
          slipId: null,
          at: iso(at - 60_000),
        });
        await approveDeposit(tx, d.id, iso(at));
      },
    ],
    [
      'a desk credit of gold',
      (tx) => adjustBalances(tx, clientId, [{ asset: 'GOLD', amount: 1500 }], null),
    ],
    [
      'a desk debit of cash',
      (tx) => adjustBalances(tx, clientId, [{ asset: 'NPR', amount: -70_000 }], 'fee'),
    ],
    ['a withdrawal', (tx, at) => tx.ledger.add(row('NPR', -400_000, 'WITHDRAWAL', at))],
    ['its rejection', (tx, at) => tx.ledger.add(row('NPR', 400_000, 'WITHDRAWAL_REFUND', at))],
    [
      'a sell, rejected',
      async (tx, at) => {
        // Gold held is 3000 + 1500 = 4500 by now, enough for this sale. Even if the rejection puts
        // the balances back, the version changes, because it also holds the ledger's last id.
        const order = await placeOrder(tx, clientId, 'GOLD', 'SELL', 1000, iso(at));
        orderId = order.id;
        await rejectOrder(tx, orderId, iso(at));
      },
    ],
    // booked under a time before rows already there, as a write whose time was taken early
    [
      'a deposit booked late',
      (tx, at) => tx.ledger.add(row('NPR', 120_000, 'DEPOSIT', at - 3 * HOUR_MS)),
    ],
    ['a delivery of silver', (tx, at) => tx.ledger.add(row('SILVER', -20_000, 'DELIVERY', at))],
    ['a sell of gold', (tx, at) => placeOrder(tx, clientId, 'GOLD', 'SELL', 500, iso(at))],
  ];

  test('after each movement every range served is the full computation at its time', async () => {
    // One object serves the whole run, so each movement meets replies kept from the one before.
    // The movements' order matters too: metal is bought before it is sold or delivered.
    const replies = new PortfolioHistoryReplies(store, clock);
    const check = async (what: string) => {
      for (const range of PERIODS) {
        const served = await replies.get(clientId, range);
        const fresh = await store.read((tx) => portfolioHistory(tx, clientId, range, served.nowMs));
        assert.deepEqual(served.data, fresh, `${what}: ${range}`);
        assert.equal(replies.body(served, JSON.stringify).toString(), JSON.stringify(fresh), what);
        // nothing moved since: the same reply, from memory
        assert.equal(await replies.get(clientId, range), served, `${what}: ${range} kept`);
      }
    };
    await check('at first');
    for (const [what, move] of movements) {
      now += 1000;
      const at = now;
      await store.transaction((tx) => move(tx, at));
      await check(what);
      const latest = await replies.get(clientId, '1D');
      // The previous reply is only 1 s old and still young, so a time equal to `now` shows that
      // the changed version forced the computation.
      assert.equal(latest.nowMs, now, `${what}: computed again`);
    }
    assert.ok(orderId > 0);
    const all = await replies.get(clientId, 'ALL');
    // Flows both ways must be non-zero, or the comparisons above would have matched on zeros
    // alone.
    assert.ok(all.data.inflow > 0 && all.data.outflow > 0, JSON.stringify(all.data));
  });

  test("one client's movements leave another's replies served from memory", async () => {
    const replies = new PortfolioHistoryReplies(store, clock);
    const other = await store.transaction((tx) =>
      tx.clients.insert({
        email: 'other@example.com',
        fullName: 'O',
        passwordHash: 'x',
        at: iso(now),
      }),
    );
    // Shadows the imported `before` hook inside this test.
    const before: Record<string, unknown> = {};
    for (const range of PERIODS) before[range] = await replies.get(clientId, range);
    now += 1000;
    // This commit moves the store's mark, so the client's version is read again, but its text
    // comes out the same and the kept entries stay valid. `clientId` follows the spread so that it
    // overrides the one `row` sets.
    await store.transaction((tx) =>
      tx.ledger.add({ ...row('NPR', 1000, 'DEPOSIT', now), clientId: other }),
    );
    for (const range of PERIODS as readonly Period[]) {
      assert.equal(await replies.get(clientId, range), before[range], range);
    }
    const theirs = await replies.get(other, '1D');
    // The deposit is this client's only row: 1000 paisa, served as 10 rupees.
    assert.equal(theirs.data.points[theirs.data.points.length - 1].value, 10);
  });
});
