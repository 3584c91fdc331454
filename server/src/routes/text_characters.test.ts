// Control characters in the text fields of request bodies, against the real server: refused
// with the field's name and nothing stored (the same on both stores), line breaks kept where a
// text has lines, and passwords taken whole.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { addBankAccount, newClient, request, type ClientSession } from '../../testing/api_client';
import { serveWithDemo } from '../../testing/suite_server';

const suite = serveWithDemo();

interface Field {
  path: string;
  body: (c: ClientSession) => Promise<Record<string, unknown>>;
  field: string;
  /** TAB, LF and CR taken (a text of several lines). */
  lines: boolean;
  /** Signed in as the client (the sign-in itself needs no token). */
  token: boolean;
}

const slipOf = (c: ClientSession) => c.uploadSlip();

const FIELDS: Field[] = [
  ...['email'].map((field) => ({
    path: '/auth/login',
    body: async () => ({ email: 'demo@tarvo.example', password: 'x' }),
    field,
    lines: false,
    token: false,
  })),
  ...['metalType', 'orderType'].map((field) => ({
    path: '/orders/buy',
    body: async () => ({ metalType: 'GOLD', orderType: 'BUY', weightGrams: 0.001 }),
    field,
    lines: false,
    token: true,
  })),
  ...['subject', 'description'].map((field) => ({
    path: '/support/tickets',
    body: async () => ({ subject: 'Vault visit', description: 'When may I come?' }),
    field,
    lines: field === 'description',
    token: true,
  })),
  ...['metalType', 'productType', 'address'].map((field) => ({
    path: '/delivery/requests',
    body: async () => ({
      metalType: 'GOLD',
      productType: 'BAR',
      weightGrams: 1,
      address: 'Durbar Marg, Kathmandu',
    }),
    field,
    lines: field === 'address',
    token: true,
  })),
  ...['bankReference', 'paymentMethod', 'depositSlipUrl'].map((field) => ({
    path: '/wallet/deposit',
    body: async (c: ClientSession) => ({
      amount: 10,
      bankReference: 'TXN-77',
      paymentMethod: 'Bank transfer',
      depositSlipUrl: await slipOf(c),
    }),
    field,
    lines: false,
    token: true,
  })),
  ...['bankAccount'].map((field) => ({
    path: '/wallet/withdraw',
    body: async () => ({ amount: 10, bankAccount: 'Nabil Bank - Acc #0011223344' }),
    field,
    lines: false,
    token: true,
  })),
];

/** Controls refused in every text: both ends of C0, DEL and C1, and some between. */
const CONTROLS = [
  '\u0000',
  '\u0001',
  '\u0008',
  '\u001b',
  '\u001f',
  '\u007f',
  '\u0080',
  '\u0085',
  '\u009f',
];
const LINE_BREAKS = ['\t', '\n', '\r'];

const hex = (c: string): string =>
  `U+${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;

/** What a refused request must leave as it was: the client's records of every kind. */
async function records(c: ClientSession) {
  const lists = [
    '/orders/my-orders',
    '/support/tickets',
    '/delivery/requests',
    '/wallet/deposits',
    '/wallet/withdrawals',
  ];
  const out: Record<string, unknown> = { portfolio: await c.portfolio() };
  for (const path of lists) out[path] = (await c.get(path)).body.data;
  return out;
}

describe('a control character in a body text field', () => {
  test('is refused with 400 naming the field, and nothing is stored', async () => {
    const c = await newClient(suite.server, 'controls@example.com', [
      '--cash',
      '1000',
      '--gold',
      '5',
    ]);
    await addBankAccount(suite.server, 'controls@example.com', {
      bank: 'Nabil Bank',
      number: '0011223344',
    });
    const before = await records(c);
    const misses: string[] = [];
    for (const f of FIELDS) {
      const refused = f.lines ? CONTROLS : [...CONTROLS, ...LINE_BREAKS];
      for (const ch of refused) {
        const body = await f.body(c);
        // in the middle of a valid value, so only the character is wrong
        const value = String(body[f.field]);
        body[f.field] = `${value.slice(0, 2)}${ch}${value.slice(2)}`;
        const r = await request(suite.server.baseUrl, 'POST', f.path, {
          token: f.token ? c.token : undefined,
          body,
        });
        const expected = {
          success: false,
          message: `${f.field} contains a character that is not allowed.`,
        };
        if (r.status !== 400 || JSON.stringify(r.body) !== JSON.stringify(expected)) {
          misses.push(`${f.path} ${f.field} ${hex(ch)}: ${r.status} ${JSON.stringify(r.body)}`);
        }
      }
    }
    assert.deepEqual(misses, []);
    assert.deepEqual(await records(c), before);
  });

  test('TAB, LF and CR are kept in the texts of several lines', async () => {
    const c = await newClient(suite.server, 'lines@example.com', ['--gold', '5']);
    const description = 'Line one\r\nLine two\tend';
    const t = await c.post('/support/tickets', { subject: 'Lines', description });
    assert.equal(t.status, 201, JSON.stringify(t.body));
    assert.equal(t.body.data.description, description);
    const replied = await c.post(`/support/tickets/${t.body.data.id}/replies`, {
      text: 'First\nSecond\r\n\tThird',
    });
    assert.equal(replied.status, 201, JSON.stringify(replied.body));
    assert.equal(replied.body.data.replies[0].text, 'First\nSecond\r\n\tThird');
    const address = 'Ward 4, Thamel\nKathmandu\t44600';
    const d = await c.post('/delivery/requests', {
      metalType: 'GOLD',
      productType: 'BAR',
      weightGrams: 1,
      address,
    });
    assert.equal(d.status, 201, JSON.stringify(d.body));
    assert.equal(d.body.data.address, address);
  });

  test('a reply of the client is held to the rule too', async () => {
    const c = await newClient(suite.server, 'replier@example.com');
    const t = (await c.post('/support/tickets', { subject: 'Hello', description: '' })).body.data;
    for (const ch of CONTROLS) {
      const r = await c.post(`/support/tickets/${t.id}/replies`, { text: `Hi${ch}there` });
      assert.equal(r.status, 400, hex(ch));
      assert.deepEqual(r.body, {
        success: false,
        message: 'text contains a character that is not allowed.',
      });
    }
    assert.deepEqual((await c.get(`/support/tickets/${t.id}`)).body.data.replies, []);
  });
});

describe('passwords are hashed whole, never stored as text', () => {
  test('a password holding control characters signs in and is changed', async () => {
    const password = 'old\u0001pass\tword\u007f';
    const made = await suite.server.desk([
      'create-client',
      '--email',
      'oddpass@example.com',
      '--name',
      'Odd Pass',
      '--password',
      password,
    ]);
    assert.equal(made.code, 0, made.stderr);
    const login = (pw: string) =>
      request(suite.server.baseUrl, 'POST', '/auth/login', {
        body: { email: 'oddpass@example.com', password: pw },
      });
    const first = await login(password);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    // the characters count: without them it is another password
    assert.equal((await login('oldpassword')).status, 401);
    const changed = await request(suite.server.baseUrl, 'POST', '/auth/password', {
      token: first.body.data.accessToken,
      body: { currentPassword: password, newPassword: 'Kathmandu-vault-7391' },
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    assert.equal((await login('Kathmandu-vault-7391')).status, 200);
  });
});
