// Requests racing for the same money, and cancels racing settlements.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addBankAccount, ClientSession, newClient } from '../testing/api_client';
import { cashFromOrders, type OrderView } from '../testing/ledger_checks';
import { startServerProcess, type RunningServer } from '../testing/spawn_server';

let server: RunningServer;

before(async () => {
  server = await startServerProcess();
});
after(async () => server.stop());

async function assertLedgerConsistent(): Promise<void> {
  const r = await server.desk(['check-ledger']);
  assert.equal(r.code, 0, r.stderr);
}

describe('concurrent spending', () => {
  test('40 buys at once with money for 7: exactly 7 succeed, the balance ends at 0', async () => {
    const c = await newClient(server, 'racer@example.com', ['--cash', String(7 * 16281)]);
    const replies = await Promise.all(Array.from({ length: 40 }, () => c.buy('GOLD', 1)));
    const statuses = replies.map((r) => r.status).sort();
    assert.deepEqual(statuses, [...Array(7).fill(201), ...Array(33).fill(409)]);
    assert.deepEqual(await c.portfolio(), { fiatBalance: 0, goldGrams: 7, silverGrams: 0 });
    assert.equal((await c.orders()).length, 7);
    await assertLedgerConsistent();
  });

  test('buys and withdrawals racing for one balance never overspend it', async () => {
    const opening = 10_000;
    const c = await newClient(server, 'mixed@example.com', ['--cash', String(opening)]);
    const { displayText } = await addBankAccount(server, c.clientId, {
      bank: 'Nabil Bank',
      number: '0100017500123',
    });
    const jobs: Promise<{ status: number; cost: number }>[] = [];
    for (let i = 0; i < 30; i++) {
      if (i % 2 === 0) {
        jobs.push(c.buy('SILVER', 10).then((r) => ({ status: r.status, cost: 2110.5 })));
      } else {
        jobs.push(
          c
            .post('/wallet/withdraw', { amount: 1500, bankAccount: displayText })
            .then((r) => ({ status: r.status, cost: 1500 })),
        );
      }
    }
    const results = await Promise.all(jobs);
    assert.ok(results.every((r) => r.status === 201 || r.status === 409));
    const spent = results.filter((r) => r.status === 201).reduce((s, r) => s + r.cost, 0);
    const balance = (await c.portfolio()).fiatBalance;
    assert.ok(balance >= 0);
    assert.equal(Math.round((opening - spent) * 100) / 100, balance);
    // the balance only falls, so whatever was refused could not be paid from what is left
    const refused = results.filter((r) => r.status === 409).map((r) => r.cost);
    assert.ok(refused.length > 0);
    assert.ok(
      balance < Math.min(...refused),
      `${balance} left, yet ${Math.min(...refused)} refused`,
    );
    await assertLedgerConsistent();
  });

  test('two sessions of one client selling the same metal at once sell it once', async () => {
    const c = await newClient(server, 'twosessions@example.com', ['--gold', '1']);
    const second = await ClientSession.open(
      server.baseUrl,
      'twosessions@example.com',
      'pw-twosessions@example.com-secret',
    );
    const replies = await Promise.all([
      ...Array.from({ length: 10 }, () => c.sell('GOLD', 1)),
      ...Array.from({ length: 10 }, () => second.sell('GOLD', 1)),
    ]);
    assert.equal(replies.filter((r) => r.status === 201).length, 1);
    assert.equal((await c.portfolio()).goldGrams, 0);
  });
});

describe('cancel racing settlement', () => {
  test('each order ends cancelled or completed, never both, and the cash agrees', async () => {
    const opening = 30 * 2110.5;
    const c = await newClient(server, 'cancelrace@example.com', ['--cash', String(opening)]);
    const ids: string[] = [];
    for (let i = 0; i < 30; i++) ids.push((await c.buy('SILVER', 10)).body.data.id);

    const desk = server.desk(['complete-order', ...ids]);
    // Cancels spread over the time the desk needs to start and work through the list.
    const cancels = ids.map(
      (id, i) =>
        new Promise<{ id: string; status: number }>((resolve, reject) => {
          setTimeout(
            () =>
              c.post(`/orders/${id}/cancel`).then((r) => resolve({ id, status: r.status }), reject),
            i * 40,
          );
        }),
    );
    const [deskResult, cancelResults] = await Promise.all([desk, Promise.all(cancels)]);

    const completedByDesk = new Set(
      [...deskResult.stdout.matchAll(/(ORD-\d+) COMPLETED/g)].map((m) => m[1]),
    );
    const orders: OrderView[] = await c.orders();
    for (const r of cancelResults) {
      const final = orders.find((o) => o.id === r.id)?.status;
      assert.ok(r.status === 200 || r.status === 409, `cancel of ${r.id}: ${r.status}`);
      if (r.status === 200) {
        assert.equal(final, 'CANCELLED');
        assert.ok(!completedByDesk.has(r.id), `${r.id} both cancelled and completed`);
      } else {
        assert.equal(final, 'COMPLETED');
        assert.ok(completedByDesk.has(r.id));
      }
    }
    console.log(`desk completed ${completedByDesk.size}, client cancelled the rest`);
    assert.equal(completedByDesk.size + cancelResults.filter((r) => r.status === 200).length, 30);
    const p = await c.portfolio();
    assert.equal(p.fiatBalance, cashFromOrders(opening, orders));
    assert.equal(p.silverGrams, completedByDesk.size * 10);
    await assertLedgerConsistent();
  });

  test('with automatic settlement, cancels at the settling moment agree with the ledger', async () => {
    const auto = await startServerProcess({ autoSettleSeconds: 1 });
    try {
      const c = await newClient(auto, 'autosettle@example.com', ['--cash', '100000']);
      const ids: string[] = [];
      for (let i = 0; i < 20; i++) ids.push((await c.buy('SILVER', 10)).body.data.id);
      const results = await Promise.all(
        ids.map(
          (id, i) =>
            new Promise<number>((resolve, reject) =>
              setTimeout(
                () => c.post(`/orders/${id}/cancel`).then((r) => resolve(r.status), reject),
                600 + i * 50,
              ),
            ),
        ),
      );
      await new Promise((r) => setTimeout(r, 1500));
      const orders: OrderView[] = await c.orders();
      ids.forEach((id, i) => {
        const final = orders.find((o) => o.id === id)?.status;
        assert.equal(final, results[i] === 200 ? 'CANCELLED' : 'COMPLETED', `${id}: ${results[i]}`);
      });
      assert.ok(orders.every((o) => o.status === 'CANCELLED' || o.status === 'COMPLETED'));
      assert.equal((await c.portfolio()).fiatBalance, cashFromOrders(100000, orders));
      const check = await auto.desk(['check-ledger']);
      assert.equal(check.code, 0, check.stderr);
    } finally {
      await auto.stop();
    }
  });
});
