// Price alerts over HTTP: set, listed, deleted; refused when the client keeps the most or when
// the rate already is there; reached by the desk's rates (another process) once, in either
// direction, also when several processes move the rate at once.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newClient, request, type ClientSession } from '../../testing/api_client';
import { serveWithDemo } from '../../testing/suite_server';

const suite = serveWithDemo();

// Tests move the rates: each one sets the rates it starts from.
async function setRates(goldBuy: number, silverBuy: number): Promise<void> {
  const r = await suite.server.desk([
    'set-rates',
    `--gold-buy=${goldBuy}`,
    `--gold-sell=${(goldBuy - 200).toFixed(2)}`,
    `--silver-buy=${silverBuy}`,
    `--silver-sell=${(silverBuy - 10).toFixed(2)}`,
  ]);
  assert.equal(r.code, 0, r.stderr);
}

const alert = (c: ClientSession, metal: unknown, direction: unknown, targetPrice: unknown) =>
  c.post('/alerts', { metal, direction, targetPrice });

async function alertIds(c: ClientSession): Promise<string[]> {
  const r = await c.get('/alerts');
  assert.equal(r.status, 200);
  return r.body.data.map((a: { id: string }) => a.id);
}

async function rateAlerts(c: ClientSession): Promise<{ title: string; text: string }[]> {
  const r = await c.get('/notifications');
  return r.body.data.notifications.filter(
    (n: { category: string }) => n.category === 'RATE ALERTS',
  );
}

describe('setting an alert', () => {
  test('created, listed newest first, deleted', async () => {
    await setRates(16200, 210);
    const c = await newClient(suite.server, 'alerts-list@example.com');
    const a = await alert(c, 'GOLD', 'ABOVE', 16500);
    assert.equal(a.status, 201, JSON.stringify(a.body));
    assert.match(a.body.data.id, /^ALR-\d+$/);
    assert.deepEqual(
      [a.body.data.metal, a.body.data.direction, a.body.data.targetPrice],
      ['GOLD', 'ABOVE', 16500],
    );
    assert.match(a.body.data.createdAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:45$/);
    const b = await alert(c, 'SILVER', 'BELOW', 200.55);
    assert.equal(b.body.data.targetPrice, 200.55);
    assert.deepEqual(await alertIds(c), [b.body.data.id, a.body.data.id]);
    const del = await request(c.baseUrl, 'DELETE', `/alerts/${a.body.data.id}`, { token: c.token });
    assert.equal(del.status, 200);
    assert.deepEqual(await alertIds(c), [b.body.data.id]);
    const again = await request(c.baseUrl, 'DELETE', `/alerts/${a.body.data.id}`, {
      token: c.token,
    });
    assert.equal(again.status, 404);
  });

  test('bad input is refused with 400 and nothing is kept', async () => {
    await setRates(16200, 210);
    const c = await newClient(suite.server, 'alerts-bad@example.com');
    const cases: [unknown, unknown, unknown][] = [
      ['PLATINUM', 'ABOVE', 17000],
      ['gold', 'ABOVE', 17000],
      ['GOLD', 'UP', 17000],
      ['GOLD', 'ABOVE', '17000'],
      ['GOLD', 'ABOVE', 0],
      ['GOLD', 'ABOVE', -5],
      ['GOLD', 'ABOVE', 17000.001],
      ['GOLD', 'ABOVE', null],
      ['GOLD', null, 17000],
    ];
    for (const [metal, direction, target] of cases) {
      const r = await alert(c, metal, direction, target);
      assert.equal(r.status, 400, JSON.stringify([metal, direction, target]));
    }
    const extra = await c.post('/alerts', {
      metal: 'GOLD',
      direction: 'ABOVE',
      targetPrice: 17000,
      note: 'x',
    });
    assert.equal(extra.status, 400);
    assert.deepEqual(await alertIds(c), []);
  });

  test('an alert whose condition already holds is refused, saying which way', async () => {
    await setRates(16200, 210);
    const c = await newClient(suite.server, 'alerts-holds@example.com');
    const cases: [string, string, number, string | null][] = [
      ['GOLD', 'ABOVE', 16000, 'above'],
      ['GOLD', 'ABOVE', 16200, 'above'],
      ['GOLD', 'ABOVE', 16200.01, null],
      ['GOLD', 'BELOW', 16500, 'below'],
      ['GOLD', 'BELOW', 16200, 'below'],
      ['GOLD', 'BELOW', 16199.99, null],
      // compared with the buy rate: 205 is above the sell rate (200) but below the buy rate
      ['SILVER', 'BELOW', 205, null],
      ['SILVER', 'ABOVE', 205, 'above'],
    ];
    for (const [metal, direction, target, way] of cases) {
      const r = await alert(c, metal, direction, target);
      const label = `${metal} ${direction} ${target}`;
      if (way === null) {
        assert.equal(r.status, 201, label);
      } else {
        assert.equal(r.status, 409, label);
        assert.equal(r.body.message, `The rate is already ${way} that price.`, label);
        assert.equal(r.body.reason, `ALREADY_${direction}`, label);
      }
    }
    assert.equal((await alertIds(c)).length, 3);
  });

  test('at most 20 active alerts per client; a deleted one makes room', async () => {
    await setRates(16200, 210);
    const c = await newClient(suite.server, 'alerts-limit@example.com');
    const other = await newClient(suite.server, 'alerts-limit-other@example.com');
    for (let i = 0; i < 20; i++) {
      assert.equal((await alert(c, 'GOLD', 'ABOVE', 17000 + i)).status, 201, String(i));
    }
    const over = await alert(c, 'SILVER', 'BELOW', 100);
    assert.equal(over.status, 409);
    assert.equal(over.body.message, 'You can keep at most 20 alerts.');
    assert.equal(over.body.reason, 'ALERT_LIMIT');
    assert.equal(over.body.textCode, 'refusal.alert_limit');
    assert.deepEqual(over.body.params, { limit: 20 });
    // the limit is the client's own
    assert.equal((await alert(other, 'GOLD', 'ABOVE', 17000)).status, 201);
    const ids = await alertIds(c);
    assert.equal(ids.length, 20);
    await request(c.baseUrl, 'DELETE', `/alerts/${ids[5]}`, { token: c.token });
    assert.equal((await alert(c, 'SILVER', 'BELOW', 100)).status, 201);
  });

  test('another client’s alert cannot be deleted or seen', async () => {
    await setRates(16200, 210);
    const a = await newClient(suite.server, 'alerts-own-a@example.com');
    const b = await newClient(suite.server, 'alerts-own-b@example.com');
    const id = (await alert(a, 'GOLD', 'ABOVE', 99000)).body.data.id;
    assert.deepEqual(await alertIds(b), []);
    for (const path of [`/alerts/${id}`, '/alerts/ALR-0', '/alerts/ORD-1', '/alerts/x']) {
      const r = await request(b.baseUrl, 'DELETE', path, { token: b.token });
      assert.equal(r.status, 404, path);
    }
    assert.deepEqual(await alertIds(a), [id]);
  });

  test('every alert route wants a valid token', async () => {
    for (const [method, path] of [
      ['GET', '/alerts'],
      ['POST', '/alerts'],
      ['DELETE', '/alerts/ALR-1001'],
    ]) {
      const r = await request(suite.server.baseUrl, method, path, { token: 'nope' });
      assert.equal(r.status, 401, `${method} ${path}`);
    }
  });
});

