// A database made before profiles and ledger descriptions existed, brought up to date on open.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import Database from 'better-sqlite3';

import { MIGRATIONS } from '../migrations';
import { SqliteStore } from './sqlite_store';

/** The steps before the one that brought profiles and ledger descriptions. */
const BEFORE_PROFILES = MIGRATIONS.slice(
  0,
  MIGRATIONS.findIndex((m) => m.sqlite.includes('CREATE TABLE profiles')),
);

/** A database file at the schema just before profiles. */
function openOlder(file: string): Database.Database {
  // Runs the older steps in list order on a new file, so the tables are the ones those steps
  // really made.
  const db = new Database(file);
  for (const step of BEFORE_PROFILES) db.exec(step.sqlite);
  // Records how many steps have run, so that opening the store goes on with the next one. Left
  // out, the file would read as version 0, as if none had run.
  db.pragma(`user_version = ${BEFORE_PROFILES.length}`);
  return db;
}

/**
 * One temporary directory serves the whole run; each test uses a file name of its own in it, so no
 * test sees another's rows.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-migrate-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/** An older database with rows of every ledger kind booked then. */
function olderDatabase(file: string): void {
  const db = openOlder(file);
  const at = '2026-01-01T00:00:00.000Z';
  db.prepare(
    `INSERT INTO clients (email, full_name, password_hash, created_at) VALUES (?, ?, 'x', ?)`,
  ).run('old@example.com', 'Old Client', at);
  // The inserts below name client 10001 outright and expect order ids from 1001 on, which is how
  // the older schema numbers a first client and a first order. The ledger refs depend on both.
  const order = db.prepare(
    `INSERT INTO orders (client_id, metal, side, weight_mg, rate_paisa, amount_paisa, fee_paisa,
       status, created_at, updated_at) VALUES (10001, ?, ?, ?, 100, 1, 0, ?, ?, ?)`,
  );
  order.run('GOLD', 'BUY', 1000, 'CANCELLED', at, at); // ORD-1001
  order.run('SILVER', 'SELL', 20000, 'REJECTED', at, at); // ORD-1002
  order.run('GOLD', 'SELL', 1500, 'COMPLETED', at, at); // ORD-1003
  // One withdrawal for each status the ledger rows must later reflect, numbered from 1001 in the
  // order of the inserts.
  const withdrawal = db.prepare(
    `INSERT INTO withdrawals (client_id, amount_paisa, bank_account, status, created_at)
     VALUES (10001, 100, ?, ?, ?)`,
  );
  withdrawal.run('NIC Asia Bank - Acc #982019283012', 'PENDING', at); // WDR-1001
  withdrawal.run('Global IME Bank - Acc #102930192801', 'PAID', at); // WDR-1002
  withdrawal.run('NIC Asia Bank - Acc #982019283012', 'REJECTED', at); // WDR-1003
  const ledger = db.prepare(
    `INSERT INTO ledger (client_id, asset, amount, kind, ref, created_at)
     VALUES (10001, ?, ?, ?, ?, ?)`,
  );
  // Each row is written without a description or status, as the older table had none. ORD-1001 is
  // a buy booked and fully undone: its NPR rows, -1620000 and -8100, and its 1000 of gold each
  // have an opposite row. The last two adjustments differ in having a null and an empty ref.
  const rows: [string, number, string, string | null][] = [
    ['NPR', 1000000, 'OPENING', null],
    ['NPR', -1620000, 'TRADE', 'ORD-1001'],
    ['NPR', -8100, 'FEE', 'ORD-1001'],
    ['GOLD', 1000, 'TRADE', 'ORD-1001'],
    ['GOLD', -1000, 'TRADE_REVERSAL', 'ORD-1001'],
    ['NPR', 1620000, 'TRADE_REVERSAL', 'ORD-1001'],
    ['NPR', 8100, 'FEE_REFUND', 'ORD-1001'],
    ['NPR', 400000, 'TRADE', 'ORD-1002'],
    ['NPR', 2000, 'FEE_REFUND', 'ORD-1002'],
    ['NPR', -400000, 'TRADE_REVERSAL', 'ORD-1002'],
    ['GOLD', -1500, 'TRADE', 'ORD-1003'],
    ['NPR', 250050, 'DEPOSIT', 'DEP-1001'],
    ['NPR', -10000, 'WITHDRAWAL', 'WDR-1001'],
    ['NPR', -20000, 'WITHDRAWAL', 'WDR-1002'],
    ['NPR', -30000, 'WITHDRAWAL', 'WDR-1003'],
    ['NPR', 30000, 'WITHDRAWAL_REFUND', 'WDR-1003'],
    ['NPR', 5000, 'ADJUSTMENT', 'correction'],
    ['NPR', -2500, 'ADJUSTMENT', null],
    ['SILVER', 10000, 'ADJUSTMENT', ''],
  ];
  // All rows share one time, so only their ids keep them in order.
  for (const [asset, amount, kind, ref] of rows) ledger.run(asset, amount, kind, ref, at);
  // Closed before the store opens the same file, so the migration starts from a finished database.
  db.close();
}

