// Pages of the lists read newest first: /orders/my-orders and /wallet/ledger.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { newClient, type ClientSession } from '../../testing/api_client';
import { startServerProcess, type RunningServer } from '../../testing/spawn_server';

let server: RunningServer;
let client: ClientSession;
let other: ClientSession;

before(async () => {
  server = await startServerProcess();
  client = await newClient(server, 'pages@example.com', ['--cash', '100000']);
  other = await newClient(server, 'other-pages@example.com', ['--cash', '100000']);
  // interleaved, so that the other client's rows lie between this client's ids
  for (let i = 0; i < 7; i++) {
    assert.equal((await client.buy('GOLD', 0.001 * (i + 1))).status, 201);
    assert.equal((await other.buy('GOLD', 0.001)).status, 201);
  }
});
after(async () => server.stop());

interface Row {
  id: string | number;
}

/** A row's id as the before parameter takes it: ORD-1001 for an order, 57 for a ledger row. */
const idOf = (row: Row): string => String(row.id);

async function list(path: string, query = ''): Promise<Row[]> {
  const r = await client.get(`${path}${query}`);
  assert.equal(r.status, 200, `${path}${query}: ${JSON.stringify(r.body)}`);
  return r.body.data;
}

for (const path of ['/orders/my-orders', '/wallet/ledger']) {
  describe(`GET ${path} in pages`, () => {
    test('without limit or before the whole list comes, newest first', async () => {
      const whole = await list(path);
      // 7 orders; 7 buys move cash twice and gold once, after the opening cash
      assert.equal(whole.length, path === '/orders/my-orders' ? 7 : 7 * 3 + 1);
      const ids = whole.map((row) => Number(idOf(row).replace(/^ORD-/, '')));
      assert.deepEqual(
        ids,
        [...ids].sort((a, b) => b - a),
      );
      // the same as asking with the largest page
      assert.deepEqual(await list(path, '?limit=1000'), whole);
    });

    test('limit takes the newest rows; before continues after a given row', async () => {
      const whole = await list(path);
      assert.deepEqual(await list(path, '?limit=3'), whole.slice(0, 3));
      const from = encodeURIComponent(idOf(whole[2]));
      assert.deepEqual(await list(path, `?limit=3&before=${from}`), whole.slice(3, 6));
      assert.deepEqual(await list(path, `?before=${from}`), whole.slice(3));
      const last = encodeURIComponent(idOf(whole[whole.length - 1]));
      assert.deepEqual(await list(path, `?before=${last}`), []);
    });

    test('walking pages of two gives the whole list, and only the own rows', async () => {
      const whole = await list(path);
      const walked: Row[] = [];
      let query = '?limit=2';
      for (let pages = 0; pages < 50; pages++) {
        const page = await list(path, query);
        if (page.length === 0) break;
        assert.ok(page.length <= 2);
        walked.push(...page);
        query = `?limit=2&before=${encodeURIComponent(idOf(page[page.length - 1]))}`;
      }
      assert.deepEqual(walked, whole);
      const others: string[] = (await other.get(path)).body.data.map(idOf);
      assert.ok(walked.every((row) => !others.includes(idOf(row))));
    });

    const refused: [string, string][] = [
      ['a limit of 0', '?limit=0'],
      ['a limit above 1000', '?limit=1001'],
      ['a negative limit', '?limit=-1'],
      ['a fractional limit', '?limit=1.5'],
      ['a limit in exponent form', '?limit=1e2'],
      ['a limit that is not a number', '?limit=ten'],
      ['an empty limit', '?limit='],
      ['a limit given twice', '?limit=1&limit=2'],
      ['a before that names no row', '?before=latest'],
      ['an empty before', '?before='],
      [
        'a before that is no id of this list',
        path === '/wallet/ledger' ? '?before=ORD-1001' : '?before=DEP-1001',
      ],
    ];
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
