// The sign-in counts kept in the database, on the backend the tests run on (SQLite, or
// PostgreSQL with TARVO_TEST_PG): two stores opened on one database stand for two server
// processes, which must hold attempts against the same counts, also when they race.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { createPgDatabase, dropPgDatabase, testPgCluster } from '../../testing/test_database';
import { openStore } from '../db/open_store';
import type { Store } from '../db/store';
import { SIGN_IN_LIMITS, SignInGuard, type SignInStart } from './sign_in_guard';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-sign-in-counts-'));
const cluster = testPgCluster();
const opened: Store[] = [];
const databases: string[] = [];
after(async () => {
  for (const s of opened) await s.close();
  for (const db of databases) dropPgDatabase(cluster!, db);
  fs.rmSync(dir, { recursive: true, force: true });
});

let files = 0;
/** Two stores on one fresh database, as two processes would have. */
async function twoProcesses(): Promise<[Store, Store]> {
  let where: string;
  if (cluster) {
    where = createPgDatabase(cluster);
    databases.push(where);
  } else {
    where = path.join(dir, `counts-${++files}.db`);
  }
  const first = (await openStore(where)).store;
  const second = (await openStore(where)).store;
  opened.push(first, second);
  return [first, second];
}

const LIMITS = { ...SIGN_IN_LIMITS, perAddress: 8, perAddressAndAccount: 4, perAccount: 6 };
const T0 = Date.UTC(2026, 11, 20, 6, 0, 0);

const allowed = (starts: SignInStart[]): number => starts.filter((s) => s.allowed).length;

describe(`sign-in counts on ${cluster ? 'PostgreSQL' : 'SQLite'}`, () => {
  test('failures counted by one process block the pair in the other, with the wait until the first ages out', async () => {
    const [a, b] = await twoProcesses();
    const ga = new SignInGuard(a, LIMITS);
    const gb = new SignInGuard(b, LIMITS);
    for (let i = 0; i < 4; i++) {
      const g = i % 2 === 0 ? ga : gb;
      assert.equal((await g.begin('203.0.113.5', 'USR-10001', false, T0 + i * 1000)).allowed, true);
    }
    const now = T0 + 60_000;
    for (const g of [ga, gb]) {
      const refused = await g.begin('203.0.113.5', 'USR-10001', false, now);
      assert.deepEqual(refused, {
        allowed: false,
        retryAfterSeconds: (T0 + LIMITS.windowMs - now) / 1000,
      });
    }
    // Another address on the account is still let through; once the window has passed, so is this one.
    assert.equal((await gb.begin('198.51.100.9', 'USR-10001', false, now)).allowed, true);
    assert.equal(
      (await ga.begin('203.0.113.5', 'USR-10001', false, T0 + LIMITS.windowMs)).allowed,
      true,
    );
  });

  test('attempts racing in both processes: exactly the limit is let through', async () => {
    const [a, b] = await twoProcesses();
    const guards = [new SignInGuard(a, LIMITS), new SignInGuard(b, LIMITS)];
    const starts = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        guards[i % 2].begin('203.0.113.6', 'USR-10002', false, T0),
      ),
    );
    assert.equal(allowed(starts), LIMITS.perAddressAndAccount);
    // Spread over accounts, the address's own limit holds the same way.
    const many = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        guards[i % 2].begin('203.0.113.7', `USR-${20000 + i}`, false, T0),
      ),
    );
    assert.equal(allowed(many), LIMITS.perAddress);
    assert.ok((await guards[1].addressWait('203.0.113.7', T0 + 1000)) > 0);
    assert.equal(await guards[0].addressWait('203.0.113.8', T0 + 1000), 0);
  });

  test('a success gives its counts back and clears the pair; a known address passes a full account', async () => {
    const [a, b] = await twoProcesses();
    const ga = new SignInGuard(a, LIMITS);
    const gb = new SignInGuard(b, LIMITS);
    // Three failures, then a success in the other process: the pair starts again from nothing
    // (the address is known to the account from then on, so its own limit no longer applies).
    for (let i = 0; i < 3; i++) await ga.begin('203.0.113.9', 'USR-10003', false, T0);
    const ok = await gb.begin('203.0.113.9', 'USR-10003', false, T0);
    assert.ok(ok.allowed);
    await ok.attempt.succeeded();
    const again = await Promise.all(
      Array.from({ length: 5 }, () => ga.begin('203.0.113.9', 'USR-10003', true, T0 + 1)),
    );
    assert.equal(allowed(again), LIMITS.perAddressAndAccount);

    // Six addresses fill the account's limit; a seventh is refused unless it is known.
    for (let i = 0; i < LIMITS.perAccount; i++) {
      assert.ok((await gb.begin(`198.18.0.${i + 1}`, 'USR-10004', false, T0)).allowed);
    }
    const cases: [string, boolean, boolean][] = [
      ['an address new to the account', false, false],
      ['an address the account signed in from', true, true],
    ];
    for (const [name, known, expected] of cases) {
      const s = await ga.begin('198.18.1.1', 'USR-10004', known, T0 + 10);
      assert.equal(s.allowed, expected, name);
    }
  });

  test('the clean-up forgets only attempts that have aged out', async () => {
    const [a] = await twoProcesses();
    const g = new SignInGuard(a, LIMITS);
    await g.begin('203.0.113.10', 'USR-10005', false, T0);
    await g.begin('203.0.113.10', 'USR-10005', false, T0 + LIMITS.windowMs / 2);
    const now = T0 + LIMITS.windowMs + 1;
    const forgotten = await a.transaction((tx) =>
      tx.signInAttempts.deleteBefore(g.countedSince(now)),
    );
    // Each attempt is held against three counts (address, pair, account).
    assert.equal(forgotten, 3);
    const left = await a.read((tx) =>
      tx.signInAttempts.recent({ scope: 'PAIR', key: '203.0.113.10\nUSR-10005' }, 0),
    );
    assert.deepEqual(left, { count: 1, earliestMs: T0 + LIMITS.windowMs / 2 });
  });
});