test('older ledger rows get descriptions and statuses; older clients an empty profile', async () => {
  const file = path.join(dir, 'old.db');
  olderDatabase(file);
  const store = new SqliteStore(file);
  try {
    const rows = await store.read((tx) => tx.ledger.list(10001, { limit: null, beforeId: null }));
    // The list comes newest first, so it is reversed into booking order. Both legs of a trade get
    // the same text, with 1000 mg shown as 1.000 g. For TRADE_REVERSAL in NPR the sign decides the
    // wording: +1620000 is a refund, -400000 a reversal. A withdrawal row takes its status from
    // the withdrawal, where PAID turns into COMPLETED. An adjustment is a credit or debit by its
    // sign, and a null or empty ref adds no reason.
    assert.deepEqual(
      rows.reverse().map((r) => [r.kind, r.description, r.status]),
      [
        ['OPENING', 'Opening balance', 'COMPLETED'],
        ['TRADE', 'Buy 1.000 g 24K Gold (ORD-1001)', 'COMPLETED'],
        ['FEE', 'Fee ORD-1001', 'COMPLETED'],
        ['TRADE', 'Buy 1.000 g 24K Gold (ORD-1001)', 'COMPLETED'],
        ['TRADE_REVERSAL', 'Reversal ORD-1001 cancelled', 'COMPLETED'],
        ['TRADE_REVERSAL', 'Refund ORD-1001 cancelled', 'COMPLETED'],
        ['FEE_REFUND', 'Fee refund ORD-1001 cancelled', 'COMPLETED'],
        ['TRADE', 'Sell 20.000 g Fine Silver (ORD-1002)', 'COMPLETED'],
        ['FEE_REFUND', 'Fee refund ORD-1002 rejected', 'COMPLETED'],
        ['TRADE_REVERSAL', 'Reversal ORD-1002 rejected', 'COMPLETED'],
        ['TRADE', 'Sell 1.500 g 24K Gold (ORD-1003)', 'COMPLETED'],
        ['DEPOSIT', 'Deposit DEP-1001 approved', 'COMPLETED'],
        ['WITHDRAWAL', 'Withdrawal WDR-1001 to NIC Asia Bank - Acc #982019283012', 'PENDING'],
        ['WITHDRAWAL', 'Withdrawal WDR-1002 to Global IME Bank - Acc #102930192801', 'COMPLETED'],
        ['WITHDRAWAL', 'Withdrawal WDR-1003 to NIC Asia Bank - Acc #982019283012', 'REJECTED'],
        ['WITHDRAWAL_REFUND', 'Withdrawal WDR-1003 rejected (refund)', 'COMPLETED'],
        ['ADJUSTMENT', 'Desk credit: correction', 'COMPLETED'],
        ['ADJUSTMENT', 'Desk debit', 'COMPLETED'],
        ['ADJUSTMENT', 'Desk credit', 'COMPLETED'],
      ],
    );
    // Rows booked before texts had codes are shown by their description alone.
    assert.deepEqual(
      rows.filter((r) => r.code !== null || r.params !== null),
      [],
    );
    // The client is older than the profiles table, yet a profile must be found, with its status
    // set and its address empty.
    const profile = await store.read((tx) => tx.profiles.get(10001));
    assert.equal(profile?.kycStatus, 'NOT SUBMITTED');
    assert.equal(profile?.address, null);
    // Account texts on old withdrawals are not turned into saved bank accounts.
    assert.deepEqual(await store.read((tx) => tx.bankAccounts.listByClient(10001)), []);
  } finally {
    await store.close();
  }
});

