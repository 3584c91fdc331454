import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { tradeFigures } from '../../../rules/desk_figures';
import { formatAmount } from '../../../src/lib/format';
import { toBsDisplay } from '../domain/bs_calendar';
import { newClient, pollRates, request } from '../../testing/api_client';
import { serveWithDemo } from '../../testing/suite_server';

const suite = serveWithDemo();

describe('rates', () => {
  test('live rates need no token and carry each metal with its own change key', async () => {
    const r = await request(suite.server.baseUrl, 'GET', '/rates/live');
    assert.equal(r.status, 200);
    assert.equal(r.body.success, true);
    const [gold, silver] = r.body.data;
    assert.deepEqual(
      {
        metal: gold.metal,
        buyRate: gold.buyRate,
        sellRate: gold.sellRate,
        goldGainPct: gold.goldGainPct,
      },
      { metal: 'GOLD', buyRate: 16200, sellRate: 16000, goldGainPct: 0.85 },
    );
    assert.deepEqual(
      {
        metal: silver.metal,
        buyRate: silver.buyRate,
        sellRate: silver.sellRate,
        silverGainPct: silver.silverGainPct,
      },
      { metal: 'SILVER', buyRate: 210, sellRate: 200, silverGainPct: 0.42 },
    );
  });

  test('rates the desk sets are the rates orders execute at', async () => {
    const c = await newClient(suite.server, 'rates@example.com', ['--cash', '50000']);
    const set = await suite.server.desk([
      'set-rates',
      '--silver-buy',
      '220.5',
      '--silver-sell',
      '205',
    ]);
    assert.equal(set.code, 0, set.stderr);
    try {
      // orders read the rates from the database, at once; /rates/live after its next refresh
      const order = await c.buy('SILVER', 10);
      assert.equal(order.status, 201);
      assert.equal(order.body.data.ratePerGram, 220.5);
      assert.equal(order.body.data.totalFiatAmount, 2205);
      const live = await pollRates(suite.server.baseUrl, (rates) => rates[1].buyRate === 220.5);
      assert.equal(live[1].buyRate, 220.5);
      assert.equal(live[1].sellRate, 205);
    } finally {
      await suite.server.desk([
        'set-rates',
        '--silver-buy',
        '210',
        '--silver-sell',
        '200',
        '--silver-gain',
        '0.42',
      ]);
      await pollRates(suite.server.baseUrl, (rates) => rates[1].buyRate === 210);
    }
  });
});

describe('the demo client', () => {
  test('starts with NPR 100,000, 10 g of gold and 500 g of silver', async () => {
    assert.deepEqual(await suite.demo.portfolio(), {
      fiatBalance: 100000,
      goldGrams: 10,
      silverGrams: 500,
    });
  });
});

