import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ClientSession, newClient, request } from '../../testing/api_client';
import { queryValue } from '../../testing/db_rows';
import { startServerProcess, type RunningServer } from '../../testing/spawn_server';

let server: RunningServer;

before(async () => {
  // Tokens live 3.6 s here, so that expiry can be watched.
  server = await startServerProcess({ tokenTtlHours: 0.001 });
});
after(async () => server.stop());

const login = (email: unknown, password: unknown, headers: Record<string, string> = {}) =>
  request(server.baseUrl, 'POST', '/auth/login', { body: { email, password }, headers });

describe('sign-in', () => {
  test('with the e-mail: a token and the user', async () => {
    const r = await login(server.demo.email, server.demo.password);
    assert.equal(r.status, 200);
    assert.equal(r.body.success, true);
    assert.match(r.body.data.accessToken, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(
      { id: r.body.data.user.id, fullName: r.body.data.user.fullName },
      { id: 'USR-10001', fullName: 'Demo Client' },
    );
  });

  test('with the client ID or a differently cased e-mail', async () => {
    assert.equal((await login('USR-10001', server.demo.password)).status, 200);
    assert.equal((await login(' DEMO@Tarvo.Example ', server.demo.password)).status, 200);
  });

  test('two sign-ins give two different tokens that both work', async () => {
    const a = (await login(server.demo.email, server.demo.password)).body.data.accessToken;
    const b = (await login(server.demo.email, server.demo.password)).body.data.accessToken;
    assert.notEqual(a, b);
    for (const token of [a, b]) {
      assert.equal((await request(server.baseUrl, 'GET', '/portfolio', { token })).status, 200);
    }
  });

  const refused: [string, unknown, unknown, number][] = [
    ['wrong password', 'demo@tarvo.example', 'wrong-password', 401],
    ['unknown e-mail', 'nobody@tarvo.example', 'whatever-pass', 401],
    ['unknown client ID', 'USR-99999', 'whatever-pass', 401],
    ['empty password', 'demo@tarvo.example', '', 401],
    ['password as number', 'demo@tarvo.example', 12345678, 400],
    ['e-mail missing', undefined, 'x', 400],
  ];
  for (const [name, email, password, status] of refused) {
    test(`refused: ${name}`, async () => {
      const r = await login(email, password, { 'X-Test': name });
      assert.equal(r.status, status);
      assert.equal(r.body.success, false);
      assert.equal(r.body.data, undefined);
    });
  }
});

describe('tokens', () => {
  test('no token, a malformed one or an unknown one: 401 on every client route', async () => {
    const tokens = [undefined, 'abc', 'A'.repeat(43)];
    for (const path of ['/portfolio', '/orders/my-orders', '/wallet/ledger', '/wallet/deposits']) {
      for (const token of tokens) {
        const r = await request(server.baseUrl, 'GET', path, { token });
        assert.equal(r.status, 401, `${path} ${token}`);
        assert.equal(r.body.success, false);
      }
    }
    const post = await request(server.baseUrl, 'POST', '/orders/buy', {
      body: { metalType: 'GOLD', orderType: 'BUY', weightGrams: 1 },
    });
    assert.equal(post.status, 401);
  });

  test('without a valid token the body is never looked at: 401, not 400 or 413', async () => {
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(11 * 1024 * 1024),
    ]);
    const cases: [string, unknown, string][] = [
      ['/orders/buy', '{"metalType":', 'application/json'],
      ['/orders/sell', { metalType: 'GOLD' }, 'application/json'],
      ['/wallet/withdraw', 'amount=5', 'application/x-www-form-urlencoded'],
      ['/wallet/deposit', { amount: 'lots' }, 'application/json'],
      ['/wallet/deposit-slips', png, 'image/png'],
    ];
    for (const token of [undefined, 'A'.repeat(43)]) {
      for (const [path, body, contentType] of cases) {
        const r = await request(server.baseUrl, 'POST', path, { token, body, contentType });
        assert.equal(r.status, 401, `${path} with ${token ?? 'no token'}`);
        assert.equal(r.body.success, false);
      }
    }
  });

  test('an expired token is refused', async () => {
    const c = await ClientSession.open(server.baseUrl, server.demo.email, server.demo.password);
    assert.equal((await c.get('/portfolio')).status, 200);
    await new Promise((r) => setTimeout(r, 3_800));
    const r = await c.get('/portfolio');
    assert.equal(r.status, 401);
    assert.equal((await c.buy('GOLD', 1)).status, 401);
    assert.equal((await c.post('/orders/buy', { metalType: 'GOLD' })).status, 401);
  });

  test('sign-out revokes the token', async () => {
    const c = await ClientSession.open(server.baseUrl, server.demo.email, server.demo.password);
    assert.equal((await c.post('/auth/logout')).status, 200);
    assert.equal((await c.get('/portfolio')).status, 401);
  });

  test('sign-in and sign-out ignore an Idempotency-Key: nothing is replayed or stored', async () => {
    const headers = { 'Idempotency-Key': 'same-key-every-time' };
    const first = await login(server.demo.email, server.demo.password, headers);
    const second = await login(server.demo.email, server.demo.password, headers);
    assert.deepEqual([first.status, second.status], [200, 200]);
    assert.notEqual(first.body.data.accessToken, second.body.data.accessToken);
    assert.equal(second.headers.get('idempotent-replayed'), null);
    // Not even a malformed key is looked at.
    const odd = await login(server.demo.email, server.demo.password, { 'Idempotency-Key': ' ' });
    assert.equal(odd.status, 200);
    const token = first.body.data.accessToken as string;
    const out = () => request(server.baseUrl, 'POST', '/auth/logout', { token, headers });
    assert.equal((await out()).status, 200);
    assert.equal((await out()).status, 200);
    assert.equal((await request(server.baseUrl, 'GET', '/portfolio', { token })).status, 401);
    // A stored sign-in reply would keep a bearer token in the database.
    assert.equal(queryValue(server.dbPath, 'SELECT count(*) FROM idempotency'), '0');
  });
});

