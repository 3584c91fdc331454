// Data outlives the process: an orderly restart, and a kill in the middle of trading.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { ClientSession, getBytes, newClient } from '../testing/api_client';
import { cashFromOrders, metalFromOrders, type OrderView } from '../testing/ledger_checks';
import { startServerProcess } from '../testing/spawn_server';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-restart-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('first start', () => {
  test('a database path whose directories do not exist yet is created, migrated and seeded', async () => {
    const dbPath = path.join(dir, 'not', 'yet', 'there', 'tarvo.db');
    const server = await startServerProcess({ dbPath });
    try {
      assert.ok(fs.existsSync(dbPath));
      const c = await ClientSession.open(server.baseUrl, server.demo.email, server.demo.password);
      assert.deepEqual(await c.portfolio(), {
        fiatBalance: 100000,
        goldGrams: 10,
        silverGrams: 500,
      });
      const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00]);
      const up = await c.post('/wallet/deposit-slips', png, { contentType: 'image/png' });
      assert.equal(up.status, 201);
      // The slip is kept in the database: it reads back, and no folder of files appears.
      const back = await getBytes(server.origin, up.body.data.url, c.token);
      assert.deepEqual(back.bytes, png);
      assert.equal(fs.existsSync(path.join(path.dirname(dbPath), 'slips')), false);
    } finally {
      await server.stop();
    }
  });
});

describe('restart', () => {
  test('orders, balances, deposits, slips and tokens survive a restart', async () => {
    const dbPath = path.join(dir, 'orderly.db');
    const first = await startServerProcess({ dbPath });
    const c = await ClientSession.open(first.baseUrl, first.demo.email, first.demo.password);
    const order = (await c.buy('GOLD', 1.5)).body.data;
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.from('x'),
    ]);
    const slip = (await c.post('/wallet/deposit-slips', png, { contentType: 'image/png' })).body
      .data.url;
    const deposit = (
      await c.post('/wallet/deposit', {
        amount: 5000,
        bankReference: 'R1',
        paymentMethod: 'R1',
        depositSlipUrl: slip,
      })
    ).body.data;
    const portfolio = await c.portfolio();
    const orders = await c.orders();
    await first.stop();

    const second = await startServerProcess({ dbPath });
    try {
      // the same token still works against the new process
      const again = new ClientSession(second.baseUrl, c.token);
      assert.deepEqual(await again.portfolio(), portfolio);
      assert.deepEqual(await again.orders(), orders);
      assert.equal(orders[0].id, order.id);
      assert.equal((await again.get('/wallet/deposits')).body.data[0].id, deposit.id);
      const file = await again.get(slip.replace('/api/v1', ''));
      assert.equal(file.status, 200);
      // the demo client is not created twice
      const clients = await second.desk(['list-clients']);
      assert.equal(clients.stdout.match(/demo@tarvo\.example/g)?.length, 1);
      // ids continue where they stopped
      const next = (await again.buy('GOLD', 0.001)).body.data.id;
      assert.equal(Number(next.slice(4)), Number(order.id.slice(4)) + 1);
    } finally {
      await second.stop();
    }
  });

  test('a server killed during a stream of trades restarts with a consistent ledger', async () => {
    const dbPath = path.join(dir, 'killed.db');
    const first = await startServerProcess({ dbPath });
    const c = await newClient(first, 'stream@example.com', [
      '--cash',
      '1000000',
      '--gold',
      '50',
      '--silver',
      '5000',
    ]);
    const acknowledged = new Set<string>();
    let stop = false;
    const worker = async (n: number): Promise<void> => {
      for (let i = 0; !stop; i++) {
        try {
          const kind = (n + i) % 4;
          const r =
            kind === 0
              ? await c.buy('GOLD', 0.25)
              : kind === 1
                ? await c.sell('SILVER', 20)
                : kind === 2
                  ? await c.buy('SILVER', 30)
                  : await c.sell('GOLD', 0.1);
          if (r.status === 201) {
            acknowledged.add(r.body.data.id);
            if (i % 3 === 0) await c.post(`/orders/${r.body.data.id}/cancel`);
          }
        } catch {
          return; // the server is gone
        }
      }
    };
    const workers = Array.from({ length: 6 }, (_, n) => worker(n));
    await new Promise((r) => setTimeout(r, 1200));
    await first.kill();
    stop = true;
    await Promise.all(workers);
    assert.ok(acknowledged.size > 20, `only ${acknowledged.size} trades before the kill`);

    const second = await startServerProcess({ dbPath });
    try {
      const check = await second.desk(['check-ledger']);
      assert.equal(check.code, 0, check.stderr);
      const after = await ClientSession.open(
        second.baseUrl,
        'stream@example.com',
        'pw-stream@example.com-secret',
      );
      const orders: OrderView[] = await after.orders();
      const ids = new Set(orders.map((o) => o.id));
      for (const id of acknowledged) assert.ok(ids.has(id), `acknowledged ${id} lost`);
      const p = await after.portfolio();
      assert.equal(p.fiatBalance, cashFromOrders(1000000, orders));
      assert.equal(p.goldGrams, metalFromOrders(50, 'GOLD', orders));
      assert.equal(p.silverGrams, metalFromOrders(5000, 'SILVER', orders));
    } finally {
      await second.stop();
    }
  });
});
