// The client's profile and the described ledger, read back through the API of a real server.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addBankAccount, ClientSession, newClient, request } from '../../testing/api_client';
import { startServerProcess, type RunningServer } from '../../testing/spawn_server';
import { toBsDisplay } from '../domain/bs_calendar';

let server: RunningServer;

before(async () => {
  server = await startServerProcess();
});
after(async () => server.stop());

describe('PATCH /account/profile', () => {
  test('sets the language of the client’s documents, the client’s own only', async () => {
    const c = await newClient(server, 'language@example.com');
    const other = await newClient(server, 'language-other@example.com');
    const set = await request(c.baseUrl, 'PATCH', '/account/profile', {
      token: c.token,
      body: { language: 'ne' },
    });
    assert.equal(set.status, 200, JSON.stringify(set.body));
    assert.equal(set.body.data.language, 'ne');
    assert.equal((await c.get('/account/profile')).body.data.language, 'ne');
    assert.equal((await other.get('/account/profile')).body.data.language, 'en');
    for (const body of [{ language: 'fr' }, {}, { language: 'en', address: 'x' }]) {
      const refused = await request(c.baseUrl, 'PATCH', '/account/profile', {
        token: c.token,
        body,
      });
      assert.equal(refused.status, 400, JSON.stringify(body));
    }
    assert.equal((await c.get('/account/profile')).body.data.language, 'ne');
    const back = await request(c.baseUrl, 'PATCH', '/account/profile', {
      token: c.token,
      body: { language: 'en' },
    });
    assert.equal(back.body.data.language, 'en');
    const anonymous = await request(c.baseUrl, 'PATCH', '/account/profile', {
      body: { language: 'ne' },
    });
    assert.equal(anonymous.status, 401);
  });
});

describe('GET /account/profile', () => {
  test('the demo client: a filled profile with its two verified accounts', async () => {
    const demo = await ClientSession.open(server.baseUrl, server.demo.email, server.demo.password);
    const r = await demo.get('/account/profile');
    assert.equal(r.status, 200);
    assert.deepEqual(r.body, {
      success: true,
      data: {
        fullName: 'Demo Client',
        email: server.demo.email,
        clientId: 'USR-10001',
        address: 'Baluwatar-4, Kathmandu, Nepal',
        kycStatus: 'VERIFIED',
        kycDocument: 'Nepali Passport',
        twoFactorEnabled: false,
        vaultSerial: 'LLOYDS-ZUR-88102',
        language: 'en',
        bankAccounts: [
          {
            id: 'BNK-1001',
            bank: 'NIC Asia Bank',
            branch: 'Baluwatar',
            accountNumber: '982019283012',
            holderName: 'Demo Client',
            verified: true,
            displayText: 'NIC Asia Bank - Acc #982019283012',
          },
          {
            id: 'BNK-1002',
            bank: 'Global IME Bank',
            branch: 'Kamaladi',
            accountNumber: '102930192801',
            holderName: 'Demo Client',
            verified: true,
            displayText: 'Global IME Bank - Acc #102930192801',
          },
        ],
      },
    });
  });

  test('a client the desk created: an empty profile under the sign-in reply’s client ID', async () => {
    const c = await newClient(server, 'fresh-profile@example.com');
    const login = await request(server.baseUrl, 'POST', '/auth/login', {
      body: { email: 'fresh-profile@example.com', password: 'pw-fresh-profile@example.com-secret' },
    });
    const profile = (await c.get('/account/profile')).body.data;
    assert.equal(profile.clientId, login.body.data.user.id);
    assert.deepEqual(profile, {
      fullName: 'fresh-profile@example.com',
      email: 'fresh-profile@example.com',
      clientId: c.clientId,
      address: null,
      kycStatus: 'NOT SUBMITTED',
      kycDocument: null,
      twoFactorEnabled: false,
      vaultSerial: null,
      language: 'en',
      bankAccounts: [],
    });
  });

  test('each client sees only its own profile and accounts', async () => {
    const a = await newClient(server, 'profile-a@example.com');
    const b = await newClient(server, 'profile-b@example.com');
    await addBankAccount(server, a.clientId, { bank: 'Nabil Bank', number: '0100017500123' });
    await addBankAccount(server, b.clientId, {
      bank: 'Sanima Bank',
      number: '0220011223344',
      verified: false,
    });
    const set = await server.desk(['set-profile', b.clientId, '--address', 'Lakeside, Pokhara']);
    assert.equal(set.code, 0, set.stderr);

    const pa = (await a.get('/account/profile')).body.data;
    const pb = (await b.get('/account/profile')).body.data;
    assert.equal(pa.clientId, a.clientId);
    assert.equal(pa.address, null);
    assert.deepEqual(
      pa.bankAccounts.map((x: { displayText: string; verified: boolean }) => [
        x.displayText,
        x.verified,
      ]),
      [['Nabil Bank - Acc #0100017500123', true]],
    );
    assert.equal(pb.clientId, b.clientId);
    assert.equal(pb.address, 'Lakeside, Pokhara');
    assert.deepEqual(
      pb.bankAccounts.map((x: { displayText: string; verified: boolean }) => [
        x.displayText,
        x.verified,
      ]),
      [['Sanima Bank - Acc #0220011223344', false]],
    );
  });

  test('no profile without a valid token', async () => {
    for (const token of [undefined, 'not-a-token']) {
      const r = await request(server.baseUrl, 'GET', '/account/profile', { token });
      assert.equal(r.status, 401);
      assert.equal(r.body.success, false);
    }
  });
});

interface LedgerView {
  asset: string;
  amount: number;
  kind: string;
  ref: string | null;
  description: string;
  status: string;
  flow: string | null;
}

