// Trades at the quoted rate or better, refusals with their reason codes, and trading halted by
// the desk, against the real server.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ClientSession, newClient, pollRates, request } from '../../testing/api_client';
import { startServerProcess, type RunningServer } from '../../testing/spawn_server';
import { serveWithDemo } from '../../testing/suite_server';

const suite = serveWithDemo();
let clients = 0;

/** A fresh client with cash and metal to spare. */
async function trader(extra: string[] = []): Promise<ClientSession> {
  clients += 1;
  return newClient(suite.server, `quoted${clients}@example.com`, [
    '--cash',
    '1000000',
    '--gold',
    '10',
    '--silver',
    '1000',
    ...extra,
  ]);
}

function quoted(rate: string): { headers: Record<string, string> } {
  return { headers: { 'X-Quoted-Rate': rate } };
}

async function desk(args: string[]): Promise<string> {
  const r = await suite.server.desk(args);
  assert.equal(r.code, 0, r.stderr);
  return r.stdout;
}

const FIXED = ['--gold-buy', '16200', '--gold-sell', '16000', '--gold-gain', '0.85'];
const FIXED_SILVER = ['--silver-buy', '210', '--silver-sell', '200', '--silver-gain', '0.42'];

async function restoreRates(): Promise<void> {
  await desk(['set-rates', ...FIXED, ...FIXED_SILVER]);
  await pollRates(suite.server.baseUrl, (r) => r[0].buyRate === 16200 && r[1].buyRate === 210);
}

