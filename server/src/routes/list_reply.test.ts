// List pages asked again are served from memory while nothing is committed: a real server on
// the test store, where a page must still show every change at once, whoever made it (this
// server or the desk from another process), and never reach another client.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { newClient, type ClientSession } from '../../testing/api_client';
import { startServerProcess, type RunningServer } from '../../testing/spawn_server';

let server: RunningServer;
let clients = 0;

before(async () => {
  server = await startServerProcess({ autoSettleSeconds: 0 });
});
after(async () => server.stop());

const trader = () => newClient(server, `pages-${++clients}@example.com`, ['--cash', '1000000']);

async function orders(session: ClientSession): Promise<{ id: string; status: string }[]> {
  const r = await session.get('/orders/my-orders?limit=100');
  assert.equal(r.status, 200);
  return r.body.data;
}

describe('list pages asked again', () => {
  test('an order booked here, then settled by the desk in another process, shows at once', async () => {
    const c = await trader();
    assert.equal((await c.buy('GOLD', 1)).status, 201);
    const first = await orders(c);
    assert.deepEqual(await orders(c), first, 'asked again with nothing committed');
    assert.equal(first.length, 1);

    assert.equal((await c.buy('SILVER', 10)).status, 201);
    const second = await orders(c);
    assert.equal(second.length, 2, 'the next order, booked by this server');

    const desk = await server.desk(['complete-order', second[0].id]);
    assert.equal(desk.code, 0, desk.stderr);
    const third = await orders(c);
    assert.equal(third[0].status, 'COMPLETED', 'settled by the desk in another process');
    assert.equal(third[1].status, second[1].status);
  });

  test('two clients asking in turn each get only their own page', async () => {
    const a = await trader();
    const b = await trader();
    assert.equal((await a.buy('GOLD', 1)).status, 201);
    for (let i = 0; i < 3; i++) assert.equal((await b.buy('SILVER', 10)).status, 201);
    const ids = new Map<ClientSession, string[]>([
      [a, (await orders(a)).map((o) => o.id)],
      [b, (await orders(b)).map((o) => o.id)],
    ]);
    assert.equal(ids.get(a)!.length, 1);
    assert.equal(ids.get(b)!.length, 3);
    for (let round = 0; round < 4; round++) {
      for (const [session, own] of ids) {
        assert.deepEqual(
          (await orders(session)).map((o) => o.id),
          own,
        );
        const ledger = await session.get('/wallet/ledger?limit=100');
        assert.equal(ledger.status, 200);
      }
    }
    // The same page size without a limit is another page key, and still the client's own.
    const plain = await a.get('/orders/my-orders');
    assert.deepEqual(
      (plain.body.data as { id: string }[]).map((o) => o.id),
      ids.get(a),
    );
  });
});
