// What every store backend promises the rest of the server, run on SQLite and, with
// TARVO_TEST_PG set, on PostgreSQL: atomic transactions, snapshots for reads, balances that never
// go below zero, exact integers, the house's id sequences, case-blind e-mail addresses, pages.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { createPgDatabase, dropPgDatabase, testPgCluster } from '../../testing/test_database';
import { openStore } from './open_store';
import { PgStore } from './postgres/pg_store';
import type { Store } from './store';

/**
 * Holds one SQLite file per opened store. The `after` hook removes the directory with its
 * contents, so a test need not delete its own file.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-contract-'));
const cluster = testPgCluster();
/**
 * Whoever creates a PostgreSQL database adds its name here, since the `after` hook drops just what
 * is listed. Both the backend's `open` and the last suite do so.
 */
const pgDatabases: string[] = [];
// Runs once the suites are done, when the tests have closed their stores. `cluster!` holds because
// names are pushed only where a cluster exists: without one the loop has nothing to go through.
after(() => {
  fs.rmSync(dir, { recursive: true, force: true });
  for (const db of pgDatabases) dropPgDatabase(cluster!, db);
});

let files = 0;
/**
 * `open` hands out a new, empty database at each call. The tests rely on that when they expect the
 * first id of a sequence or an empty list.
 */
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
      // Recorded before the store is opened, so that the database is still dropped at the end if
      // `openStore` fails.
      pgDatabases.push(db);
      return (await openStore(db)).store;
    },
  });
}

/**
 * The e-mail doubles as the full name, which is why the session lookup further down expects
 * `fullName: 'look@x'`.
 */
const client = (email: string) => ({ email, fullName: email, passwordHash: 'x', at: 'now' });

