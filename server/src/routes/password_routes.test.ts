import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ClientSession, newClient, request } from '../../testing/api_client';
import { startServerProcess, type RunningServer } from '../../testing/spawn_server';

let server: RunningServer;

before(async () => {
  server = await startServerProcess();
});
after(async () => server.stop());

let count = 0;

/** A client of its own, signed in; its e-mail and password beside the session. */
async function client(): Promise<{ session: ClientSession; email: string; password: string }> {
  count += 1;
  const email = `changer${count}@example.com`;
  const session = await newClient(server, email);
  return { session, email, password: `pw-${email}-secret` };
}

const login = (email: string, password: string) =>
  request(server.baseUrl, 'POST', '/auth/login', { body: { email, password } });

const change = (token: string | undefined, body: unknown) =>
  request(server.baseUrl, 'POST', '/auth/password', { token, body });

describe('changing the password', () => {
  test('ends every other session of the client, keeps this one, and the new password signs in', async () => {
    const { session, email, password } = await client();
    const otherDevice = await ClientSession.open(server.baseUrl, email, password);
    const thirdDevice = await ClientSession.open(server.baseUrl, email, password);
    const someoneElse = (await client()).session;

    const r = await change(session.token, {
      currentPassword: password,
      newPassword: 'a-new-password-1',
    });
    assert.equal(r.status, 200);
    assert.deepEqual(r.body, { success: true, data: { otherSessionsEnded: 2 } });

    assert.equal((await session.get('/portfolio')).status, 200);
    assert.equal((await otherDevice.get('/portfolio')).status, 401);
    assert.equal((await thirdDevice.get('/portfolio')).status, 401);
    assert.equal((await someoneElse.get('/portfolio')).status, 200);

    assert.equal((await login(email, password)).status, 401);
    assert.equal((await login(email, 'a-new-password-1')).status, 200);
  });

  test('a wrong current password: 403, nothing changes, no session ends', async () => {
    const { session, email, password } = await client();
    const otherDevice = await ClientSession.open(server.baseUrl, email, password);
    const r = await change(session.token, {
      currentPassword: 'not-the-password',
      newPassword: 'a-new-password-2',
    });
    assert.equal(r.status, 403);
    assert.deepEqual(r.body, { success: false, message: 'The current password is not correct.' });
    assert.equal((await otherDevice.get('/portfolio')).status, 200);
    assert.equal((await login(email, 'a-new-password-2')).status, 401);
    assert.equal((await login(email, password)).status, 200);
  });

  const refused: [string, unknown][] = [
    ['a new password of 9 characters', { currentPassword: 'x', newPassword: '123456789' }],
    ['an empty new password', { currentPassword: 'x', newPassword: '' }],
    ['no new password', { currentPassword: 'x' }],
    ['no current password', { newPassword: 'long-enough-password' }],
    ['a number as the new password', { currentPassword: 'x', newPassword: 12345678901 }],
    ['a body that is a list', ['x', 'long-enough-password']],
  ];
  for (const [name, body] of refused) {
    test(`refused with 400 before the password is looked at: ${name}`, async () => {
      const { session, email, password } = await client();
      // The right current password where one is sent: only the shape refuses the request.
      const sent =
        body !== null && typeof body === 'object' && 'currentPassword' in body
          ? { ...body, currentPassword: password }
          : body;
      const r = await change(session.token, sent);
      assert.equal(r.status, 400);
      assert.equal(r.body.success, false);
      assert.equal(typeof r.body.message, 'string');
      assert.equal((await login(email, password)).status, 200);
    });
  }

  test('an Idempotency-Key is ignored: the repeat of a change that was taken answers 403', async () => {
    const { session, email, password } = await client();
    const send = () =>
      request(server.baseUrl, 'POST', '/auth/password', {
        token: session.token,
        headers: { 'Idempotency-Key': 'change-once' },
        body: { currentPassword: password, newPassword: 'a-new-password-7' },
      });
    assert.equal((await send()).status, 200);
    const repeat = await send();
    assert.equal(repeat.status, 403);
    assert.equal(repeat.headers.get('idempotent-replayed'), null);
    assert.equal((await login(email, 'a-new-password-7')).status, 200);
  });

  test('a new password of exactly 10 characters is taken', async () => {
    const { session, email, password } = await client();
    const r = await change(session.token, { currentPassword: password, newPassword: 'g7#kq2Lm9x' });
    assert.equal(r.status, 200);
    assert.equal((await login(email, 'g7#kq2Lm9x')).status, 200);
  });

  const blank = {
    code: 'PASSWORD_BLANK',
    message: 'The new password must contain a character that is not a space.',
  };
  const common = {
    code: 'PASSWORD_COMMON',
    message: 'The new password is too common; choose another.',
  };
  const broken: [string, string, { code: string; message: string }][] = [
    ['ten spaces', ' '.repeat(10), blank],
    ['tabs, line ends and no-break spaces', '\t\n \u00a0\u3000 \t\r\n ', blank],
    ['a common password', 'password123', common],
    ['a common password in capitals', 'QWERTYUIOP', common],
    ['digits in a row', '1234567890', common],
  ];
  for (const [name, newPassword, rule] of broken) {
    test(`refused with 400 naming the rule: ${name}`, async () => {
      const { session, email, password } = await client();
      const otherDevice = await ClientSession.open(server.baseUrl, email, password);
      const r = await change(session.token, { currentPassword: password, newPassword });
      assert.equal(r.status, 400);
      assert.deepEqual(r.body, { success: false, ...rule });
      assert.equal((await otherDevice.get('/portfolio')).status, 200);
      assert.equal((await login(email, newPassword)).status, 401);
      assert.equal((await login(email, password)).status, 200);
    });
  }

  test('without a valid token: 401, whatever the body', async () => {
    const { email, password } = await client();
    for (const token of [undefined, 'A'.repeat(43)]) {
      const r = await change(token, { currentPassword: password, newPassword: 'a-new-password-3' });
      assert.equal(r.status, 401);
    }
    assert.equal((await login(email, password)).status, 200);
  });

  test('a session ended by the change cannot change the password back', async () => {
    const { session, email, password } = await client();
    const otherDevice = await ClientSession.open(server.baseUrl, email, password);
    await change(session.token, { currentPassword: password, newPassword: 'a-new-password-4' });
    const r = await change(otherDevice.token, {
      currentPassword: 'a-new-password-4',
      newPassword: 'taken-over-password',
    });
    assert.equal(r.status, 401);
    assert.equal((await login(email, 'a-new-password-4')).status, 200);
  });
});

