// The load generator against a small server of this test on 127.0.0.1 that records what it is
// sent: each request carries the target's method, body and headers, the clients' tokens taken in
// turn, and the replies that are not 2xx are counted as errors, not as answers. Both generators:
// wrk (when installed) and autocannon in a child process.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { runLoad, runPaced, wrkPath } from './load_generator';

interface Seen {
  method: string;
  url: string;
  authorization: string;
  contentType: string;
  body: string;
}

const seen: Seen[] = [];
let refused = 0;
let origin = '';
const server = http.createServer((req, res) => {
  let body = '';
  req.setEncoding('utf8').on('data', (d: string) => (body += d));
  req.on('end', () => {
    const authorization = req.headers.authorization ?? '';
    seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      authorization,
      contentType: req.headers['content-type'] ?? '',
      body,
    });
    // one client of the three is refused
    if (authorization === 'Bearer token-c') {
      refused++;
      res.writeHead(403).end('{"success":false}');
    } else {
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"success":true}');
    }
  });
});

before(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
after(() => new Promise<void>((resolve) => server.close(() => resolve())));

const TOKENS = ['token-a', 'token-b', 'token-c'];
const BODY = JSON.stringify({ metalType: 'GOLD', orderType: 'BUY', weightGrams: 0.001 });

const generators = [
  { name: 'wrk', env: '', skip: wrkPath() === null && 'wrk is not installed' },
  { name: 'autocannon in a child process', env: 'autocannon', skip: false as const },
];

for (const g of generators) {
  describe(g.name, { skip: g.skip }, () => {
    before(() => {
      process.env.TARVO_BENCH_GENERATOR = g.env;
    });
    after(() => {
      delete process.env.TARVO_BENCH_GENERATOR;
    });

    test('a POST with a body and each client token in turn', async () => {
      seen.length = 0;
      refused = 0;
      const r = await runLoad(
        { url: `${origin}/orders/buy`, method: 'POST', body: BODY, tokens: TOKENS },
        4,
        1,
      );
      assert.equal(r.tool, g.env === 'autocannon' ? 'autocannon' : 'wrk');
      assert.ok(seen.length >= 30, `only ${seen.length} requests`);
      for (const s of seen) {
        assert.deepEqual(
          [s.method, s.url, s.contentType, s.body],
          ['POST', '/orders/buy', 'application/json', BODY],
        );
      }
      const byToken = new Map<string, number>();
      for (const s of seen) byToken.set(s.authorization, (byToken.get(s.authorization) ?? 0) + 1);
      assert.deepEqual([...byToken.keys()].sort(), TOKENS.map((t) => `Bearer ${t}`).sort());
      // taken in turn: no client gets much more than its share
      for (const n of byToken.values()) assert.ok(n > seen.length / 6, `${n} of ${seen.length}`);
      // the refused client's replies are errors; the others' are answers
      const answered = seen.length - refused;
      assert.ok(r.ok <= answered && r.ok >= answered - 8, `ok ${r.ok}, answered ${answered}`);
      assert.ok(r.errors >= refused - 8 && r.errors <= refused, `errors ${r.errors}`);
      assert.ok(r.p50 !== null && r.p99 !== null && r.p50 <= r.p99);
    });

    test('a GET without a token carries neither a body nor an authorization', async () => {
      seen.length = 0;
      const r = await runLoad({ url: `${origin}/rates/live` }, 2, 1);
      assert.ok(r.ok > 0 && r.errors === 0);
      assert.ok(seen.every((s) => s.method === 'GET' && s.authorization === '' && s.body === ''));
    });
  });
}

test('a paced load in a child process sends the count its rate and time ask for', async () => {
  seen.length = 0;
  const r = await runPaced({ url: `${origin}/hello`, method: 'GET' }, 200, 1, 8);
  assert.equal(r.sent, 200);
  assert.equal(r.ok, 200);
  assert.equal(seen.length, 200);
});
