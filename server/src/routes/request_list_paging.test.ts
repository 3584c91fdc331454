// Pages of the client's other lists read newest first: notifications, support tickets, delivery
// requests, deposit reports and withdrawal requests.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addBankAccount, newClient, type ClientSession } from '../../testing/api_client';
import { startServerProcess, type RunningServer } from '../../testing/spawn_server';

let server: RunningServer;
let client: ClientSession;
let other: ClientSession;

/** Each one adds a row to one of the lists (a trade also adds a notification). */
async function addRows(c: ClientSession, bankAccount: string, i: number): Promise<void> {
  const created = async (r: Promise<{ status: number; body: unknown }>) => {
    const reply = await r;
    assert.equal(reply.status, 201, JSON.stringify(reply.body));
  };
  await created(c.post('/support/tickets', { subject: `Question ${i}`, description: 'Details' }));
  await created(
    c.post('/delivery/requests', {
      metalType: 'GOLD',
      productType: 'BAR',
      weightGrams: 1,
      address: 'Baluwatar-4, Kathmandu',
    }),
  );
  await created(c.depositWithSlip(100 + i, `TXN-${i}`));
  await created(c.post('/wallet/withdraw', { amount: 10 + i, bankAccount }));
  await created(c.buy('GOLD', 0.001));
}

before(async () => {
  server = await startServerProcess();
  const opening = ['--cash', '100000', '--gold', '50'];
  client = await newClient(server, 'more-pages@example.com', opening);
  other = await newClient(server, 'other-more-pages@example.com', opening);
  const bank = { bank: 'Nabil Bank', number: '0100' };
  const own = await addBankAccount(server, 'more-pages@example.com', bank);
  const others = await addBankAccount(server, 'other-more-pages@example.com', bank);
  // interleaved, so that the other client's rows lie between this client's ids
  for (let i = 0; i < 5; i++) {
    await addRows(client, own.displayText, i);
    await addRows(other, others.displayText, i);
  }
});
after(async () => server.stop());

interface Row {
  id: string;
}

interface PagedList {
  path: string;
  /** The rows of a reply. */
  rows: (data: unknown) => Row[];
  /** An id of another list, which this one refuses as `before`. */
  foreignId: string;
}

const arrayRows = (data: unknown) => data as Row[];
const lists: PagedList[] = [
  {
    path: '/notifications',
    rows: (data) => (data as { notifications: Row[] }).notifications,
    foreignId: 'TKT-1',
  },
  { path: '/support/tickets', rows: arrayRows, foreignId: 'NOTIF-1' },
  { path: '/delivery/requests', rows: arrayRows, foreignId: 'TKT-1' },
  { path: '/wallet/deposits', rows: arrayRows, foreignId: 'WDR-1' },
  { path: '/wallet/withdrawals', rows: arrayRows, foreignId: 'DEP-1' },
];

const numberOf = (row: Row): number => Number(row.id.replace(/^[A-Z]+-/, ''));

for (const { path, rows, foreignId } of lists) {
  async function list(c: ClientSession, query = ''): Promise<Row[]> {
    const r = await c.get(`${path}${query}`);
    assert.equal(r.status, 200, `${path}${query}: ${JSON.stringify(r.body)}`);
    return rows(r.body.data);
  }

  describe(`GET ${path} in pages`, () => {
    test('limit takes the newest rows; before continues after a given row', async () => {
      const whole = await list(client);
      assert.ok(whole.length >= 5, `${whole.length} rows`);
      const numbers = whole.map(numberOf);
      assert.deepEqual(
        numbers,
        [...numbers].sort((a, b) => b - a),
      );
      assert.deepEqual(await list(client, '?limit=2'), whole.slice(0, 2));
      assert.deepEqual(await list(client, `?limit=2&before=${whole[1].id}`), whole.slice(2, 4));
      assert.deepEqual(await list(client, `?before=${whole[1].id}`), whole.slice(2));
      assert.deepEqual(await list(client, `?before=${whole[whole.length - 1].id}`), []);
    });

    test('walking pages of two gives the whole list, and only the own rows', async () => {
      const whole = await list(client);
      const walked: Row[] = [];
      let query = '?limit=2';
      for (let pages = 0; pages < 50; pages++) {
        const page = await list(client, query);
        if (page.length === 0) break;
        assert.ok(page.length <= 2);
        walked.push(...page);
        query = `?limit=2&before=${page[page.length - 1].id}`;
      }
      assert.deepEqual(walked, whole);
      const others = new Set((await list(other)).map((row) => row.id));
      assert.ok(others.size > 0);
      assert.ok(walked.every((row) => !others.has(row.id)));
    });

    for (const [name, query] of [
      ['a before that names no row', '?before=latest'],
      ['an empty before', '?before='],
      ['a before that is no id of this list', `?before=${foreignId}`],
    ]) {
      test(`refused with 400: ${name}`, async () => {
        const r = await client.get(`${path}${query}`);
        assert.equal(r.status, 400, JSON.stringify(r.body));
        assert.equal(r.body.success, false);
        assert.equal(typeof r.body.message, 'string');
      });
    }
  });
}
