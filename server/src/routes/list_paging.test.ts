// Pages of the lists read newest first: every list route of a client answers a page of its
// newest rows, the next ones through `before`.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_PAGE } from '../../../contract/paging';
import { addBankAccount, newClient, type ClientSession } from '../../testing/api_client';
import { startServerProcess, type RunningServer } from '../../testing/spawn_server';

let server: RunningServer;
let client: ClientSession;
let other: ClientSession;

interface Row {
  id: string | number;
}

interface ListRoute {
  path: string;
  /** The rows of the reply's data. */
  rows: (data: unknown) => Row[];
  /** A row id of another list, refused as `before`. */
  foreignId: string;
}

const asArray = (data: unknown): Row[] => data as Row[];

const ROUTES: ListRoute[] = [
  { path: '/orders/my-orders', rows: asArray, foreignId: 'DEP-1001' },
  { path: '/wallet/ledger', rows: asArray, foreignId: 'ORD-1001' },
  {
    path: '/notifications',
    rows: (data) => (data as { notifications: Row[] }).notifications,
    foreignId: 'ORD-1001',
  },
  { path: '/support/tickets', rows: asArray, foreignId: 'ORD-1001' },
  { path: '/delivery/requests', rows: asArray, foreignId: 'TKT-1001' },
  { path: '/wallet/deposits', rows: asArray, foreignId: 'WDR-1001' },
  { path: '/wallet/withdrawals', rows: asArray, foreignId: 'DEP-1001' },
];

/** More rows of every list than one default page holds. */
const ROWS = DEFAULT_PAGE + 7;

type Step = (c: ClientSession, i: number) => Promise<void>;

async function created(what: string, reply: Promise<{ status: number; body: unknown }>) {
  const r = await reply;
  assert.equal(r.status, 201, `${what}: ${JSON.stringify(r.body)}`);
}

/** One row of each list per kind; a buy also books a notification and ledger rows. */
function steps(account: string): Record<string, Step> {
  return {
    buy: (c) => created('buy', c.buy('SILVER', 10)),
    ticket: (c, i) =>
      created(
        'ticket',
        c.post('/support/tickets', { subject: `Question ${i}`, description: 'About my account' }),
      ),
    delivery: (c) =>
      created(
        'delivery',
        c.post('/delivery/requests', {
          metalType: 'GOLD',
          productType: 'BAR',
          weightGrams: 1,
          address: 'Thamel Marg 12, Kathmandu',
        }),
      ),
    deposit: (c, i) => created('deposit', c.depositWithSlip(1000 + i, `TXN-${i}`)),
    withdrawal: (c) =>
      created('withdrawal', c.post('/wallet/withdraw', { amount: 100, bankAccount: account })),
  };
}

before(async () => {
  server = await startServerProcess();
  const setUp = async (email: string) => {
    const c = await newClient(server, email, ['--cash', '10000000']);
    const account = await addBankAccount(server, email, { bank: 'Nabil Bank', number: '0101' });
    assert.equal((await c.buy('GOLD', ROWS)).status, 201);
    return { c, account: account.displayText };
  };
  const a = await setUp('pages@example.com');
  const b = await setUp('other-pages@example.com');
  client = a.c;
  other = b.c;
  const forA = steps(a.account);
  const forB = steps(b.account);
  // Each kind in its own sequence, the other client's rows between this client's ids.
  await Promise.all(
    Object.keys(forA).map(async (kind) => {
      for (let i = 0; i < ROWS; i++) {
        await forA[kind](client, i);
        if (i % 10 === 0) await forB[kind](other, i);
      }
    }),
  );
});
after(async () => server.stop());

const numberOf = (row: Row): number => Number(String(row.id).replace(/^[A-Z]+-/, ''));