describe('placing orders', () => {
  test('a buy takes amount + fee and credits the metal at once', async () => {
    const c = await newClient(suite.server, 'buyer@example.com', ['--cash', '100000']);
    const before = Date.now();
    const r = await c.buy('GOLD', 1.0);
    const after = Date.now();
    assert.equal(r.status, 201);
    const o = r.body.data;
    assert.match(o.id, /^ORD-\d+$/);
    assert.deepEqual(
      { ...o, id: undefined, createdAt: undefined, createdAtUtc: undefined },
      {
        id: undefined,
        metalType: 'GOLD',
        orderType: 'BUY',
        weightGrams: 1,
        ratePerGram: 16200,
        totalFiatAmount: 16200,
        fee: 81,
        status: 'PENDING',
        createdAt: undefined,
        createdAtUtc: undefined,
      },
    );
    // The instant for machines, and the same instant as Nepal's calendar and clock show it.
    assert.match(o.createdAtUtc, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const at = Date.parse(o.createdAtUtc);
    assert.ok(at >= before - 1000 && at <= after + 1000, o.createdAtUtc);
    assert.equal(o.createdAt, toBsDisplay(o.createdAtUtc));
    assert.deepEqual(await c.portfolio(), {
      fiatBalance: 100000 - 16281,
      goldGrams: 1,
      silverGrams: 0,
    });
  });

  test("the reply carries the client's portfolio right after the booking", async () => {
    const c = await newClient(suite.server, 'booked-portfolio@example.com', [
      ...['--cash', '50000', '--gold', '2'],
    ]);
    const bought = await c.buy('GOLD', 1);
    assert.equal(bought.status, 201);
    const after = (await c.get('/portfolio')).body.data;
    assert.deepEqual(bought.body.portfolio, after);
    assert.equal(bought.body.portfolio.fiatBalance, 50000 - 16281);
    assert.equal(bought.body.portfolio.goldGrams, 3);
    const sold = await c.sell('GOLD', 0.5);
    assert.equal(sold.status, 201);
    assert.deepEqual(sold.body.portfolio, (await c.get('/portfolio')).body.data);
    assert.equal(sold.body.portfolio.goldGrams, 2.5);
  });

  test('a sell takes the metal and credits amount − fee', async () => {
    const c = await newClient(suite.server, 'seller@example.com', ['--silver', '500']);
    const r = await c.sell('SILVER', 20);
    assert.equal(r.status, 201);
    assert.equal(r.body.data.totalFiatAmount, 4000);
    assert.deepEqual(await c.portfolio(), { fiatBalance: 3980, goldGrams: 0, silverGrams: 480 });
  });

  test('milligram gold orders are priced to the paisa', async () => {
    const c = await newClient(suite.server, 'mg@example.com', ['--cash', '1000']);
    const r = await c.buy('GOLD', 0.037);
    assert.equal(r.status, 201);
    assert.equal(r.body.data.totalFiatAmount, 599.4); // 0.037 × 16200
    const p = await c.portfolio();
    assert.equal(p.fiatBalance, 1000 - 602.4); // fee 2.997 → 3.00
    assert.equal(p.goldGrams, 0.037);
  });

  test('the wallet moves by the very total the trading desk showed', async () => {
    const c = await newClient(suite.server, 'quoted@example.com', [
      '--cash',
      '1000',
      '--gold',
      '1',
    ]);
    const rates = {
      goldBuyRate: 16200,
      goldSellRate: 16000,
      silverBuyRate: 210,
      silverSellRate: 200,
    };
    // 25 mg: the desk shows a sub total of 405.00 and a total of 407.02 (not 407.03)
    const buy = tradeFigures(rates, 'GOLD', 'BUY', 25n);
    assert.equal(formatAmount(buy.totalSettlement), '407.02');
    const r = await c.buy('GOLD', buy.actualGrams);
    assert.equal(r.status, 201);
    assert.equal(formatAmount(r.body.data.totalFiatAmount), formatAmount(buy.subTotal));
    assert.equal((await c.portfolio()).fiatBalance, 1000 - 407.02);
    // 45 mg sold: 720.00 less 3.60
    const sell = tradeFigures(rates, 'GOLD', 'SELL', 45n);
    assert.equal((await c.sell('GOLD', sell.actualGrams)).status, 201);
    const p = await c.portfolio();
    assert.equal(formatAmount(p.fiatBalance), formatAmount(1000 - 407.02 + 716.4));
    assert.equal(formatAmount(sell.totalSettlement), '716.40');
  });

  test('my-orders lists only the own orders, newest first', async () => {
    const c = await newClient(suite.server, 'lister@example.com', [
      '--cash',
      '10000',
      '--silver',
      '100',
    ]);
    const first = (await c.buy('SILVER', 10)).body.data.id;
    const second = (await c.sell('SILVER', 20)).body.data.id;
    const orders = await c.orders();
    assert.deepEqual(
      orders.map((o) => o.id),
      [second, first],
    );
    const demoIds = (await suite.demo.orders()).map((o) => o.id);
    assert.ok(!demoIds.includes(first) && !demoIds.includes(second));
  });

  test('not enough cash or metal: 409 and nothing changes', async () => {
    const c = await newClient(suite.server, 'poor@example.com', [
      '--cash',
      '16280.99',
      '--gold',
      '0.5',
    ]);
    const before = await c.portfolio();
    const buy = await c.buy('GOLD', 1);
    assert.equal(buy.status, 409);
    assert.equal(buy.body.success, false);
    assert.equal(typeof buy.body.message, 'string');
    const sell = await c.sell('GOLD', 0.501);
    assert.equal(sell.status, 409);
    assert.deepEqual(await c.portfolio(), before);
    assert.deepEqual(await c.orders(), []);
    // exactly enough is enough
    assert.equal((await c.sell('GOLD', 0.5)).status, 201);
  });
});

describe('bad order input is refused with 400 and changes nothing', () => {
  const good = { metalType: 'GOLD', orderType: 'BUY', weightGrams: 1 };
  const cases: [string, string, unknown, number][] = [
    ['weight as text', '/orders/buy', { ...good, weightGrams: '1' }, 400],
    ['weight null', '/orders/buy', { ...good, weightGrams: null }, 400],
    ['weight missing', '/orders/buy', { metalType: 'GOLD', orderType: 'BUY' }, 400],
    ['metal missing', '/orders/buy', { orderType: 'BUY', weightGrams: 1 }, 400],
    ['side missing', '/orders/buy', { metalType: 'GOLD', weightGrams: 1 }, 400],
    ['zero weight', '/orders/buy', { ...good, weightGrams: 0 }, 400],
    ['negative weight', '/orders/buy', { ...good, weightGrams: -1 }, 400],
    ['half a milligram of gold', '/orders/buy', { ...good, weightGrams: 0.0005 }, 400],
    ['5 g of silver', '/orders/buy', { ...good, metalType: 'SILVER', weightGrams: 5 }, 400],
    [
      '15 g of silver',
      '/orders/sell',
      { metalType: 'SILVER', orderType: 'SELL', weightGrams: 15 },
      400,
    ],
    ['huge weight', '/orders/buy', { ...good, weightGrams: 1e300 }, 400],
    ['unknown metal', '/orders/buy', { ...good, metalType: 'PLATINUM' }, 400],
    ['metal in lower case', '/orders/buy', { ...good, metalType: 'gold' }, 400],
    ['metal as number', '/orders/buy', { ...good, metalType: 1 }, 400],
    ['SELL on the buy path', '/orders/buy', { ...good, orderType: 'SELL' }, 400],
    ['BUY on the sell path', '/orders/sell', good, 400],
    ['lower-case side', '/orders/buy', { ...good, orderType: 'buy' }, 400],
    ['a list', '/orders/buy', [good], 400],
    ['JSON null', '/orders/buy', 'null', 400],
    ['malformed JSON', '/orders/buy', '{"metalType":"GOLD",', 400],
    ['empty body', '/orders/buy', '', 400],
  ];
  for (const [name, path, body, status] of cases) {
    test(name, async () => {
      const beforeP = await suite.demo.portfolio();
      const beforeO = await suite.demo.orders();
      const r = await suite.demo.post(path, body);
      assert.equal(r.status, status, JSON.stringify(r.body));
      assert.equal(r.body.success, false);
      assert.ok(r.body.message.length > 0);
      assert.deepEqual(await suite.demo.portfolio(), beforeP);
      assert.deepEqual(await suite.demo.orders(), beforeO);
    });
  }

  test('a form-encoded body is refused with 415', async () => {
    const r = await suite.demo.post('/orders/buy', 'metalType=GOLD', {
      contentType: 'application/x-www-form-urlencoded',
    });
    assert.equal(r.status, 415);
    assert.equal(r.body.success, false);
  });

  test('a JSON body over 64 KB is refused with 413', async () => {
    const r = await suite.demo.post('/orders/buy', { ...good, pad: 'x'.repeat(70_000) });
    assert.equal(r.status, 413);
    assert.equal(r.body.success, false);
  });
});

describe('cancelling', () => {
  test('a pending buy is cancelled with both legs reversed', async () => {
    const c = await newClient(suite.server, 'canceller@example.com', ['--cash', '20000']);
    const id = (await c.buy('GOLD', 1)).body.data.id;
    const r = await c.post(`/orders/${id}/cancel`);
    assert.equal(r.status, 200);
    assert.equal(r.body.data.id, id);
    assert.equal(r.body.data.status, 'CANCELLED');
    assert.deepEqual(await c.portfolio(), { fiatBalance: 20000, goldGrams: 0, silverGrams: 0 });
    assert.equal((await c.orders())[0].status, 'CANCELLED');
  });

  test('a pending sell is cancelled: metal back, proceeds taken back', async () => {
    const c = await newClient(suite.server, 'sellcancel@example.com', ['--silver', '100']);
    const id = (await c.sell('SILVER', 100)).body.data.id;
    const r = await c.post(`/orders/${id}/cancel`, undefined, { contentType: 'application/json' });
    assert.equal(r.status, 200);
    assert.deepEqual(await c.portfolio(), { fiatBalance: 0, goldGrams: 0, silverGrams: 100 });
  });

  test('a second cancel, or one of a settled order, is refused with 409', async () => {
    const c = await newClient(suite.server, 'twice@example.com', ['--cash', '20000']);
    const a = (await c.buy('SILVER', 10)).body.data.id;
    const b = (await c.buy('SILVER', 10)).body.data.id;
    assert.equal((await c.post(`/orders/${a}/cancel`)).status, 200);
    const before = await c.portfolio();
    assert.equal((await c.post(`/orders/${a}/cancel`)).status, 409);
    const settled = await suite.server.desk(['complete-order', b]);
    assert.equal(settled.code, 0, settled.stderr);
    const r = await c.post(`/orders/${b}/cancel`);
    assert.equal(r.status, 409);
    assert.deepEqual(await c.portfolio(), before);
  });

  test('when the bought metal was sold meanwhile the cancel is refused and nothing changes', async () => {
    const c = await newClient(suite.server, 'resold@example.com', ['--cash', '20000']);
    const buy = (await c.buy('GOLD', 1)).body.data.id;
    assert.equal((await c.sell('GOLD', 0.5)).status, 201);
    const before = await c.portfolio();
    const r = await c.post(`/orders/${buy}/cancel`);
    assert.equal(r.status, 409);
    assert.deepEqual(await c.portfolio(), before);
    assert.equal((await c.orders()).find((o) => o.id === buy).status, 'PENDING');
  });

  test('when the proceeds of a sale were spent the cancel is refused', async () => {
    const c = await newClient(suite.server, 'spent@example.com', ['--gold', '1']);
    const sell = (await c.sell('GOLD', 1)).body.data.id; // credits 15,920.00
    assert.equal((await c.buy('SILVER', 70)).status, 201); // spends 14,773.50
    const r = await c.post(`/orders/${sell}/cancel`);
    assert.equal(r.status, 409);
    assert.equal((await c.orders()).find((o) => o.id === sell).status, 'PENDING');
  });

  test("another client's order is not found, and stays as it was", async () => {
    const owner = await newClient(suite.server, 'owner@example.com', ['--cash', '20000']);
    const intruder = await newClient(suite.server, 'intruder@example.com');
    const id = (await owner.buy('GOLD', 1)).body.data.id;
    for (const path of [
      `/orders/${id}/cancel`,
      '/orders/ORD-999999/cancel',
      '/orders/nonsense/cancel',
    ]) {
      const r = await intruder.post(path);
      assert.equal(r.status, 404, path);
      assert.equal(r.body.success, false);
    }
    assert.equal((await owner.orders())[0].status, 'PENDING');
    assert.equal((await owner.portfolio()).goldGrams, 1);
  });
});

describe('the desk settles or rejects', () => {
  test('approve, then complete', async () => {
    const c = await newClient(suite.server, 'settled@example.com', ['--cash', '20000']);
    const id = (await c.buy('GOLD', 1)).body.data.id;
    assert.equal((await suite.server.desk(['approve-order', id])).code, 0);
    assert.equal((await c.orders())[0].status, 'APPROVED');
    assert.equal((await c.post(`/orders/${id}/cancel`)).status, 409);
    assert.equal((await suite.server.desk(['complete-order', id])).code, 0);
    assert.equal((await c.orders())[0].status, 'COMPLETED');
    assert.equal((await suite.server.desk(['reject-order', id])).code, 1);
    assert.equal((await c.portfolio()).goldGrams, 1);
  });

  test('a rejection reverses both legs', async () => {
    const c = await newClient(suite.server, 'rejected@example.com', ['--gold', '2']);
    const id = (await c.sell('GOLD', 2)).body.data.id;
    const r = await suite.server.desk(['reject-order', id]);
    assert.equal(r.code, 0, r.stderr);
    assert.match(r.stdout, /REJECTED/);
    assert.equal((await c.orders())[0].status, 'REJECTED');
    assert.deepEqual(await c.portfolio(), { fiatBalance: 0, goldGrams: 2, silverGrams: 0 });
  });
});

describe('Idempotency-Key', () => {
  test('a repeated buy returns the first reply and trades once', async () => {
    const c = await newClient(suite.server, 'idem@example.com', ['--cash', '50000']);
    const headers = { 'Idempotency-Key': 'buy-7f3a' };
    const first = await c.buy('GOLD', 1, { headers });
    const again = await c.buy('GOLD', 1, { headers });
    assert.equal(first.status, 201);
    assert.equal(again.status, 201);
    assert.deepEqual(again.body, first.body);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.equal((await c.orders()).length, 1);
    assert.equal((await c.portfolio()).fiatBalance, 50000 - 16281);
  });

  test('duplicates sent at the same moment trade once', async () => {
    const c = await newClient(suite.server, 'idem2@example.com', ['--cash', '50000']);
    const headers = { 'Idempotency-Key': 'same-moment' };
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => c.buy('SILVER', 10, { headers })),
    );
    assert.ok(replies.every((r) => r.status === 201));
    assert.equal(new Set(replies.map((r) => r.body.data.id)).size, 1);
    assert.equal((await c.orders()).length, 1);
  });

  test('the same key with another body is refused and changes nothing', async () => {
    const c = await newClient(suite.server, 'idem3@example.com', ['--cash', '50000']);
    const headers = { 'Idempotency-Key': 'k1' };
    assert.equal((await c.buy('GOLD', 1, { headers })).status, 201);
    const r = await c.buy('GOLD', 2, { headers });
    assert.equal(r.status, 422);
    assert.equal((await c.orders()).length, 1);
  });

  test('a repeat written with other key order and spacing is the same request', async () => {
    const c = await newClient(suite.server, 'idem6@example.com', ['--cash', '50000']);
    const headers = { 'Idempotency-Key': 'reordered' };
    const first = await c.post(
      '/orders/buy',
      '{"metalType":"GOLD","orderType":"BUY","weightGrams":1}',
      { headers },
    );
    const again = await c.post(
      '/orders/buy',
      '{ "weightGrams": 1, "orderType": "BUY", "metalType": "GOLD" }',
      { headers },
    );
    assert.equal(first.status, 201);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.deepEqual(again.body, first.body);
    assert.equal((await c.orders()).length, 1);
  });

  test('keys are per client', async () => {
    const a = await newClient(suite.server, 'idem4@example.com', ['--cash', '50000']);
    const b = await newClient(suite.server, 'idem5@example.com', ['--cash', '50000']);
    const headers = { 'Idempotency-Key': 'shared-key' };
    const ra = await a.buy('GOLD', 1, { headers });
    const rb = await b.buy('GOLD', 1, { headers });
    assert.notEqual(ra.body.data.id, rb.body.data.id);
    assert.equal((await b.orders()).length, 1);
  });

  test('a malformed key is refused', async () => {
    const r = await suite.demo.buy('GOLD', 1, { headers: { 'Idempotency-Key': 'x'.repeat(300) } });
    assert.equal(r.status, 400);
  });
});
