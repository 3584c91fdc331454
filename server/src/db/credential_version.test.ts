// The client's credential version on the backend the suite runs on: a session opens only against
// the current version, a password change is compare-and-set on it, and sign-ins racing a change
// leave no session opened against the old version.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { openTestStore } from '../../testing/test_store';
import type { Store } from './store';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-credentials-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

async function withClient(fn: (store: Store, clientId: number) => Promise<void>): Promise<void> {
  const store = await openTestStore(dir);
  try {
    const id = await store.transaction((tx) =>
      tx.clients.insert({ email: 'v@x', fullName: 'V', passwordHash: 'h0', at: 'now' }),
    );
    await fn(store, id);
  } finally {
    await store.close();
  }
}

const session = (tokenHash: string, clientId: number, credentialVersion: number) => ({
  tokenHash,
  clientId,
  credentialVersion,
  createdAtMs: 1000,
  expiresAtMs: 9_000_000_000_000,
});

/** Lets n rounds of the event loop pass, so that work started apart interleaves. */
async function turns(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

const live = (store: Store, tokenHash: string) =>
  store.lookup((tx) => tx.sessions.find(tokenHash, 2000));

describe('credential version', () => {
  test('a new client starts at version 0; a change raises it and sets the hash', () =>
    withClient(async (store, id) => {
      const before = await store.read((tx) => tx.clients.findById(id));
      assert.equal(before?.credentialVersion, 0);
      assert.equal(await store.transaction((tx) => tx.clients.changePassword(id, 0, 'h1')), true);
      const after = await store.read((tx) => tx.clients.findById(id));
      assert.deepEqual([after?.credentialVersion, after?.passwordHash], [1, 'h1']);
    }));

  test('a change from a former version is refused and changes nothing', () =>
    withClient(async (store, id) => {
      await store.transaction((tx) => tx.clients.changePassword(id, 0, 'h1'));
      assert.equal(await store.transaction((tx) => tx.clients.changePassword(id, 0, 'h2')), false);
      const row = await store.read((tx) => tx.clients.findByEmail('v@x'));
      assert.deepEqual([row?.credentialVersion, row?.passwordHash], [1, 'h1']);
    }));

  test('a session opens against the current version only', () =>
    withClient(async (store, id) => {
      assert.equal(await store.transaction((tx) => tx.sessions.insert(session('a', id, 0))), true);
      await store.transaction((tx) => tx.clients.changePassword(id, 0, 'h1'));
      assert.equal(await store.transaction((tx) => tx.sessions.insert(session('b', id, 0))), false);
      assert.equal(await live(store, 'b'), undefined);
      assert.equal(await store.transaction((tx) => tx.sessions.insert(session('c', id, 1))), true);
      assert.equal((await live(store, 'c'))?.clientId, id);
      // The session opened before the change stays until the change's caller ends it.
      assert.equal((await live(store, 'a'))?.clientId, id);
    }));

  test('1,000 sign-ins racing 250 changes: no session opened against the old version survives', (t) =>
    withClient(async (store, id) => {
      const SIGN_INS_PER_CHANGE = 4;
      const CHANGES = 250;
      // In turns of the event loop: between the sign-ins' starts, from the first start to the
      // change, and from a sign-in's read to its insert. On SQLite (one writer, turns in order)
      // this opens some sessions before the change and refuses some after it; on PostgreSQL
      // the statements interleave further.
      const SPREAD = 1;
      const CHANGE_AT = 4;
      const GAP = 2;
      await store.transaction((tx) => tx.sessions.insert(session('keep', id, 0)));
      const counts = { opened: 0, refused: 0, late: 0, survivors: 0 };
      for (let v = 0; v < CHANGES; v++) {
        // As a sign-in does: the version read with the hash, the session opened in a later
        // transaction (where the password check would be). The sign-ins start a turn apart and
        // the change among them, so that some read before the change commits and open their
        // session after it.
        const signIns = Array.from({ length: SIGN_INS_PER_CHANGE }, async (_, k) => {
          await turns(k * SPREAD);
          const client = await store.read((tx) => tx.clients.findById(id));
          await turns(GAP);
          const tokenHash = `t${v}-${k}`;
          const inserted = await store.transaction(async (tx) => {
            const ok = await tx.sessions.insert(session(tokenHash, id, client!.credentialVersion));
            if (ok) await tx.signInAddresses.record(id, `10.0.${v % 256}.${k}`, 1000);
            return ok;
          });
          return { tokenHash, inserted, read: client!.credentialVersion };
        });
        const change = turns(CHANGE_AT).then(() =>
          store.transaction(async (tx) => {
            assert.equal(await tx.clients.changePassword(id, v, `h${v + 1}`), true);
            return tx.sessions.deleteOthers(id, 'keep');
          }),
        );
        const [results] = await Promise.all([Promise.all(signIns), change]);
        for (const r of results) {
          // A sign-in that read the new version checked the new password: its session may stay.
          if (r.read !== v) {
            counts.late += 1;
            continue;
          }
          if (r.inserted) counts.opened += 1;
          else counts.refused += 1;
          if ((await live(store, r.tokenHash)) !== undefined) counts.survivors += 1;
        }
      }
      t.diagnostic(JSON.stringify(counts));
      assert.equal(counts.opened + counts.refused + counts.late, CHANGES * SIGN_INS_PER_CHANGE);
      assert.equal(counts.survivors, 0);
      assert.equal((await live(store, 'keep'))?.clientId, id);
    }));
});
