// Sign-in and the password change as the routes call them, on a real store: each outcome, and
// the sessions they open and end.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openTestStore } from '../../testing/test_store';
import type { Store } from '../db/store';
import { createClient } from '../domain/clients';
import { changePassword, type PasswordChangeRequest } from './password_change';
import { hashPassword } from './passwords';
import { signIn, type SignInRequest } from './sign_in';
import { SignInGuard } from './sign_in_guard';
import { hashToken } from './tokens';

const PASSWORD = 'first-long-password';
const TTL_MS = 3_600_000;
/**
 * Sign-in and the password change are given the same function, so their password checks land on
 * the same counts for an account.
 */
const accountKey = (id: number): string => `USR-${id}`;

describe('sign-in and the password change', () => {
  let dir: string;
  let store: Store;
  let guard: SignInGuard;
  // Numbers both the e-mails and the addresses, so the n-th client signs in from 10.0.0.n.
  let clients = 0;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-sign-in-'));
    store = await openTestStore(dir);
    guard = new SignInGuard(store);
  });
  after(async () => {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A new client of its own, so one case's sign-in counts do not reach another's. */
  async function client(): Promise<{ id: number; email: string }> {
    // The counter moves here, and request reads it when it builds an address. A case therefore has
    // to call client before request, or it would use the address of the case before.
    const email = `sign-in-${++clients}@example.com`;
    const c = { email, fullName: 'Sign In', password: PASSWORD, cashPaisa: 0, goldMg: 0 };
    const id = await createClient(store, { ...c, silverMg: 0 }, hashPassword);
    return { id, email };
  }

  const request = (r: Partial<SignInRequest> & { identifier: string }): SignInRequest => {
    // One reading of the clock: the session's times are those of the sign-in.
    const now = r.nowMs ?? Date.now();
    // The given fields are spread last and replace the defaults. A nowMs passed in also sets
    // sessionNowMs, unless that is given too.
    return {
      clientNumber: null,
      password: PASSWORD,
      address: `10.0.0.${clients}`,
      nowMs: now,
      sessionNowMs: now,
      ttlMs: TTL_MS,
      ...r,
    };
  };

  // Sessions are stored under the token's hash, so the token is hashed before the lookup. The
  // result is undefined once the session has been ended.
  async function sessionClient(token: string): Promise<number | undefined> {
    const session = await store.read((tx) => tx.sessions.find(hashToken(token), Date.now()));
    return session?.clientId;
  }

  test('the right password opens a session, by e-mail or by client number', async () => {
    const { id, email } = await client();
    // With a client number set, the account is looked up by that number and the identifier is not
    // used, so a placeholder will do in the second case.
    for (const named of [{ identifier: email }, { identifier: 'USR-…', clientNumber: id }]) {
      const nowMs = Date.now();
      const outcome = await signIn(store, guard, request({ ...named, nowMs }), accountKey);
      assert.equal(outcome.kind, 'signedIn');
      // The assertion has already failed for another kind; this return narrows the union so that
      // the fields below can be read.
      if (outcome.kind !== 'signedIn') return;
      assert.equal(outcome.client.id, id);
      assert.equal(outcome.expiresAtMs, nowMs + TTL_MS);
      assert.equal(await sessionClient(outcome.token), id);
    }
  });

  test('a wrong password and an unknown account are refused alike', async () => {
    const { email } = await client();
    // The first case checks a real hash, the other two find no client and go through
    // burnPasswordCheck. The whole outcome is compared, so a field telling them apart would fail
    // the test.
    const cases = [
      request({ identifier: email, password: 'not-the-password' }),
      request({ identifier: 'nobody@example.com' }),
      request({ identifier: 'USR-…', clientNumber: 999_999 }),
    ];
    for (const r of cases) {
      assert.deepEqual(await signIn(store, guard, r, accountKey), { kind: 'refused' });
    }
  });

  test('the password change: its refusals, then the change that ends the other sessions', async () => {
    const { id, email } = await client();
    const opened: string[] = [];
    for (let i = 0; i < 3; i++) {
      const outcome = await signIn(store, guard, request({ identifier: email }), accountKey);
      assert.equal(outcome.kind, 'signedIn');
      if (outcome.kind === 'signedIn') opened.push(outcome.token);
    }
    // The first session is the one that asks for the change and should survive; the other two
    // should end.
    const [mine, ...others] = opened;
    // The defaults make a change that succeeds, so each refusal below comes from the one field it
    // replaces.
    const change = (r: Partial<PasswordChangeRequest>) =>
      changePassword(
        store,
        guard,
        {
          clientId: id,
          currentPassword: PASSWORD,
          newPassword: 'second-long-password',
          sessionTokenHash: hashToken(mine),
          address: `10.0.0.${clients}`,
          nowMs: Date.now(),
          ...r,
        },
        accountKey,
      );

    // The new password's rule is tested before the limits and the current password, so this
    // refusal adds nothing to the sign-in counts.
    const short = await change({ newPassword: 'short' });
    assert.equal(short.kind, 'ruleBroken');
    // Of the three refusals this is the one that is counted, because the attempt begins before the
    // password is checked.
    assert.deepEqual(await change({ currentPassword: 'not-the-password' }), {
      kind: 'wrongPassword',
      changedMeanwhile: false,
    });
    // The client is looked up before the attempt begins, so an unknown one is refused without
    // being counted.
    assert.deepEqual(await change({ clientId: 999_999 }), { kind: 'unknownClient' });
    // None of the refusals ended a session.
    for (const token of opened) assert.equal(await sessionClient(token), id);

    // Three sessions were opened and one asks, so two are ended. The refusals before it must have
    // left the stored password alone, or the default current password would no longer match.
    assert.deepEqual(await change({}), { kind: 'changed', otherSessionsEnded: others.length });
    assert.equal(await sessionClient(mine), id);
    for (const token of others) assert.equal(await sessionClient(token), undefined);
    // The same sign-in opened three sessions above; now the old password is held against the new
    // hash and fails.
    const old = await signIn(store, guard, request({ identifier: email }), accountKey);
    assert.deepEqual(old, { kind: 'refused' });
    const renewed = request({ identifier: email, password: 'second-long-password' });
    assert.equal((await signIn(store, guard, renewed, accountKey)).kind, 'signedIn');
  });
});
