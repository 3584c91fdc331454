// The sign-in limits by address and account, against a real server. The server believes
// X-Forwarded-For from 127.0.0.1 here (--trust-proxy), so that each request can come from an
// address of its own.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { newClient, request, type Reply } from '../../testing/api_client';
import { startServerProcess, type RunningServer } from '../../testing/spawn_server';

const PROXIED = ['--trust-proxy', '127.0.0.1'];

/**
 * The address goes in the header and the connection itself comes from the local machine, so it
 * counts as the client's address only on a server started with PROXIED.
 */
const loginFrom = (
  s: RunningServer,
  address: string,
  email: string,
  password: string,
): Promise<Reply> =>
  request(s.baseUrl, 'POST', '/auth/login', {
    body: { email, password },
    headers: { 'X-Forwarded-For': address },
  });

/**
 * newClient is given just the e-mail, so this has to build the same password that it registers the
 * client with.
 */
const passwordOf = (email: string): string => `pw-${email}-secret`;

describe('behind a trusted proxy', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServerProcess({ extraArgs: PROXIED });
  });
  after(async () => server.stop());

  test("failures from one address block that address for that account, not the owner's", async () => {
    const x = 'pair-x@example.com';
    const y = 'pair-y@example.com';
    await newClient(server, x);
    await newClient(server, y);
    // Ten failures use up the limit for this address on this account. The next attempt is refused
    // even with the right password, because the limit is applied before the password is checked.
    for (let i = 0; i < 10; i++) {
      assert.equal((await loginFrom(server, '203.0.113.10', x, `guess-${i}`)).status, 401);
    }
    const blocked = await loginFrom(server, '203.0.113.10', x, passwordOf(x));
    assert.equal(blocked.status, 429);
    assert.ok(Number(blocked.headers.get('retry-after')) > 0);
    // the owner elsewhere, and the same address on another account, are not affected
    assert.equal((await loginFrom(server, '198.51.100.7', x, passwordOf(x))).status, 200);
    // The address has ten failures behind it, still below the 30 that would close it for all
    // accounts.
    assert.equal((await loginFrom(server, '203.0.113.10', y, passwordOf(y))).status, 200);
  });

  test('a success clears the address’s failures on that account', async () => {
    const z = 'pair-z@example.com';
    await newClient(server, z);
    // Nine failures leave room for one more attempt, which the right password then takes.
    for (let i = 0; i < 9; i++) {
      assert.equal((await loginFrom(server, '203.0.113.11', z, `guess-${i}`)).status, 401);
    }
    assert.equal((await loginFrom(server, '203.0.113.11', z, passwordOf(z))).status, 200);
    // Had the nine failures stayed, again-0 would be the tenth and again-1 would get 429. Ten
    // replies of 401 show that the count started again from zero.
    for (let i = 0; i < 10; i++) {
      assert.equal((await loginFrom(server, '203.0.113.11', z, `again-${i}`)).status, 401);
    }
    // The address has signed in to this account before, yet its own limit on the account still
    // holds.
    assert.equal((await loginFrom(server, '203.0.113.11', z, passwordOf(z))).status, 429);
  });

  test('one address over many accounts: 30 failures, then 429 for every account', async () => {
    // Each guess names a different account, so no address-and-account limit is reached and the
    // address's own limit is what fills. They can be sent together because exactly 30 fit within
    // it.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        loginFrom(server, '203.0.113.12', `nobody-${i}@example.com`, 'wrong-password'),
      ),
    );
    assert.ok(replies.every((r) => r.status === 401));
    const r = await loginFrom(server, '203.0.113.12', server.demo.email, server.demo.password);
    assert.equal(r.status, 429);
    // The same account and password pass from another address, so the refusal belonged to the
    // address and not to the account.
    const elsewhere = await loginFrom(
      server,
      '203.0.113.13',
      server.demo.email,
      server.demo.password,
    );
    assert.equal(elsewhere.status, 200);
  });
});

describe('guessing spread over many addresses', () => {
  // The directory is made while the suite is being set up, because dbPath is needed by both server
  // starts: the second must open the database the first one left.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-sign-in-'));
  const dbPath = path.join(dir, 'tarvo.db');
  const email = 'spread@example.com';
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('100 failures close the account to new addresses; addresses of the last 30 days stay open, across a restart', async () => {
    let server = await startServerProcess({ dbPath, extraArgs: PROXIED });
    try {
      await newClient(server, email);
      // These two successes are what make the addresses known to the account.
      assert.equal((await loginFrom(server, '192.0.2.1', email, passwordOf(email))).status, 200);
      assert.equal((await loginFrom(server, '192.0.2.2', email, passwordOf(email))).status, 200);
    } finally {
      // The server is stopped before the test opens the database file and edits it directly.
      await server.stop();
    }
    // 192.0.2.2 was last used 31 days ago.
    const db = new Database(dbPath);
    db.prepare('UPDATE sign_in_addresses SET last_success_ms = ? WHERE address = ?').run(
      Date.now() - 31 * 86_400_000,
      '192.0.2.2',
    );
    db.close();

    server = await startServerProcess({ dbPath, extraArgs: PROXIED });
    try {
      // 10 addresses × 10 guesses: each address stays within its own limit on the account
      const guesses = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          loginFrom(server, `198.18.0.${Math.floor(i / 10) + 1}`, email, `guess-${i}`),
        ),
      );
      assert.deepEqual(
        guesses.map((r) => r.status),
        Array(100).fill(401),
      );
      // The rows run in order against the same counts. The first two have the right password and
      // are still refused, as the account is full and their addresses are not known. The wrong
      // password from the recent address gets 401, not 429, which shows that it was really
      // checked; that one failure does not keep the last row out.
      const cases: [string, string, string, number][] = [
        ['a new address, right password', '198.18.1.1', passwordOf(email), 429],
        ['an address last used 31 days ago', '192.0.2.2', passwordOf(email), 429],
        ['a recent address, wrong password', '192.0.2.1', 'not-it', 401],
        ['a recent address, right password', '192.0.2.1', passwordOf(email), 200],
      ];
      for (const [name, address, password, status] of cases) {
        assert.equal((await loginFrom(server, address, email, password)).status, status, name);
      }
    } finally {
      await server.stop();
    }
  });
});

describe('without --trust-proxy', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServerProcess();
  });
  after(async () => server.stop());

  test('X-Forwarded-For is not believed: every guess counts against the one real address', async () => {
    const email = 'forged@example.com';
    await newClient(server, email);
    for (let i = 0; i < 10; i++) {
      assert.equal(
        (await loginFrom(server, `203.0.113.${i + 1}`, email, `guess-${i}`)).status,
        401,
      );
    }
    assert.equal((await loginFrom(server, '203.0.113.99', email, passwordOf(email))).status, 429);
  });

  test('--trust-proxy refuses anything but addresses and ranges', async () => {
    // The pattern matches the server's own message, so a start that fails for another reason, such
    // as the timeout, does not pass the test.
    await assert.rejects(
      startServerProcess({ extraArgs: ['--trust-proxy', 'true'], startTimeoutMs: 20_000 }),
      /--trust-proxy takes proxy addresses or CIDR ranges/,
    );
  });
});