describe('X-Quoted-Rate: executed only at the quoted rate or better for the client', () => {
  // Current rates: gold buys at 16,200 and sells at 16,000; silver 210 and 200.
  const cases: [string, 'BUY' | 'SELL', 'GOLD' | 'SILVER', string, number, number | null][] = [
    ['a buy at the quote', 'BUY', 'GOLD', '16200.0', 1, 16200],
    ['a buy quoted higher than now', 'BUY', 'GOLD', '16250.5', 1, 16200],
    ['a buy quoted a paisa lower', 'BUY', 'GOLD', '16199.99', 1, null],
    ['a silver buy quoted lower', 'BUY', 'SILVER', '209', 10, null],
    ['a silver buy at the quote', 'BUY', 'SILVER', '210', 10, 210],
    ['a sell at the quote', 'SELL', 'GOLD', '16000', 1, 16000],
    ['a sell quoted lower than now', 'SELL', 'GOLD', '15800.25', 1, 16000],
    ['a sell quoted a paisa higher', 'SELL', 'GOLD', '16000.01', 1, null],
    ['a silver sell quoted higher', 'SELL', 'SILVER', '201', 10, null],
    ['a silver sell quoted lower', 'SELL', 'SILVER', '199.5', 10, 200],
  ];
  for (const [name, side, metal, quote, grams, bookedAt] of cases) {
    test(`${name}: ${bookedAt === null ? 'refused, nothing booked' : `booked at ${bookedAt}`}`, async () => {
      const c = await trader();
      const before = await c.portfolio();
      const r =
        side === 'BUY'
          ? await c.buy(metal, grams, quoted(quote))
          : await c.sell(metal, grams, quoted(quote));
      if (bookedAt === null) {
        assert.equal(r.status, 409);
        assert.equal(r.body.code, 'RATE_MOVED');
        assert.deepEqual(await c.portfolio(), before);
        assert.deepEqual(await c.orders(), []);
      } else {
        assert.equal(r.status, 201, JSON.stringify(r.body));
        assert.equal(r.body.data.ratePerGram, bookedAt);
        assert.equal(r.body.data.totalFiatAmount, grams * bookedAt);
        assert.equal((await c.orders()).length, 1);
      }
    });
  }

  test('after the desk moves the rates, the old quote is refused with the new rates; the new quote books', async () => {
    const c = await trader();
    const live = await request(suite.server.baseUrl, 'GET', '/rates/live');
    const oldBuy = String(live.body.data[0].buyRate);
    await desk(['set-rates', '--gold-buy', '16300', '--gold-sell', '16100', '--gold-gain', '1.2']);
    try {
      const refused = await c.buy('GOLD', 0.5, quoted(oldBuy));
      assert.equal(refused.status, 409);
      assert.deepEqual(Object.keys(refused.body), [
        'success',
        'code',
        'message',
        'rates',
        'textCode',
        'params',
      ]);
      assert.equal(refused.body.success, false);
      assert.equal(refused.body.code, 'RATE_MOVED');
      assert.match(refused.body.message, /16300\.00/);
      // The message's code and its figures unformatted, for the app to write in its language.
      assert.equal(refused.body.textCode, 'refusal.rate_moved_gold_buy');
      assert.deepEqual(refused.body.params, { rateNpr: 16300, quotedNpr: Number(oldBuy) });
      // The rates in the shape of /rates/live's data, as the server holds them now.
      const fresh = await pollRates(suite.server.baseUrl, (r) => r[0].buyRate === 16300);
      assert.deepEqual(
        refused.body.rates.map((r: Record<string, unknown>) => ({ ...r, updatedAt: undefined })),
        fresh.map((r) => ({ ...r, updatedAt: undefined })),
      );
      assert.equal(refused.body.rates[0].goldGainPct, 1.2);
      assert.equal(refused.body.rates[1].silverGainPct, 0.42);
      assert.deepEqual(await c.orders(), []);

      const booked = await c.buy('GOLD', 0.5, quoted(String(refused.body.rates[0].buyRate)));
      assert.equal(booked.status, 201);
      assert.equal(booked.body.data.ratePerGram, 16300);
      assert.equal((await c.portfolio()).fiatBalance, 1000000 - 8150 - 40.75);

      // Moved in the client's favour: the old quote still holds and the better rate is booked.
      await desk(['set-rates', '--gold-buy', '16100', '--gold-sell', '15900']);
      const better = await c.buy('GOLD', 0.5, quoted('16300'));
      assert.equal(better.status, 201);
      assert.equal(better.body.data.ratePerGram, 16100);
    } finally {
      await restoreRates();
    }
  });

  test('without the header an order executes at the current rate, as before', async () => {
    const c = await trader();
    await desk(['set-rates', '--silver-buy', '230', '--silver-sell', '190']);
    try {
      const buy = await c.buy('SILVER', 10);
      assert.equal(buy.status, 201);
      assert.equal(buy.body.data.ratePerGram, 230);
      const sell = await c.sell('SILVER', 20);
      assert.equal(sell.status, 201);
      assert.equal(sell.body.data.ratePerGram, 190);
    } finally {
      await restoreRates();
    }
  });

  const badQuotes = ['abc', '0', '0.00', '-16200', '1e5', '16,200', '', 'Infinity', '16200 16300'];
  for (const bad of badQuotes) {
    test(`a quote of ${JSON.stringify(bad)} is refused with 400 and books nothing`, async () => {
      const c = await trader();
      const r = await c.buy('GOLD', 1, quoted(bad));
      assert.equal(r.status, 400);
      assert.equal(r.body.success, false);
      assert.match(r.body.message, /X-Quoted-Rate/);
      assert.deepEqual(await c.orders(), []);
    });
  }

  test('a refused trade is not kept under its Idempotency-Key: the retry with a new quote books', async () => {
    const c = await trader();
    const key = { 'Idempotency-Key': `retry-${clients}` };
    const first = await c.buy('GOLD', 1, { headers: { ...key, 'X-Quoted-Rate': '16100' } });
    assert.equal(first.body.code, 'RATE_MOVED');
    const second = await c.buy('GOLD', 1, { headers: { ...key, 'X-Quoted-Rate': '16200' } });
    assert.equal(second.status, 201);
    assert.equal(second.headers.get('idempotent-replayed'), null);
    const again = await c.buy('GOLD', 1, { headers: { ...key, 'X-Quoted-Rate': '16200' } });
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.equal((await c.orders()).length, 1);
  });
});

