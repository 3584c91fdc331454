// The desk command line, run as the operator runs it, on the server's database.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ClientSession, request } from '../../testing/api_client';
import { startServerProcess, type RunningServer } from '../../testing/spawn_server';

let server: RunningServer;

before(async () => {
  server = await startServerProcess();
});
after(async () => server.stop());

describe('create-client', () => {
  test('with the password from the prompt (piped): the client signs in with it', async () => {
    const r = await server.desk(
      [
        'create-client',
        '--email',
        'prompted@example.com',
        '--name',
        'Prompted Person',
        '--cash',
        '2500.50',
        '--gold',
        '1.25',
      ],
      { input: 'a-long-secret\n' },
    );
    assert.equal(r.code, 0, r.stderr);
    assert.match(r.stdout.trim(), /^USR-\d+$/);
    assert.ok(!r.stdout.includes('a-long-secret') && !r.stderr.includes('a-long-secret'));
    const login = await request(server.baseUrl, 'POST', '/auth/login', {
      body: { email: r.stdout.trim(), password: 'a-long-secret' },
    });
    assert.equal(login.status, 200);
    assert.equal(login.body.data.user.fullName, 'Prompted Person');
    const c = new ClientSession(server.baseUrl, login.body.data.accessToken);
    assert.deepEqual(await c.portfolio(), { fiatBalance: 2500.5, goldGrams: 1.25, silverGrams: 0 });
  });

  const refused: [string, string[], number][] = [
    [
      'an e-mail in use',
      ['create-client', '--email', 'demo@tarvo.example', '--name', 'X', '--password', 'password-1'],
      1,
    ],
    [
      'a short password',
      ['create-client', '--email', 'short@example.com', '--name', 'X', '--password', 'short'],
      2,
    ],
    ['no name', ['create-client', '--email', 'noname@example.com', '--password', 'password-1'], 2],
    [
      'a negative opening weight',
      [
        'create-client',
        '--email',
        'negative@example.com',
        '--name',
        'X',
        '--password',
        'password-1',
        '--gold=-5',
      ],
      2,
    ],
    ['an unknown command', ['launch-rockets'], 2],
    ['an unknown flag', ['list-orders', '--everything'], 2],
    ['a bad order id', ['approve-order', 'DEP-1001'], 2],
    ['a missing order', ['approve-order', 'ORD-99999'], 1],
    ['a debit below zero', ['credit', '--client', 'USR-10001', '--cash=-100000000'], 1],
    ['a sell rate above the buy rate', ['set-rates', '--gold-buy', '100', '--gold-sell', '200'], 2],
  ];
  for (const [name, args, code] of refused) {
    test(`refused with exit code ${code}: ${name}`, async () => {
      const r = await server.desk(args);
      assert.equal(r.code, code, r.stdout + r.stderr);
      assert.ok(r.stderr.trim().length > 0);
    });
  }

  const weakPasswords: [string, string, string][] = [
    ['nine characters', 'abcdefg12', 'The new password must have at least 10 characters.'],
    [
      'ten spaces',
      ' '.repeat(10),
      'The new password must contain a character that is not a space.',
    ],
    ['a common password', 'Password123', 'The new password is too common; choose another.'],
  ];
  for (const [name, password, message] of weakPasswords) {
    test(`create-client refuses a weak password, and no client is made: ${name}`, async () => {
      const email = `weak-${name.replace(/\W/g, '-')}@example.com`;
      const r = await server.desk([
        'create-client',
        '--email',
        email,
        '--name',
        'Weak',
        '--password',
        password,
      ]);
      assert.equal(r.code, 2, r.stdout + r.stderr);
      assert.ok(r.stderr.includes(message), r.stderr);
      const list = await server.desk(['list-clients']);
      assert.equal(list.code, 0, list.stderr);
      assert.ok(!list.stdout.includes(email), list.stdout);
    });
  }

  test('a database path that does not exist is refused, not created', async () => {
    const r = await server.desk(['list-clients', '--db', '/tmp/no-such-dir-tarvo/x.db']);
    assert.equal(r.code, 1);
    assert.match(r.stderr, /No database/);
  });
});

describe('lists and adjustments', () => {
  test('credit moves the balance through the ledger; lists show pending work', async () => {
    const demo = await ClientSession.open(server.baseUrl, server.demo.email, server.demo.password);
    const credit = await server.desk([
      'credit',
      '--client',
      'USR-10001',
      '--cash',
      '1000',
      '--silver',
      '10',
      '--note',
      'correction',
    ]);
    assert.equal(credit.code, 0, credit.stderr);
    assert.deepEqual(await demo.portfolio(), {
      fiatBalance: 101000,
      goldGrams: 10,
      silverGrams: 510,
    });
    const debit = await server.desk([
      'credit',
      '--client',
      'USR-10001',
      '--cash=-1000',
      '--silver=-10',
    ]);
    assert.equal(debit.code, 0, debit.stderr);
    assert.deepEqual(await demo.portfolio(), {
      fiatBalance: 100000,
      goldGrams: 10,
      silverGrams: 500,
    });

    const order = (await demo.buy('SILVER', 10)).body.data.id;
    const withdrawal = await demo.post('/wallet/withdraw', {
      amount: 10,
      bankAccount: 'NIC Asia Bank - Acc #982019283012',
    });
    assert.equal(withdrawal.status, 201, JSON.stringify(withdrawal.body));
    const pending = await server.desk(['list-orders', '--pending']);
    assert.match(
      pending.stdout,
      new RegExp(
        `${order}\\s+USR-10001\\s+BUY\\s+SILVER\\s+10\\s+210\\.00\\s+2100\\.00\\s+10\\.50\\s+PENDING`,
      ),
    );
    assert.match(
      (await server.desk(['list-withdrawals', '--pending'])).stdout,
      /WDR-\d+\s+USR-10001\s+10\.00/,
    );
    assert.equal((await server.desk(['complete-order', order])).code, 0);
    assert.doesNotMatch(
      (await server.desk(['list-orders', '--pending'])).stdout,
      new RegExp(order),
    );
    assert.equal((await server.desk(['check-ledger'])).code, 0);
  });
});
