// The order floor: the recording holds the statements of a real placement and only those, and
// the replay runs each of them once per trade, for the client it is given, keeping the database
// as the real path would (balances, ledger, unique live event numbers).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { hashPassword } from '../server/src/auth/passwords';
import { SqliteStore } from '../server/src/db/sqlite/sqlite_store';
import { createClient } from '../server/src/domain/clients';
import {
  OrderFloor,
  recordOrderPlacement,
  recordStatements,
  statementKey,
  type RecordedStatement,
} from './order_floor';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-order-floor-'));
const dbPath = path.join(dir, 'floor.db');
const PASSWORD = 'floor-test-password';
const CASH = 1_000_000_000;
/**
 * Filled by the before hook in the order a, b, so ids[0] is the client whose order gets recorded
 * and ids[1] one that never placed it. Both this and `recorded` are empty until that hook has run,
 * so read them inside test bodies only.
 */
const ids: number[] = [];
let recorded: RecordedStatement[] = [];

before(async () => {
  const store = new SqliteStore(dbPath);
  try {
    for (const name of ['a', 'b']) {
      ids.push(
        await createClient(
          store,
          {
            email: `${name}@example.com`,
            fullName: name,
            password: PASSWORD,
            cashPaisa: CASH,
            goldMg: 0,
            silverMg: 0,
          },
          hashPassword,
        ),
      );
    }
  } finally {
    // Closed even when a client could not be created, and before the recording below is given the
    // same database file.
    await store.close();
  }
  recorded = await recordOrderPlacement(dbPath, 'a@example.com', PASSWORD);
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Tallies repeats: ['x', 'y', 'x'] gives x → 2, y → 1.
 */
const count = (keys: string[]): Map<string, number> => {
  const m = new Map<string, number>();
  for (const k of keys) m.set(k, (m.get(k) ?? 0) + 1);
  return m;
};

describe('recordOrderPlacement', () => {
  test('holds the writes of the trade and the session lookup, in one transaction', () => {
    // One entry per recorded statement in the same order, so an index here also fits `recorded`;
    // the filter for `writer` relies on that. Collapsing whitespace lets statements be compared as
    // plain text.
    const sql = recorded.map((s) => s.sql.replace(/\s+/g, ' ').trim());
    const writes = (prefix: string): number =>
      recorded.filter((s) => !s.reader && s.sql.trim().startsWith(prefix)).length;
    assert.equal(writes('INSERT INTO orders'), 1);
    assert.equal(writes('INSERT INTO ledger'), 3, 'the trade, the fee and the metal');
    assert.equal(writes('UPDATE balances'), 3);
    assert.equal(writes('INSERT INTO notifications'), 1);
    assert.ok(writes('INSERT INTO live_events') >= 1);
    assert.ok(recorded.some((s) => s.reader && /FROM sessions/.test(s.sql)));
    // Reads are dropped first, because a lookup may run outside the transaction. BEGIN first,
    // COMMIT last and a single COMMIT then leave no room for a write outside it or for a second
    // transaction.
    const writer = sql.filter((_, i) => !recorded[i].reader);
    assert.equal(writer[0], 'BEGIN IMMEDIATE');
    assert.equal(writer[writer.length - 1], 'COMMIT');
    assert.equal(writer.filter((s) => s === 'COMMIT').length, 1, 'one order, one transaction');
  });

  test('leaves out statements run outside the recorded work', async () => {
    const db = new Database(':memory:');
    try {
      const outside = db.prepare('SELECT 1 AS outside');
      const inside = db.prepare('SELECT 2 AS inside');
      // Started outside the recorded callback but firing during its 3 ms waits, so the two
      // statements interleave on one event loop. A recorder that took everything run in that time
      // span would pick up `outside` too.
      const timer = setInterval(() => outside.get(), 1);
      const { statements } = await recordStatements(async () => {
        for (let i = 0; i < 5; i++) {
          inside.get();
          await new Promise((r) => setTimeout(r, 3));
        }
      });
      // Stopped before the database closes, since a later tick would run a statement on a closed
      // connection.
      clearInterval(timer);
      assert.deepEqual(
        statements.map((s) => [s.sql, s.method, s.returned]),
        Array.from({ length: 5 }, () => ['SELECT 2 AS inside', 'get', { inside: 2 }]),
      );
    } finally {
      db.close();
    }
  });
});

describe('OrderFloor', () => {
  test('a trade runs every recorded statement once, for the client given', () => {
    const floor = new OrderFloor(dbPath, recorded, ids[0], ids);
    // A second connection sees only what the floor has committed, so the checks below also show
    // that each trade's transaction ended.
    const db = new Database(dbPath, { readonly: true });
    const cash = db.prepare("SELECT amount FROM balances WHERE client_id = ? AND asset = 'NPR'");
    const rows = db.prepare('SELECT count(*) FROM ledger WHERE client_id = ?').pluck();
    const events = db.prepare('SELECT count(*) FROM live_events WHERE client_id = ?').pluck();
    try {
      const cashBefore = (cash.get(ids[1]) as { amount: number }).amount;
      const [ledgerBefore, eventsBefore] = [rows.get(ids[1]), events.get(ids[1])] as number[];
      const counts = new Map<string, number>();
      const trades = 3;
      // the replay would fail on a repeated live event number (unique per client)
      for (let i = 0; i < trades; i++) floor.trade(ids[1], counts);
      // A statement may occur several times in one placement: a key recorded 3 times must be
      // counted 9 times after 3 trades. Sorting both sides takes the order of first use out of the
      // comparison.
      const once = count(recorded.map(statementKey));
      assert.deepEqual(
        [...counts.entries()].sort(),
        [...once.entries()].map(([k, n]) => [k, n * trades]).sort(),
      );
      const spent = cashBefore - (cash.get(ids[1]) as { amount: number }).amount;
      const buys = recorded.filter(
        (s) => !s.reader && s.sql.includes('UPDATE balances') && s.params[2] === 'NPR',
      );
      // The first parameter is the change in balance, negative for money leaving, so subtracting
      // it yields a positive cost: changes of -500 and -5 give 505, and three trades must lower
      // the cash by 1515.
      const perTrade = buys.reduce((sum, s) => sum - Number(s.params[0]), 0);
      assert.ok(perTrade > 0);
      assert.equal(spent, trades * perTrade);
      // Compared with the count taken before the trades, as the tests share one database file.
      assert.equal(rows.get(ids[1]), ledgerBefore + 3 * trades);
      const eventsPerTrade = recorded.filter((s) => s.sql.includes('INSERT INTO live_events'));
      assert.equal(events.get(ids[1]), eventsBefore + eventsPerTrade.length * trades);
    } finally {
      db.close();
      floor.close();
    }
  });

  test('a timed run trades and stops', async () => {
    const floor = new OrderFloor(dbPath, recorded, ids[0], ids);
    try {
      const rate = await floor.tradesPerSecond(0.3);
      assert.ok(rate > 0);
    } finally {
      floor.close();
    }
  });
});