describe('every refused trade carries its reason code', () => {
  test('not enough cash, not enough metal: 409 with the code, and nothing changes', async () => {
    const c = await newClient(suite.server, 'codes@example.com', [
      '--cash',
      '16280.99',
      '--gold',
      '0.5',
    ]);
    const before = await c.portfolio();
    const refusals = [
      ['buy beyond the cash', await c.buy('GOLD', 1, quoted('16200')), 'INSUFFICIENT_CASH'],
      ['buy without a quote', await c.buy('GOLD', 1), 'INSUFFICIENT_CASH'],
      ['sell beyond the gold', await c.sell('GOLD', 0.501, quoted('16000')), 'INSUFFICIENT_METAL'],
      ['sell of silver never held', await c.sell('SILVER', 10), 'INSUFFICIENT_METAL'],
    ] as const;
    for (const [what, r, code] of refusals) {
      assert.equal(r.status, 409, what);
      assert.deepEqual(Object.keys(r.body), ['success', 'code', 'message'], what);
      assert.equal(r.body.code, code, what);
      assert.equal(typeof r.body.message, 'string', what);
    }
    assert.deepEqual(await c.portfolio(), before);
    assert.deepEqual(await c.orders(), []);
  });

  test('a rate that moved is reported before a shortage of cash', async () => {
    const c = await newClient(suite.server, 'moved-and-poor@example.com', ['--cash', '10']);
    const r = await c.buy('GOLD', 1, quoted('16000'));
    assert.equal(r.body.code, 'RATE_MOVED');
    const atQuote = await c.buy('GOLD', 1, quoted('16200'));
    assert.equal(atQuote.body.code, 'INSUFFICIENT_CASH');
  });
});

describe('halt-trading and resume-trading', () => {
  let second: RunningServer | undefined;
  const onSecond = (c: ClientSession): ClientSession => {
    if (!second) throw new Error('the second server has not started');
    return new ClientSession(second.baseUrl, c.token);
  };
  before(async () => {
    // A second server process on the same database: the halt is in the database, not in memory.
    second = await startServerProcess({ dbPath: suite.server.dbPath, demo: false });
  });
  after(async () => {
    await second?.stop();
  });

  test('while halted every order is refused with MARKET_CLOSED on every server; cancels still work', async () => {
    const c = await trader();
    const pending = await c.buy('SILVER', 10);
    assert.equal(pending.status, 201);
    const halted = await desk(['halt-trading']);
    assert.match(halted, /^Trading halted at /);
    try {
      assert.match(await desk(['show-rates']), /Trading is halted/);
      const replies = [
        await c.buy('GOLD', 1, quoted('16200')),
        await c.sell('GOLD', 1),
        await onSecond(c).buy('SILVER', 10, quoted('210')),
        // A quote that moved is still answered as a closed market: nothing trades at all.
        await onSecond(c).sell('GOLD', 1, quoted('17000')),
      ];
      for (const r of replies) {
        assert.equal(r.status, 409);
        assert.deepEqual(Object.keys(r.body), ['success', 'code', 'message']);
        assert.equal(r.body.code, 'MARKET_CLOSED');
      }
      assert.equal((await c.orders()).length, 1);
      const cancel = await c.post(`/orders/${pending.body.data.id}/cancel`);
      assert.equal(cancel.status, 200);
    } finally {
      const resumed = await desk(['resume-trading']);
      assert.match(resumed, /^Trading resumed at /);
    }
    assert.doesNotMatch(await desk(['show-rates']), /halted/);
    assert.equal((await c.buy('GOLD', 1, quoted('16200'))).status, 201);
    assert.equal((await onSecond(c).sell('GOLD', 1, quoted('16000'))).status, 201);
  });

  test('the desk commands take no arguments', async () => {
    const r = await suite.server.desk(['halt-trading', 'now']);
    assert.equal(r.code, 2);
    assert.match(r.stderr, /halt-trading takes no arguments/);
    const c = await trader();
    assert.equal((await c.buy('GOLD', 1)).status, 201);
  });
});

describe('the OpenAPI document', () => {
  test('describes the quoted-rate header and the refusal codes of both order routes', async () => {
    const r = await request(suite.server.baseUrl, 'GET', '/openapi.json');
    assert.equal(r.status, 200);
    for (const path of ['/orders/buy', '/orders/sell']) {
      const op = r.body.paths[path].post;
      const header = op.parameters.find(
        (p: { in: string; name: string }) => p.in === 'header' && p.name === 'x-quoted-rate',
      );
      assert.ok(header, `${path} documents X-Quoted-Rate`);
      assert.equal(header.required ?? false, false);
      const refusal = op.responses['409'].content['application/json'].schema;
      assert.deepEqual(refusal.properties.code.enum, [
        'RATE_MOVED',
        'INSUFFICIENT_CASH',
        'INSUFFICIENT_METAL',
        'MARKET_CLOSED',
      ]);
      assert.match(op.responses['409'].description, /MARKET_CLOSED/);
      assert.equal(refusal.properties.rates.type, 'array');
    }
  });
});