describe('sign-in attempts are limited', () => {
  test('from one address on one account: the 11th try in a row is refused with 429, even with the right password', async () => {
    const c = await newClient(server, 'guessed@example.com');
    const password = 'pw-guessed@example.com-secret';
    for (let i = 0; i < 10; i++) {
      assert.equal((await login('guessed@example.com', `guess-${i}`)).status, 401);
    }
    const r = await login('guessed@example.com', password);
    assert.equal(r.status, 429);
    assert.equal(r.body.success, false);
    assert.ok(Number(r.headers.get('retry-after')) > 0);
    // the client's existing session is not affected
    assert.equal((await c.get('/portfolio')).status, 200);
  });

  test('on one account, however it is named: e-mail, client ID and its spellings share one count', async () => {
    const c = await newClient(server, 'Renamed@example.com');
    const password = 'pw-Renamed@example.com-secret';
    const n = Number(c.clientId.slice(4));
    const names = ['renamed@example.com', c.clientId, `usr-${n}`, `USR-0${n}`, `USR-00${n}`];
    for (let i = 0; i < 10; i++) {
      assert.equal((await login(names[i % names.length], `guess-${i}`)).status, 401);
    }
    for (const name of ['RENAMED@example.com', c.clientId, `USR-000${n}`]) {
      assert.equal((await login(name, password)).status, 429, name);
    }
  });
});

describe('per address', () => {
  test('failures over many accounts from one address end in 429 for every account', async () => {
    let blockedAt = -1;
    for (let i = 0; i < 31 && blockedAt < 0; i++) {
      const r = await login(`nobody-${i}@example.com`, 'wrong-password');
      if (r.status === 429) blockedAt = i;
      else assert.equal(r.status, 401);
    }
    assert.ok(blockedAt >= 0, 'no 429 within 31 failures from one address');
    const r = await login(server.demo.email, server.demo.password);
    assert.equal(r.status, 429);
  });
});

describe('attempts sent at the same moment', () => {
  // A server of its own: these bursts use up the address's allowance.
  let burst: RunningServer;
  before(async () => {
    burst = await startServerProcess();
  });
  after(async () => burst.stop());

  const loginAt = (s: RunningServer, email: string, password: string) =>
    request(s.baseUrl, 'POST', '/auth/login', { body: { email, password } });
  const tally = (statuses: number[]): Record<number, number> => {
    const out: Record<number, number> = {};
    for (const s of statuses) out[s] = (out[s] ?? 0) + 1;
    return out;
  };

  test('100 wrong guesses at once: 10 are checked, 90 refused with 429', async () => {
    await newClient(burst, 'burst@example.com');
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) => loginAt(burst, 'burst@example.com', `guess-${i}`)),
    );
    assert.deepEqual(tally(replies.map((r) => r.status)), { 401: 10, 429: 90 });
  });

  test('61 at once with the right password at #46: no more than 10 are checked', async () => {
    await newClient(burst, 'burst2@example.com');
    const password = 'pw-burst2@example.com-secret';
    const replies = await Promise.all(
      Array.from({ length: 61 }, (_, i) =>
        loginAt(burst, 'burst2@example.com', i === 45 ? password : `guess-${i}`),
      ),
    );
    const counts = tally(replies.map((r) => r.status));
    assert.ok((counts[401] ?? 0) + (counts[200] ?? 0) <= 10, JSON.stringify(counts));
    assert.ok((counts[429] ?? 0) >= 51, JSON.stringify(counts));
  });

  test('successful sign-ins give their count back: 35 in a row from one address all pass', async () => {
    const fresh = await startServerProcess();
    try {
      for (let i = 0; i < 35; i++) {
        const r = await loginAt(fresh, fresh.demo.email, fresh.demo.password);
        assert.equal(r.status, 200, `sign-in ${i + 1}`);
      }
    } finally {
      await fresh.stop();
    }
  });
});
