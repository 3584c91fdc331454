// Sign-ins and password changes racing each other through the real server: no session opened
// with the old password outlives the change, and of two changes from the same current password
// only one is taken.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ClientSession, newClient, request } from '../../testing/api_client';
import { raceSignInsAgainstChange } from '../../testing/sign_in_race';
import { startServerProcess, type RunningServer } from '../../testing/spawn_server';

let server: RunningServer;

before(async () => {
  server = await startServerProcess({ extraArgs: ['--trust-proxy', '127.0.0.1'] });
});
after(async () => server.stop());

describe('sign-ins racing a password change', () => {
  test('no session opened with the old password survives the change (96 racing sign-ins)', async (t) => {
    const r = await raceSignInsAgainstChange(server, {
      rounds: 12,
      signInsPerRound: 8,
      staggerMs: 20,
      label: 'test',
    });
    t.diagnostic(`signed in ${r.signedIn}, refused ${r.refused}, survivors ${r.survivors}`);
    assert.deepEqual(r.unexpected, []);
    assert.equal(r.signIns, 96);
    assert.equal(r.survivors, 0);
  });
});

describe('password changes racing each other', () => {
  test('two changes from the same current password: one 200, one 403, only its password works', async () => {
    for (let round = 0; round < 5; round++) {
      const email = `twice-${round}@example.com`;
      const session = await newClient(server, email);
      const password = `pw-${email}-secret`;
      const other = await ClientSession.open(server.baseUrl, email, password);
      const tries = ['first', 'second'].map((n) => `${n}-new-password-${round}`);
      const replies = await Promise.all(
        [session, other].map((s, i) =>
          request(server.baseUrl, 'POST', '/auth/password', {
            token: s.token,
            body: { currentPassword: password, newPassword: tries[i] },
          }),
        ),
      );
      assert.deepEqual(replies.map((r) => r.status).sort(), [200, 403], `round ${round}`);
      const lost = replies.find((r) => r.status === 403)!;
      assert.deepEqual(lost.body, {
        success: false,
        message: 'The current password is not correct.',
      });
      const taken = tries[replies.findIndex((r) => r.status === 200)];
      const notTaken = tries[replies.findIndex((r) => r.status === 403)];
      const login = (pw: string) =>
        request(server.baseUrl, 'POST', '/auth/login', { body: { email, password: pw } });
      assert.equal((await login(taken)).status, 200);
      assert.equal((await login(notTaken)).status, 401);
      assert.equal((await login(password)).status, 401);
    }
  });
});