/**
 * Rows made here share one fixed time, so rows of the same client differ in order by their ids
 * alone; tests that need distinct times use `at` below. The sign of the amount gives the
 * direction: a negative one takes from the balance.
 */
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
    // Gives the test its own store and closes it even when an assertion throws. Tests must return
    // this promise, or the runner would end them before their assertions have run.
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
        // The callback's own error has to come out of `transaction`. Matching /refused/ shows that
        // both writes had succeeded first, rather than that one of them failed and caused the
        // rejection.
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
        // The ids are known inside the transaction, before it commits, so the order can already
        // refer to its client. The figures agree with each other: 1000 mg at 1,620,000 per 1000
        // mg, and a fee of 0.5 %, 8100.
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
        // The search ignores case, but the row keeps the spelling it was inserted with.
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
          // A movement that would overdraw is refused by returning false, not by throwing, so the
          // transaction goes on and commits the rows around it. Here safe − safe − 1 would leave
          // −1.
          assert.equal(await tx.ledger.add(entry(c, -safe - 1)), false);
          assert.equal(await tx.ledger.add(entry(c, 3, 'GOLD')), true);
          return c;
        });
        // Both reads share one snapshot, so the two results can be compared with each other.
        const [balances, sums] = await store.read(async (tx) => [
          await tx.ledger.balances(id),
          await tx.ledger.sums(id),
        ]);
        assert.deepEqual(balances, { NPR: safe, GOLD: 3, SILVER: 0 });
        assert.deepEqual(sums, balances);
        // Database drivers may return 64-bit integers as strings or bigints; callers of the store
        // are to get plain numbers.
        assert.equal(typeof balances.NPR, 'number');
      }));

    test('a read sees one snapshot even while a write commits beside it', () =>
      withStore(async (store) => {
        // Two hand-made signals fix the interleaving: `started` tells that the read has made its
        // first query, and `gate` keeps it open until `release` is called. A promise's executor
        // runs at once, so both functions are assigned before they are used.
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
        // Waiting here makes sure the first list ran before the insert. The write must then commit
        // while the read is still open: a backend that made writers wait for readers would hang on
        // the next line, as `release` comes after it.
        await running;
        await store.transaction(async (tx) => void (await tx.clients.insert(client('c@x'))));
        release();
        // The second 0 is the one that matters: that list ran after the commit and still must not
        // see the new client. A read begun afterwards does.
        assert.deepEqual(await slow, [0, 0]);
        assert.equal((await store.read((tx) => tx.clients.list())).length, 1);
      }));

    test('pages of the ledger run newest first, without gaps or repeats', () =>
      withStore(async (store) => {
        const id = await store.transaction(async (tx) => {
          const c = await tx.clients.insert(client('pages@x'));
          // The amounts 1 to 7 also record the order of insertion, so the expected result can be
          // read straight from them.
          for (let i = 1; i <= 7; i++) await tx.ledger.add(entry(c, i));
          return c;
        });
        const amounts: number[] = [];
        let beforeId: number | null = null;
        // Walks back by cursor: null starts at the newest row, then the last id of a page is
        // passed on and is itself excluded from the next. The pages are 7 6 5, 4 3 2 and 1, and an
        // empty fourth page ends the loop.
        for (;;) {
          const page = await store.read((tx) => tx.ledger.list(id, { limit: 3, beforeId }));
          if (page.length === 0) break;
          amounts.push(...page.map((r) => r.amount));
          beforeId = page[page.length - 1].id;
        }
        assert.deepEqual(amounts, [7, 6, 5, 4, 3, 2, 1]);
        // A null limit returns the whole list, in the same order as the pages.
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
        // Five transactions compete for the same move. The losers must resolve to false once the
        // order is no longer PENDING; a rejection from one of them would fail `Promise.all` and
        // with it the test.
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

    // The client id 0 is a placeholder: callers spread the result and set the real `clientId`
    // after it. Reversing that order would leave the 0 in place.
    const at = (amount: number, time: string) => ({ ...entry(0, amount), at: time });
    // ISO times in UTC with a fixed width, so sorting them as text also sorts them by time.
    const T = ['2026-01-01T00:00:00.000Z', '2026-01-02T00:00:00.000Z', '2026-01-03T00:00:00.000Z'];
    const T4 = '2026-01-04T00:00:00.000Z';

    test('a row booked at a time before rows already there: the balance at each time sums the rows up to it', () =>
      withStore(async (store) => {
        const id = await store.transaction((tx) => tx.clients.insert(client('late@x')));
        // booked in the order 3rd, 1st, 2nd, 4th of their times
        for (const [amount, time] of [
          [1000, T[2]],
          [200, T[0]],
          [30, T[1]],
          [-50, T4],
        ] as const) {
          // One transaction per row, so each booking meets rows that are already committed. The
          // 200 and the 30 both go in beneath the 1000 and have to raise the balance at its time.
          assert.ok(
            await store.transaction((tx) => tx.ledger.add({ ...at(amount, time), clientId: id })),
          );
        }
        const before = '2025-12-31T00:00:00.000Z';
        // Answers one balance set per time asked, in the order asked. Before the first row it is
        // zero, not missing; after that 200, 200 + 30 = 230, 230 + 1000 = 1230 and 1230 − 50 =
        // 1180.
        const held = await store.read((tx) => tx.ledger.balancesAt(id, [before, ...T, T4]));
        assert.deepEqual(
          held.map((b) => b.NPR),
          [0, 200, 230, 1230, 1180],
        );
        assert.deepEqual(await store.read((tx) => tx.ledger.balances(id)), {
          NPR: 1180,
          GOLD: 0,
          SILVER: 0,
        });
        // `firstAt` gives the time of the row booked first, the 1000 at T[2], although T[0] is the
        // earliest time in the ledger.
        assert.equal(await store.read((tx) => tx.ledger.firstAt(id)), T[2]);
      }));

    test('a lookup answers its one statement from the committed data', () =>
      withStore(async (store) => {
        const id = await store.transaction(async (tx) => {
          const c = await tx.clients.insert(client('look@x'));
          await tx.sessions.insert({
            tokenHash: 'h1',
            clientId: c,
            credentialVersion: 0,
            createdAtMs: 1000,
            expiresAtMs: 5000,
          });
          return c;
        });
        // The second argument is the current time in milliseconds. The expiry is exclusive: a
        // session expiring at 5000 is found at 4999 and gone at 5000.
        const live = await store.lookup((tx) => tx.sessions.find('h1', 4999));
        assert.deepEqual(live, { clientId: id, fullName: 'look@x', expiresAtMs: 5000 });
        assert.equal(await store.lookup((tx) => tx.sessions.find('h1', 5000)), undefined);
        await store.transaction((tx) => tx.sessions.delete('h1'));
        // Asked at 4999 again, when the session had not yet expired, so its absence can come only
        // from the delete.
        assert.equal(await store.lookup((tx) => tx.sessions.find('h1', 4999)), undefined);
      }));

    test('the sessions still open among many token hashes: in one query, ended and expired ones left out', () =>
      withStore(async (store) => {
        const hashes = Array.from({ length: 1200 }, (_, i) => `many-${i}`);
        await store.transaction(async (tx) => {
          const c = await tx.clients.insert(client('many@x'));
          for (const [i, tokenHash] of hashes.entries()) {
            await tx.sessions.insert({
              tokenHash,
              clientId: c,
              credentialVersion: 0,
              createdAtMs: 1000,
              // Every third session has expired by 5000.
              expiresAtMs: i % 3 === 0 ? 5000 : 9000,
            });
          }
          await tx.sessions.delete('many-1');
        });
        // A hash that was never stored is left out of the answer without an error.
        const asked = [...hashes, 'never-issued'];
        const open = await store.lookup((tx) => tx.sessions.stillOpen(asked, 5000));
        // Of 1200 sessions 400 have expired (indexes 0, 3, 6 and so on), and `many-1`, which had
        // not, was deleted: 799 remain.
        const want = hashes.filter((h, i) => i % 3 !== 0 && h !== 'many-1');
        // Both sides are sorted because the order of the answer is not part of the promise.
        assert.deepEqual([...open].sort(), [...want].sort());
        // An empty list of hashes must give an empty answer. A backend that builds an SQL `IN`
        // list needs care here, as PostgreSQL rejects an empty one.
        assert.deepEqual(await store.lookup((tx) => tx.sessions.stillOpen([], 5000)), []);
      }));

    // Carries neither client nor time: `book` takes those once for the whole trade and applies
    // them to its legs.
    const leg = (asset: 'NPR' | 'GOLD' | 'SILVER', amount: number, description: string) => ({
      asset,
      amount,
      kind: 'TRADE',
      ref: 'ORD-1001',
      description,
      status: 'COMPLETED' as const,
    });
    const told = { category: 'TRADES', kind: 'order_placed', title: 'Placed', text: 't' } as const;

    test("a trade's legs book in turn: each row leaves its running balance, later rows move, the client is told", () =>
      withStore(async (store) => {
        const id = await store.transaction(async (tx) => {
          const c = await tx.clients.insert(client('legs@x'));
          await tx.ledger.add({ ...at(10_000, T[0]), clientId: c });
          await tx.ledger.add({ ...at(500, T[2]), clientId: c });
          return c;
        });
        const short = await store.transaction(async (tx) => {
          // Taken in the same transaction as the booking and before it, so the balances cannot be
          // read in one transaction and spent in another.
          await tx.trading.lockForTrade(id);
          return tx.trading.book({
            clientId: id,
            at: T[1],
            legs: [leg('NPR', -3000, 'cost'), leg('NPR', -100, 'fee'), leg('GOLD', 7, 'metal')],
            notification: told,
          });
        });
        // Null means that the trade was booked; otherwise the answer is the asset that fell short.
        assert.equal(short, null);
        const [balances, held, rows, notes] = await store.read(async (tx) => [
          await tx.ledger.balances(id),
          await tx.ledger.balancesAt(id, T),
          await tx.ledger.list(id, { limit: null, beforeId: null }),
          await tx.notifications.listByClient(id, { limit: 10, beforeId: null }),
        ]);
        // 10,000 + 500 − 3000 − 100 = 7400. The trade is dated between the two earlier rows, so
        // the one at T[2] must move from 10,500 to 7400 as well.
        assert.deepEqual(balances, { NPR: 7400, GOLD: 7, SILVER: 0 });
        // At T[1] the last row of the legs (by id) is the fee's: 10,000 − 3,000 − 100.
        assert.deepEqual(
          held.map((b) => [b.NPR, b.GOLD]),
          [
            [10_000, 0],
            [6900, 7],
            [7400, 7],
          ],
        );
        // Newest id first: the legs took their ids in their order, after the rows before them.
        assert.deepEqual(
          rows.map((r) => [r.description, r.amount, r.at]),
          [
            ['metal', 7, T[1]],
            ['fee', -100, T[1]],
            ['cost', -3000, T[1]],
            ['test', 500, T[2]],
            ['test', 10_000, T[0]],
          ],
        );
        // The notification is written by `book` itself and bears the time of the trade, T[1].
        assert.deepEqual(
          notes.map((n) => [n.kind, n.title, n.createdAt]),
          [['order_placed', 'Placed', T[1]]],
        );
      }));

    test('a booking whose leg would take a balance below zero names the first such leg', () =>
      withStore(async (store) => {
        const id = await store.transaction(async (tx) => {
          const c = await tx.clients.insert(client('short@x'));
          await tx.ledger.add({ ...entry(c, 100), clientId: c });
          return c;
        });
        // Legs are applied in order, starting from 100 NPR and no metal. In the second case 100 −
        // 60 leaves 40 and the next −60 fails. In the fourth, 100 + 50 − 150 is exactly 0, which
        // is allowed, so SILVER is named. The last ends at 50 NPR.
        const cases: [ReturnType<typeof leg>[], string | null][] = [
          [[leg('GOLD', -5, 'a'), leg('NPR', -50, 'b')], 'GOLD'],
          [[leg('NPR', -60, 'a'), leg('NPR', -60, 'b')], 'NPR'],
          // The sum (+50) would do; the first leg alone goes below zero.
          [[leg('NPR', -150, 'a'), leg('NPR', 200, 'b')], 'NPR'],
          [[leg('NPR', 50, 'a'), leg('NPR', -150, 'b'), leg('SILVER', -1, 'c')], 'SILVER'],
          [[leg('GOLD', 5, 'a'), leg('NPR', 100, 'b'), leg('NPR', -150, 'c')], null],
        ];
        for (const [legs, expected] of cases) {
          // The thrown object both rolls the transaction back and carries the answer out to
          // `catch`. Any other error has no `short`, so `answer` is undefined and the strict
          // comparison fails, even where null is expected.
          const answer = await store
            .transaction(async (tx) => {
              await tx.trading.lockForTrade(id);
              const short = await tx.trading.book({
                clientId: id,
                at: T[0],
                legs,
                notification: told,
              });
              // Abandoned whatever it answered: every case starts from the same balances.
              throw { short };
            })
            .catch((err: { short: string | null }) => err.short);
          assert.equal(answer, expected, JSON.stringify(legs));
        }
        assert.deepEqual(await store.read((tx) => tx.ledger.balances(id)), {
          NPR: 100,
          GOLD: 0,
          SILVER: 0,
        });
      }));

    test('the lock for a trade reads the halt, the stored rates and the balances', () =>
      withStore(async (store) => {
        const id = await store.transaction(async (tx) => {
          const c = await tx.clients.insert(client('basis@x'));
          await tx.ledger.add(entry(c, 900));
          await tx.ledger.add(entry(c, 40, 'SILVER'));
          return c;
        });
        // With nothing stored yet, trading is not halted and the rates are an empty list rather
        // than an error.
        const first = await store.transaction((tx) => tx.trading.lockForTrade(id));
        assert.deepEqual(first, {
          halted: false,
          rates: [],
          balances: { NPR: 900, GOLD: 0, SILVER: 40 },
        });
        const gold = {
          metal: 'GOLD' as const,
          buyPaisa: 1_620_000,
          sellPaisa: 1_600_000,
          prevClosePaisa: 1_610_000,
          gainPct: 0.62,
          day: '2026-01-01',
          source: 'desk' as const,
          updatedAt: T[0],
        };
        const silver = { ...gold, metal: 'SILVER' as const, buyPaisa: 21_000, sellPaisa: 20_000 };
        await store.transaction(async (tx) => {
          // Silver is stored first, yet the lock must return gold first: the order of the rates
          // does not follow the order of writing.
          await tx.rates.put(silver);
          await tx.rates.put(gold);
          await tx.market.setHalted(true, T[1]);
        });
        const halted = await store.transaction((tx) => tx.trading.lockForTrade(id));
        assert.deepEqual(halted, {
          halted: true,
          rates: [gold, silver],
          balances: { NPR: 900, GOLD: 0, SILVER: 40 },
        });
      }));

    test('a row booked while a later one of the client waits to commit sums it too', () =>
      withStore(async (store) => {
        const id = await store.transaction((tx) => tx.clients.insert(client('wait@x')));
        // The later row holds the balance (no clients.lock) while the earlier one is booked.
        let release = () => {};
        const held = new Promise<void>((resolve) => (release = resolve));
        // Deliberately not awaited: the transaction adds its row and then stays open, uncommitted,
        // until `release` is called.
        const later = store.transaction(async (tx) => {
          assert.ok(await tx.ledger.add({ ...at(1000, T[2]), clientId: id }));
          await held;
        });
        // Gives the later row time to be added before the earlier booking starts. The longer pause
        // below lets that booking reach its `add` and meet the open transaction.
        await new Promise((resolve) => setTimeout(resolve, 50));
        const earlier = store.transaction((tx) =>
          tx.ledger.add({ ...at(200, T[0]), clientId: id }),
        );
        await new Promise((resolve) => setTimeout(resolve, 200));
        // Must come before `earlier` is awaited. That booking may be waiting for the open
        // transaction to end, and the test would then hang.
        release();
        await later;
        assert.ok(await earlier);
        // T[1] has no row and carries the 200 forward. At T[2] the balance is 1000 + 200, although
        // the 1000 was booked before the 200 existed.
        const balances = await store.read((tx) => tx.ledger.balancesAt(id, [T[0], T[1], T[2]]));
        assert.deepEqual(
          balances.map((b) => b.NPR),
          [200, 200, 1200],
        );
      }));
  });
}

describe(
  "PostgreSQL: one client's movements queue on its rows",
  { skip: cluster ? false : 'needs PostgreSQL (TARVO_TEST_PG)' },
  () => {
    test('a lookup runs one statement outside a transaction and refuses a second', async () => {
      const db = createPgDatabase(cluster!);
      pgDatabases.push(db);
      // Opened through `PgStore` directly, as the one-statement limit is checked here for this
      // backend alone.
      const store = await PgStore.open(db);
      try {
        const one = await store.lookup((tx) => tx.clients.list());
        assert.deepEqual(one, []);
        // The first list is allowed; the second makes the callback reject, and that error has to
        // reach the caller of `lookup`.
        await assert.rejects(
          store.lookup(async (tx) => {
            await tx.clients.list();
            return tx.clients.list();
          }),
          /a lookup runs one statement/,
        );
        // The connection went back to the pool unharmed: the next lookup and read work.
        assert.deepEqual(await store.lookup((tx) => tx.clients.list()), []);
        assert.deepEqual(await store.read((tx) => tx.clients.list()), []);
      } finally {
        await store.close();
      }
    });
  },
);