describe('reaching an alert', () => {
  test('up and down: one RATE ALERTS notification when crossed, then done', async () => {
    await setRates(16200, 210);
    const c = await newClient(suite.server, 'alerts-cross@example.com');
    const up = (await alert(c, 'GOLD', 'ABOVE', 16500)).body.data.id;
    const down = (await alert(c, 'SILVER', 'BELOW', 205.5)).body.data.id;
    assert.deepEqual(await rateAlerts(c), []);

    await setRates(16499.99, 205.51);
    assert.deepEqual(await rateAlerts(c), [], 'close, not reached');
    assert.deepEqual(await alertIds(c), [down, up]);

    const moved = await suite.server.desk([
      'set-rates',
      '--gold-buy=16520.5',
      '--gold-sell=16320.5',
      '--silver-buy=206',
      '--silver-sell=196',
    ]);
    assert.equal(moved.code, 0, moved.stderr);
    assert.match(
      moved.stdout,
      new RegExp(`^Price alerts reached \\(clients notified\\): ${up}$`, 'm'),
    );
    const gold = await rateAlerts(c);
    assert.deepEqual(gold, [
      {
        ...gold[0],
        title: '24K Gold Target Price Reached',
        text: `Gold spot buy rate reached NPR 16,520.50 / g (▲ +${gold[0].text.match(/\+([\d.]+)%/)?.[1]}%). Target alert threshold met.`,
      },
    ]);
    assert.deepEqual(await alertIds(c), [down]);

    // past the price again, and back and forth: told once only
    await setRates(16000, 206);
    await setRates(16600, 205.5);
    const both = await rateAlerts(c);
    assert.deepEqual(
      both.map((n) => n.title),
      ['Fine Silver Target Price Reached', '24K Gold Target Price Reached'],
    );
    assert.match(
      both[0].text,
      /^Silver spot buy rate reached NPR 205\.50 \/ g \([▲▼] [+-]\d+\.\d\d%\)\. Target alert threshold met\.$/,
    );
    assert.deepEqual(await alertIds(c), []);
    await setRates(15000, 150);
    await setRates(17000, 250);
    assert.equal((await rateAlerts(c)).length, 2);
  });

  test('one alert reached by several processes moving the rate at once is told once', async () => {
    await setRates(16200, 210);
    const clients = await Promise.all(
      [1, 2, 3].map((i) => newClient(suite.server, `alerts-race-${i}@example.com`)),
    );
    for (const c of clients) assert.equal((await alert(c, 'GOLD', 'BELOW', 16100)).status, 201);
    await Promise.all([16050, 16000, 15950, 16090].map((buy) => setRates(buy, 210)));
    for (const c of clients) {
      assert.equal((await rateAlerts(c)).length, 1);
      assert.deepEqual(await alertIds(c), []);
    }
  });
});