describe('wrong current passwords count against the sign-in limits', () => {
  // A server of its own: these tries use up the address's allowance on the account.
  let limited: RunningServer;
  before(async () => {
    limited = await startServerProcess();
  });
  after(async () => limited.stop());

  test('after 10 wrong tries the right password is refused with 429, in the change and in the sign-in', async () => {
    const session = await newClient(limited, 'limited@example.com');
    const password = 'pw-limited@example.com-secret';
    const changeOn = (currentPassword: string) =>
      request(limited.baseUrl, 'POST', '/auth/password', {
        token: session.token,
        body: { currentPassword, newPassword: 'a-new-password-5' },
      });
    for (let i = 0; i < 10; i++) {
      assert.equal((await changeOn(`guess-${i}`)).status, 403, `try ${i + 1}`);
    }
    const blocked = await changeOn(password);
    assert.equal(blocked.status, 429);
    assert.ok(Number(blocked.headers.get('retry-after')) > 0);
    const signInBlocked = await request(limited.baseUrl, 'POST', '/auth/login', {
      body: { email: 'limited@example.com', password },
    });
    assert.equal(signInBlocked.status, 429);
    // Nothing was changed by the refused tries; the session itself is untouched.
    assert.equal((await session.get('/portfolio')).status, 200);
  });

  test('wrong sign-ins count against a password change of the same account', async () => {
    const session = await newClient(limited, 'mixed@example.com');
    const password = 'pw-mixed@example.com-secret';
    for (let i = 0; i < 5; i++) {
      const r = await request(limited.baseUrl, 'POST', '/auth/login', {
        body: { email: 'mixed@example.com', password: `guess-${i}` },
      });
      assert.equal(r.status, 401);
    }
    for (let i = 5; i < 10; i++) {
      const r = await request(limited.baseUrl, 'POST', '/auth/password', {
        token: session.token,
        body: { currentPassword: `guess-${i}`, newPassword: 'a-new-password-6' },
      });
      assert.equal(r.status, 403);
    }
    const r = await request(limited.baseUrl, 'POST', '/auth/password', {
      token: session.token,
      body: { currentPassword: password, newPassword: 'a-new-password-6' },
    });
    assert.equal(r.status, 429);
    const signInBlocked = await request(limited.baseUrl, 'POST', '/auth/login', {
      body: { email: 'mixed@example.com', password },
    });
    assert.equal(signInBlocked.status, 429);
  });
});
