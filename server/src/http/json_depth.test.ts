// Nesting limit of JSON bodies: measured from the text, enforced before parsing on every route.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ClientSession, request } from '../../testing/api_client';
import { startServerProcess, type RunningServer } from '../../testing/spawn_server';
import { exceedsJsonDepth, MAX_JSON_DEPTH } from './json_depth';

describe('exceedsJsonDepth', () => {
  const cases: [string, number, boolean][] = [
    ['{}', 1, false],
    ['{"a":[]}', 1, true],
    ['{"a":[]}', 2, false],
    ['[[],[],{}]', 2, false],
    ['[[[]]]', 2, true],
    ['"[[[[[["', 1, false],
    ['{"a":"]]]]"}', 1, false],
    ['{"a":"\\"[[[["}', 1, false],
    ['{"a":"\\\\","b":[[]]}', 2, true],
    ['{"a":"\\\\","b":[[]]}', 3, false],
    ['42', 0, false],
    ['{"a":1} [[', 1, true],
    ['{"a":1} [', 1, false],
  ];
  for (const [text, limit, deeper] of cases) {
    test(`${text} with limit ${limit}: ${deeper ? 'too deep' : 'fits'}`, () => {
      assert.equal(exceedsJsonDepth(text, limit), deeper);
    });
  }
});

describe('deeply nested bodies over HTTP', () => {
  let server: RunningServer;
  let demo: ClientSession;
  before(async () => {
    server = await startServerProcess();
    demo = await ClientSession.open(server.baseUrl, server.demo.email, server.demo.password);
  });
  after(async () => server.stop());

  const nested = (levels: number): string => `${'['.repeat(levels)}${']'.repeat(levels)}`;
  const deep = nested(5000); // 10 KB, far inside the size limit
  const bodies: [string, string][] = [
    ['/orders/buy', `{"metalType":"GOLD","orderType":"BUY","weightGrams":1,"x":${deep}}`],
    ['/orders/sell', `{"metalType":"GOLD","orderType":"SELL","weightGrams":1,"x":${deep}}`],
    ['/wallet/withdraw', `{"amount":1,"bankAccount":"A-1","x":${deep}}`],
    [
      '/wallet/deposit',
      `{"amount":1,"bankReference":"R","paymentMethod":"R","depositSlipUrl":"","x":${deep}}`,
    ],
    ['/orders/buy', deep],
  ];
  for (const [path, body] of bodies) {
    test(`${path}, ${body.length} characters with an Idempotency-Key: 400, nothing done`, async () => {
      const before = { p: await demo.portfolio(), o: (await demo.orders()).length };
      const r = await demo.post(path, body, { headers: { 'Idempotency-Key': `deep-${path}` } });
      assert.equal(r.status, 400, JSON.stringify(r.body));
      assert.deepEqual(r.body, {
        success: false,
        message: `The request body is nested more than ${MAX_JSON_DEPTH} levels deep.`,
      });
      assert.deepEqual({ p: await demo.portfolio(), o: (await demo.orders()).length }, before);
    });
  }

  test('sign-in refuses a deep body with 400 too', async () => {
    const r = await request(server.baseUrl, 'POST', '/auth/login', {
      body: `{"email":"demo@tarvo.example","password":"x","x":${deep}}`,
    });
    assert.equal(r.status, 400);
  });

  test(`${MAX_JSON_DEPTH} levels are taken and replayed by their key; one more is refused`, async () => {
    const slip = await demo.uploadSlip();
    const withDepth = (levels: number): string =>
      `{"amount":5,"bankReference":"R","paymentMethod":"R","depositSlipUrl":"${slip}",` +
      `"x":${nested(levels - 1)}}`;
    const headers = { 'Idempotency-Key': 'at-the-limit' };
    const first = await demo.post('/wallet/deposit', withDepth(MAX_JSON_DEPTH), { headers });
    assert.equal(first.status, 201, JSON.stringify(first.body));
    const again = await demo.post('/wallet/deposit', withDepth(MAX_JSON_DEPTH), { headers });
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.deepEqual(again.body, first.body);
    const over = await demo.post('/wallet/deposit', withDepth(MAX_JSON_DEPTH + 1), {
      headers: { 'Idempotency-Key': 'over-the-limit' },
    });
    assert.equal(over.status, 400);
  });
});
