// Nesting limit of JSON bodies: measured from the text, enforced before parsing on every route.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { request } from '../../testing/api_client';
import { serveWithDemo } from '../../testing/suite_server';
import { exceedsJsonDepth, MAX_JSON_DEPTH } from './json_depth';

describe('exceedsJsonDepth', () => {
  // Each case is the text, the limit and whether the text goes deeper. Siblings do not add up:
  // [[],[],{}] reaches 2. In the case with an escaped quote the string runs on, so its brackets
  // are skipped. In the case with an escaped backslash the string ends at the next quote, so the
  // object and two arrays after it make 3, over a limit of 2 but within 3. Text after the first
  // value counts too: the depth is back at 0 after {"a":1}, and [[ takes it to 2.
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
  const suite = serveWithDemo();

  // Arrays inside each other and nothing else: nested(3) is [[[]]].
  const nested = (levels: number): string => `${'['.repeat(levels)}${']'.repeat(levels)}`;
  const deep = nested(5000); // 10 KB, far inside the size limit
  // The nested value sits under an additional key x beside ordinary fields, so it makes one level
  // more than deep itself. The last body is the bare array, with no object around it.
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
      // Taken before the request and compared afterwards, so an order or a change of balance made
      // despite the 400 would be seen.
      const before = { p: await suite.demo.portfolio(), o: (await suite.demo.orders()).length };
      const r = await suite.demo.post(path, body, {
        headers: { 'Idempotency-Key': `deep-${path}` },
      });
      assert.equal(r.status, 400, JSON.stringify(r.body));
      // The exact message matters: a 400 from field validation would have the same status but
      // would not show that the depth check refused the body.
      assert.deepEqual(r.body, {
        success: false,
        message: `The request body is nested more than ${MAX_JSON_DEPTH} levels deep.`,
      });
      assert.deepEqual(
        { p: await suite.demo.portfolio(), o: (await suite.demo.orders()).length },
        before,
      );
    });
  }

  test('sign-in refuses a deep body with 400 too', async () => {
    const r = await request(suite.server.baseUrl, 'POST', '/auth/login', {
      body: `{"email":"demo@tarvo.example","password":"x","x":${deep}}`,
    });
    assert.equal(r.status, 400);
  });

  // The outer object is the first level, so withDepth(64) nests 63 arrays inside it and just fits,
  // while withDepth(65) nests 64 and is refused.
  test(`${MAX_JSON_DEPTH} levels are taken and replayed by their key; one more is refused`, async () => {
    const slip = await suite.demo.uploadSlip();
    const withDepth = (levels: number): string =>
      `{"amount":5,"bankReference":"R","paymentMethod":"R","depositSlipUrl":"${slip}",` +
      `"x":${nested(levels - 1)}}`;
    const headers = { 'Idempotency-Key': 'at-the-limit' };
    const first = await suite.demo.post('/wallet/deposit', withDepth(MAX_JSON_DEPTH), { headers });
    assert.equal(first.status, 201, JSON.stringify(first.body));
    // Key and text are both unchanged, so the request hash matches and the stored reply comes
    // back. A different body under this key would get 422.
    const again = await suite.demo.post('/wallet/deposit', withDepth(MAX_JSON_DEPTH), { headers });
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.deepEqual(again.body, first.body);
    // Uses a key of its own, so the refusal cannot come from the key having been used for another
    // body.
    const over = await suite.demo.post('/wallet/deposit', withDepth(MAX_JSON_DEPTH + 1), {
      headers: { 'Idempotency-Key': 'over-the-limit' },
    });
    assert.equal(over.status, 400);
  });
});