for (const route of ROUTES) {
  const { path } = route;

  async function list(query = '', session = client): Promise<Row[]> {
    const r = await session.get(`${path}${query}`);
    assert.equal(r.status, 200, `${path}${query}: ${JSON.stringify(r.body)}`);
    return route.rows(r.body.data);
  }
  /** Every row of the client: more than a default page, fewer than the largest. */
  const everything = () => list('?limit=1000');

  describe(`GET ${path} in pages`, () => {
    test('without limit the newest default page comes, newest first', async () => {
      const all = await everything();
      assert.ok(all.length > DEFAULT_PAGE, `${all.length} rows`);
      const ids = all.map(numberOf);
      assert.deepEqual(
        ids,
        [...ids].sort((x, y) => y - x),
      );
      assert.equal(new Set(ids).size, ids.length);
      assert.deepEqual(await list(), all.slice(0, DEFAULT_PAGE));
    });

    test('limit takes the newest rows; before continues after a given row', async () => {
      const all = await everything();
      assert.deepEqual(await list('?limit=3'), all.slice(0, 3));
      const from = encodeURIComponent(String(all[2].id));
      assert.deepEqual(await list(`?limit=3&before=${from}`), all.slice(3, 6));
      assert.deepEqual(await list(`?before=${from}`), all.slice(3, 3 + DEFAULT_PAGE));
      const last = encodeURIComponent(String(all[all.length - 1].id));
      assert.deepEqual(await list(`?before=${last}`), []);
    });

    test('walking default pages, or pages of 30, gives every row once', async () => {
      const all = await everything();
      for (const size of [null, 30]) {
        const walked: Row[] = [];
        let query = size === null ? '' : `?limit=${size}`;
        for (let pages = 0; pages < 20; pages++) {
          const page = await list(query);
          if (page.length === 0) break;
          assert.ok(page.length <= (size ?? DEFAULT_PAGE));
          walked.push(...page);
          const next = `before=${encodeURIComponent(String(page[page.length - 1].id))}`;
          query = size === null ? `?${next}` : `?limit=${size}&${next}`;
        }
        assert.deepEqual(walked, all, `pages of ${size ?? 'the default size'}`);
      }
    });

    test('another client’s row as before bounds the ids; its rows never come', async () => {
      const all = await everything();
      const others = await list('?limit=1000', other);
      assert.ok(others.length >= 2, `${others.length} rows of the other client`);
      const ownIds = new Set(all.map((row) => String(row.id)));
      assert.ok(others.every((row) => !ownIds.has(String(row.id))));
      // An id of the other client, with rows of this client on both sides of it.
      const bound = others[Math.floor(others.length / 2)];
      const older = all.filter((row) => numberOf(row) < numberOf(bound));
      assert.ok(older.length > 0 && older.length < all.length);
      const page = await list(`?before=${encodeURIComponent(String(bound.id))}`);
      assert.deepEqual(page, older.slice(0, DEFAULT_PAGE));
    });

    const refused: [string, string][] = [
      ['a limit above 1000', '?limit=1001'],
      ['a negative limit', '?limit=-1'],
      ['a fractional limit', '?limit=1.5'],
      ['a limit in exponent form', '?limit=1e2'],
      ['a limit with a leading zero', '?limit=010'],
      ['a limit that is not a number', '?limit=ten'],
      ['an empty limit', '?limit='],
      ['a limit given twice', '?limit=1&limit=2'],
      ['a before that names no row', '?before=latest'],
      ['an empty before', '?before='],
      ['a before that is no id of this list', `?before=${route.foreignId}`],
    ];
    // The notifications answer limit=0 with their unread count alone.
    if (path !== '/notifications') refused.push(['a limit of 0', '?limit=0']);
    for (const [name, query] of refused) {
      test(`refused with 400: ${name}`, async () => {
        const r = await client.get(`${path}${query}`);
        assert.equal(r.status, 400, JSON.stringify(r.body));
        assert.equal(r.body.success, false);
        assert.equal(typeof r.body.message, 'string');
      });
    }
  });
}