test('a ledger row whose order or withdrawal is missing is still described', async () => {
  const file = path.join(dir, 'orphans.db');
  const db = openOlder(file);
  // 'now' is stored here as plain text, not evaluated as a time; this test only looks at
  // descriptions and statuses.
  db.exec(`INSERT INTO clients (email, full_name, password_hash, created_at)
           VALUES ('o@example.com', 'O', 'x', 'now')`);
  const ledger = db.prepare(
    `INSERT INTO ledger (client_id, asset, amount, kind, ref, created_at)
     VALUES (10001, 'NPR', ?, ?, ?, 'now')`,
  );
  // Neither 9999 exists, so there is no weight, metal or bank account to describe. The text falls
  // back to the kind and ref, or to the kind alone when the ref is null, and the status to
  // COMPLETED.
  ledger.run(100, 'TRADE', 'ORD-9999');
  ledger.run(-50, 'WITHDRAWAL', 'WDR-9999');
  ledger.run(25, 'BONUS', null);
  db.close();
  const store = new SqliteStore(file);
  try {
    const rows = await store.read((tx) => tx.ledger.list(10001, { limit: null, beforeId: null }));
    assert.deepEqual(
      rows.reverse().map((r) => [r.description, r.status]),
      [
        ['TRADE ORD-9999', 'COMPLETED'],
        ['WITHDRAWAL WDR-9999', 'COMPLETED'],
        ['BONUS', 'COMPLETED'],
      ],
    );
  } finally {
    await store.close();
  }
});

test('older ledger rows get the balance each left, so a balance at any time is read back', async () => {
  const file = path.join(dir, 'balances.db');
  // Cuts the list before the step that creates rate_history. The step is found by its SQL text, so
  // that text has to stay in the list for the cut to land there.
  const steps = MIGRATIONS.slice(
    0,
    MIGRATIONS.findIndex((m) => m.sqlite.includes('CREATE TABLE rate_history')),
  );
  const db = new Database(file);
  for (const step of steps) db.exec(step.sqlite);
  db.pragma(`user_version = ${steps.length}`);
  db.prepare(
    `INSERT INTO clients (email, full_name, password_hash, created_at) VALUES (?, ?, 'x', ?)`,
  ).run('b@example.com', 'B', '2026-01-01T00:00:00.000Z');
  const ledger = db.prepare(
    `INSERT INTO ledger (client_id, asset, amount, kind, ref, created_at) VALUES (10001, ?, ?, 'X', NULL, ?)`,
  );
  // Plain inserts go past the store's add, so the test moves the balances itself. The row added
  // later builds on them: 750 + 7 gives the 757 expected at the end.
  const balance = db.prepare(
    'UPDATE balances SET amount = amount + ? WHERE client_id = 10001 AND asset = ?',
  );
  // The two NPR rows of 3 January share one time on purpose: the balance then is the one left by
  // the second, 1000 - 300 + 50 = 750, and not the 700 between them.
  const rows: [string, number, string][] = [
    ['NPR', 1000, '2026-01-02T00:00:00.000Z'],
    ['GOLD', 500, '2026-01-02T00:00:00.000Z'],
    ['NPR', -300, '2026-01-03T00:00:00.000Z'],
    ['NPR', 50, '2026-01-03T00:00:00.000Z'],
    ['GOLD', -200, '2026-01-04T00:00:00.000Z'],
  ];
  for (const [asset, amount, at] of rows) {
    ledger.run(asset, amount, at);
    balance.run(amount, asset);
  }
  db.close();
  const store = new SqliteStore(file);
  try {
    // Books one row through the store after the migration, so the history read below spans
    // balances filled in for old rows and one written by add.
    await store.transaction(async (tx) => {
      const ok = await tx.ledger.add({
        clientId: 10001,
        asset: 'NPR',
        amount: 7,
        kind: 'X',
        ref: null,
        description: 'x',
        status: 'COMPLETED',
        at: '2026-01-05T00:00:00.000Z',
      });
      assert.ok(ok);
    });
    // The first time is a millisecond before the first row and must give zeros. Others fall
    // exactly on a row, which then counts, or between rows, where the last balance holds. With so
    // few rows balancesAt takes its walk, not the seek for each time.
    const times = [
      '2026-01-01T23:59:59.999Z',
      '2026-01-02T00:00:00.000Z',
      '2026-01-03T12:00:00.000Z',
      '2026-01-04T00:00:00.000Z',
      '2026-01-05T00:00:00.000Z',
    ];
    const at = await store.read((tx) => tx.ledger.balancesAt(10001, times));
    // SILVER has no rows and stays 0 throughout, while GOLD keeps 500 until the -200 of 4 January
    // brings it to 300.
    assert.deepEqual(at, [
      { NPR: 0, GOLD: 0, SILVER: 0 },
      { NPR: 1000, GOLD: 500, SILVER: 0 },
      { NPR: 750, GOLD: 500, SILVER: 0 },
      { NPR: 750, GOLD: 300, SILVER: 0 },
      { NPR: 757, GOLD: 300, SILVER: 0 },
    ]);
  } finally {
    await store.close();
  }
});
