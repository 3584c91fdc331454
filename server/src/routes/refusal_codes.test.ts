// Every refusal by a rule (409) carries a code the caller can branch on; the price alerts also
// send it as `reason`, which app builds from before the code read.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  addBankAccount,
  newClient,
  type ClientSession,
  type Reply,
} from '../../testing/api_client';
import { serveWithDemo } from '../../testing/suite_server';

const suite = serveWithDemo();

const ADDRESS = 'Thamel Marg 12, Kathmandu 44600';

let clients = 0;
/** A new client of its own for each case, with the given desk options. */
function client(extra: string[] = []): Promise<ClientSession & { clientId: string }> {
  clients += 1;
  return newClient(suite.server, `refusal-${clients}@example.com`, extra);
}

async function deskOk(...args: string[]): Promise<void> {
  const r = await suite.server.desk(args);
  assert.equal(r.code, 0, r.stderr);
}

const delivery = (weightGrams: number) => ({
  metalType: 'GOLD',
  productType: 'BAR',
  weightGrams,
  address: ADDRESS,
});

const alert = (direction: string, targetPrice: number) => ({
  metal: 'GOLD',
  direction,
  targetPrice,
});

/** Each case brings its client to the refusal and returns the refused reply. */
const cases: [string, string, () => Promise<Reply>][] = [
  [
    'a second cancel of an order',
    'WRONG_STATUS',
    async () => {
      const c = await client(['--cash', '20000']);
      const id = (await c.buy('SILVER', 10)).body.data.id;
      assert.equal((await c.post(`/orders/${id}/cancel`)).status, 200);
      return c.post(`/orders/${id}/cancel`);
    },
  ],
  [
    'the cancel of a buy whose metal was sold',
    'NOT_REVERSIBLE',
    async () => {
      const c = await client(['--cash', '20000']);
      const id = (await c.buy('GOLD', 1)).body.data.id;
      assert.equal((await c.sell('GOLD', 0.5)).status, 201);
      return c.post(`/orders/${id}/cancel`);
    },
  ],
  [
    'the cancel of a sale whose proceeds were spent',
    'NOT_REVERSIBLE',
    async () => {
      const c = await client(['--gold', '1']);
      const id = (await c.sell('GOLD', 1)).body.data.id;
      assert.equal((await c.buy('SILVER', 70)).status, 201);
      return c.post(`/orders/${id}/cancel`);
    },
  ],
  [
    'a withdrawal of more than the cash',
    'INSUFFICIENT_CASH',
    async () => {
      const c = await client(['--cash', '100']);
      const { displayText } = await addBankAccount(suite.server, c.clientId, {
        bank: 'NIC Asia',
        number: '0110022',
      });
      return c.post('/wallet/withdraw', { amount: 101, bankAccount: displayText });
    },
  ],
  [
    'a withdrawal to a bank account the desk removed',
    'BANK_ACCOUNT_UNAVAILABLE',
    async () => {
      const c = await client(['--cash', '100']);
      const account = await addBankAccount(suite.server, c.clientId, {
        bank: 'NIC Asia',
        number: '0110023',
      });
      await deskOk('remove-bank-account', c.clientId, account.id);
      return c.post('/wallet/withdraw', { amount: 10, bankAccount: account.displayText });
    },
  ],
  [
    'a delivery of more metal than held',
    'INSUFFICIENT_METAL',
    async () => {
      const c = await client(['--gold', '5']);
      return c.post('/delivery/requests', delivery(6));
    },
  ],
  [
    'a second cancel of a delivery',
    'WRONG_STATUS',
    async () => {
      const c = await client(['--gold', '5']);
      const id = (await c.post('/delivery/requests', delivery(1))).body.data.id;
      assert.equal((await c.post(`/delivery/requests/${id}/cancel`)).status, 200);
      return c.post(`/delivery/requests/${id}/cancel`);
    },
  ],
  [
    'a reply under a resolved ticket',
    'TICKET_RESOLVED',
    async () => {
      const c = await client();
      const t = await c.post('/support/tickets', { subject: 'Vault visit', description: '' });
      await deskOk('resolve-ticket', t.body.data.id);
      return c.post(`/support/tickets/${t.body.data.id}/replies`, { text: 'One more thing' });
    },
  ],
  [
    'an alert above a price the rate already passed',
    'ALREADY_ABOVE',
    async () => (await client()).post('/alerts', alert('ABOVE', 1)),
  ],
  [
    'an alert below a price the rate already is under',
    'ALREADY_BELOW',
    async () => (await client()).post('/alerts', alert('BELOW', 1_000_000)),
  ],
  [
    'one alert more than the limit',
    'ALERT_LIMIT',
    async () => {
      const c = await client();
      for (let i = 0; i < 20; i++) {
        assert.equal((await c.post('/alerts', alert('ABOVE', 1_000_000 + i))).status, 201);
      }
      return c.post('/alerts', alert('ABOVE', 2_000_000));
    },
  ],
];

/** The codes the price alerts also send as `reason`. */
const ALSO_AS_REASON = new Set(['ALERT_LIMIT', 'ALREADY_ABOVE', 'ALREADY_BELOW']);

describe('a refusal by a rule names its code', () => {
  for (const [what, code, refuse] of cases) {
    test(`${what}: 409 ${code}`, async () => {
      const r = await refuse();
      assert.equal(r.status, 409, JSON.stringify(r.body));
      assert.equal(r.body.success, false);
      assert.equal(r.body.code, code);
      assert.equal(typeof r.body.message, 'string');
      // The code comes before the message, like a refused trade's.
      assert.deepEqual(Object.keys(r.body).slice(0, 3), ['success', 'code', 'message']);
      assert.equal(r.body.reason, ALSO_AS_REASON.has(code) ? code : undefined);
    });
  }
});