/** The parts of a ledger line compared as a whole; its id, unit and time are checked apart. */
function ledgerView(line: LedgerView): LedgerView {
  const { asset, amount, kind, ref, description, status, flow } = line;
  return { asset, amount, kind, ref, description, status, flow };
}

describe('GET /wallet/ledger', () => {
  test('every kind of row the server books carries its description, status and flow', async () => {
    const c = await newClient(server, 'described@example.com', [
      '--cash',
      '50000',
      '--gold',
      '2',
      '--silver',
      '100',
    ]);
    const { displayText: nabil } = await addBankAccount(server, c.clientId, {
      bank: 'Nabil Bank',
      number: '0100017500123',
    });
    const desk = async (...args: string[]) => {
      const r = await server.desk(args);
      assert.equal(r.code, 0, `${args.join(' ')}: ${r.stderr}`);
    };
    const created = async (p: Promise<{ status: number; body: { data: { id: string } } }>) => {
      const r = await p;
      assert.equal(r.status, 201, JSON.stringify(r.body));
      return r.body.data.id;
    };
    const withdraw = (amount: number) =>
      created(c.post('/wallet/withdraw', { amount, bankAccount: nabil }));
    const deposit = (amount: number) => created(c.depositWithSlip(amount));

    const bought = await created(c.buy('GOLD', 1));
    assert.equal((await c.post(`/orders/${bought}/cancel`)).status, 200);
    const sold = await created(c.sell('SILVER', 20));
    await desk('reject-order', sold);
    const kept = await created(c.sell('SILVER', 10));
    const approved = await deposit(2500.5);
    await desk('approve-deposit', approved);
    await desk('reject-deposit', await deposit(999)); // books nothing
    const paid = await withdraw(100);
    await desk('pay-withdrawal', paid);
    const refused = await withdraw(200);
    await desk('reject-withdrawal', refused);
    const pending = await withdraw(300);
    await desk(
      'credit',
      '--client',
      c.clientId,
      '--cash',
      '50',
      '--gold',
      '0.5',
      '--note',
      'goodwill',
    );
    await desk('credit', '--client', c.clientId, '--cash=-25');

    const row = (
      asset: string,
      amount: number,
      kind: string,
      ref: string | null,
      description: string,
      status = 'COMPLETED',
    ): LedgerView => ({
      asset,
      amount,
      kind,
      ref,
      description,
      status,
      flow: asset !== 'NPR' ? null : amount > 0 ? 'LOADED' : 'EXPENSE',
    });
    const buy = `Buy 1.000 g 24K Gold (${bought})`;
    const sell = `Sell 20.000 g Fine Silver (${sold})`;
    const expected: LedgerView[] = [
      row('NPR', 50000, 'OPENING', null, 'Opening balance'),
      row('GOLD', 2, 'OPENING', null, 'Opening balance'),
      row('SILVER', 100, 'OPENING', null, 'Opening balance'),
      row('NPR', -16200, 'TRADE', bought, buy),
      row('NPR', -81, 'FEE', bought, `Fee ${bought}`),
      row('GOLD', 1, 'TRADE', bought, buy),
      row('GOLD', -1, 'TRADE_REVERSAL', bought, `Reversal ${bought} cancelled`),
      row('NPR', 16200, 'TRADE_REVERSAL', bought, `Refund ${bought} cancelled`),
      row('NPR', 81, 'FEE_REFUND', bought, `Fee refund ${bought} cancelled`),
      row('SILVER', -20, 'TRADE', sold, sell),
      row('NPR', 4000, 'TRADE', sold, sell),
      row('NPR', -20, 'FEE', sold, `Fee ${sold}`),
      row('NPR', 20, 'FEE_REFUND', sold, `Fee refund ${sold} rejected`),
      row('NPR', -4000, 'TRADE_REVERSAL', sold, `Reversal ${sold} rejected`),
      row('SILVER', 20, 'TRADE_REVERSAL', sold, `Reversal ${sold} rejected`),
      row('SILVER', -10, 'TRADE', kept, `Sell 10.000 g Fine Silver (${kept})`),
      row('NPR', 2000, 'TRADE', kept, `Sell 10.000 g Fine Silver (${kept})`),
      row('NPR', -10, 'FEE', kept, `Fee ${kept}`),
      row('NPR', 2500.5, 'DEPOSIT', approved, `Deposit ${approved} approved`),
      row('NPR', -100, 'WITHDRAWAL', paid, `Withdrawal ${paid} to ${nabil}`),
      row('NPR', -200, 'WITHDRAWAL', refused, `Withdrawal ${refused} to ${nabil}`, 'REJECTED'),
      row('NPR', 200, 'WITHDRAWAL_REFUND', refused, `Withdrawal ${refused} rejected (refund)`),
      row('NPR', -300, 'WITHDRAWAL', pending, `Withdrawal ${pending} to ${nabil}`, 'PENDING'),
      row('NPR', 50, 'ADJUSTMENT', 'goodwill', 'Desk credit: goodwill'),
      row('GOLD', 0.5, 'ADJUSTMENT', 'goodwill', 'Desk credit: goodwill'),
      row('NPR', -25, 'ADJUSTMENT', null, 'Desk debit'),
    ];

    const r = await c.get('/wallet/ledger');
    assert.equal(r.status, 200);
    const rows: (LedgerView & {
      id: number;
      unit: string;
      createdAt: string;
      createdAtUtc: string;
    })[] = r.body.data;
    assert.deepEqual(rows.map(ledgerView), [...expected].reverse());
    for (const x of rows) {
      assert.equal(x.unit, x.asset === 'NPR' ? 'NPR' : 'g');
      assert.ok(!Number.isNaN(Date.parse(x.createdAtUtc)), x.createdAtUtc);
      assert.equal(x.createdAt, toBsDisplay(x.createdAtUtc));
    }
  });
});
