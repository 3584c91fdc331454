// GET /rates/history, GET /portfolio/history and the average costs of GET /portfolio, against
// the real server.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ClientSession, newClient, request } from '../../testing/api_client';
import { startServerProcess, type RunningServer } from '../../testing/spawn_server';
import { serveWithDemo } from '../../testing/suite_server';
import { openStore } from '../db/open_store';
import { toBsDisplay } from '../domain/bs_calendar';
import { portfolioHistory, rateHistory, type Period } from '../domain/history';
import { okReply } from './ok_reply';

/**
 * Checks the history replies in three ways: by their shape (spacing, labels, highs and lows), by
 * figures worked out by hand from known rates and balances, and by comparing the sent text with a
 * fresh computation. Rates are moved through the desk's command line, as a separate process would
 * do it. The groups start servers of their own, but tests within a group share one, so a test that
 * changes the rates puts them back for those after it. The periods are listed from shortest to
 * longest, an order one test relies on.
 */
const PERIODS = ['1D', '1W', '1M', '3M', '1Y', 'ALL'];
const DAY_MS = 86_400_000;
/**
 * ALL has no entry because it has no fixed length; the spacing check treats it separately.
 */
const PERIOD_MS: Record<string, number> = {
  '1D': DAY_MS,
  '1W': 7 * DAY_MS,
  '1M': 30 * DAY_MS,
  '3M': 90 * DAY_MS,
  '1Y': 365 * DAY_MS,
};

interface Point {
  at: string;
  atUtc: string;
}

/** Fails unless the points are at most 120, oldest first, evenly spaced, with their labels. */
function assertEvenlySpaced(points: Point[], what: string): number {
  // Returns the step in milliseconds so that callers can compare it with the period. A single
  // point is accepted and gives a step of 0.
  assert.ok(points.length >= 1 && points.length <= 120, `${what}: ${points.length} points`);
  const times = points.map((p) => Date.parse(p.atUtc));
  const step = times.length > 1 ? times[1] - times[0] : 0;
  for (let i = 0; i < points.length; i++) {
    // Each gap is compared with the first one. One millisecond of difference is allowed, as the
    // times are whole milliseconds while the exact step may not be.
    if (i > 0) assert.ok(Math.abs(times[i] - times[i - 1] - step) <= 1, `${what}: spacing at ${i}`);
    assert.match(points[i].at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:45$/, what);
    assert.match(points[i].atUtc, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/, what);
    // the display time is the same instant in Nepal time, its date in Bikram Sambat
    assert.equal(points[i].at, toBsDisplay(points[i].atUtc), what);
  }
  return step;
}

/**
 * Fetches one history and returns its data part, failing on anything but a 200. Tests of refused
 * queries use request directly.
 */
async function history(baseUrl: string, metal: string, period: string) {
  const r = await request(baseUrl, 'GET', `/rates/history?metal=${metal}&period=${period}`);
  assert.equal(r.status, 200, JSON.stringify(r.body));
  assert.equal(r.body.success, true);
  return r.body.data;
}

describe('rate history on a new database with the simulated feed', () => {
  let server: RunningServer;
  before(async () => {
    // a step an hour: the feed stays at its opening rates while the test reads
    server = await startServerProcess({
      simulatedRates: true,
      extraArgs: ['--rates-interval-seconds', '3600'],
    });
  });
  after(async () => server.stop());

  test('every period has 120 evenly spaced points of a back-filled year ending at the opening rates', async () => {
    // These are buy rates: the points carry buyRate, and that is what the last one is compared
    // with.
    const opening = { GOLD: 16200, SILVER: 210 };
    for (const metal of ['GOLD', 'SILVER'] as const) {
      for (const period of PERIODS) {
        const what = `${metal} ${period}`;
        // Read before the request is sent, so the last point may not be earlier than this, apart
        // from 5 ms of slack. It hides the imported before hook inside the loop.
        const before = Date.now();
        const h = await history(server.baseUrl, metal, period);
        // The whole sorted key list is compared, so an added field fails as well as a missing one.
        assert.deepEqual(Object.keys(h).sort(), [
          'high',
          'high24h',
          'low',
          'low24h',
          'metal',
          'period',
          'points',
        ]);
        assert.equal(h.metal, metal);
        assert.equal(h.period, period);
        assert.equal(h.points.length, 120, what);
        const step = assertEvenlySpaced(h.points, what);
        const last = h.points[119];
        assert.equal(last.buyRate, opening[metal], `${what} ends at the opening rate`);
        assert.ok(Date.parse(last.atUtc) >= before - 5, `${what}: the last point is now`);
        // 120 steps make up the period: for 1D, 86,400,000 ms / 120 is a step of 720,000 ms, or 12
        // minutes. The slack of 120 ms allows one millisecond per step.
        if (period !== 'ALL') assert.ok(Math.abs(step * 120 - PERIOD_MS[period]) <= 120, what);
        else assert.ok(step * 120 >= 364 * DAY_MS, `${what}: a year back`);
        const rates: number[] = h.points.map((p: { buyRate: number }) => p.buyRate);
        // More than 20 different rates show that the back-fill varies; a flat line at the opening
        // rate would pass the checks above.
        assert.ok(new Set(rates).size > 20, `${what}: the history moves`);
        for (const r of rates) assert.equal(Math.round(r * 100) / 100, r, `${what}: 2 decimals`);
        // Bounds and not equality: the high and low may come from a rate that fell between two
        // points.
        assert.ok(h.high >= Math.max(...rates) && h.low <= Math.min(...rates), what);
        // The day's low cannot lie under the low of a longer period, give or take half a paisa of
        // rounding. For 1D the two are compared exactly further down.
        assert.ok(h.low24h >= h.low - 0.005 || period === '1D', what);
        assert.ok(h.high24h >= h.low24h && h.high24h >= opening[metal], what);
        assert.ok(h.low24h <= opening[metal], what);
        if (period === '1D') assert.deepEqual([h.high24h, h.low24h], [h.high, h.low]);
      }
    }
  });

  test('the 24-hour high and low are the same whatever the period', async () => {
    // Asked for all at once. The replies can only agree because the feed takes an hour per step
    // and so does not move between them.
    const days = await Promise.all(PERIODS.map((p) => history(server.baseUrl, 'GOLD', p)));
    for (const h of days)
      assert.deepEqual([h.high24h, h.low24h], [days[0].high24h, days[0].low24h]);
    // longer periods reach at least as high and as low as shorter ones
    for (let i = 1; i < days.length; i++) {
      // Works because PERIODS runs from short to long: each period contains the one before it, so
      // its range can only be as wide or wider.
      assert.ok(days[i].high >= days[i - 1].high && days[i].low <= days[i - 1].low, PERIODS[i]);
    }
  });

  test('bad queries are refused with 400', async () => {
    // Covers missing, unknown, wrongly cased, extra and repeated parameters. None may fall back to
    // a default.
    for (const query of [
      '',
      '?metal=GOLD',
      '?period=1D',
      '?metal=COPPER&period=1D',
      '?metal=gold&period=1D',
      '?metal=GOLD&period=2D',
      '?metal=GOLD&period=1d',
      '?metal=GOLD&period=1D&extra=1',
      '?metal=GOLD&metal=SILVER&period=1D',
    ]) {
      const r = await request(server.baseUrl, 'GET', `/rates/history${query}`);
      assert.equal(r.status, 400, query);
      assert.equal(r.body.success, false, query);
      assert.equal(typeof r.body.message, 'string', query);
    }
  });
});

describe('rate history on fixed rates', () => {
  test('without back-fill the history starts at the first start; with it, a year, back-filled once', async () => {
    // Started with neither the simulated feed nor the back-fill option, so the only rate there is
    // to show is the one recorded at start.
    const plain = await startServerProcess();
    try {
      const h = await history(plain.baseUrl, 'GOLD', '1Y');
      // only the rate recorded at start, which the last point shows
      assert.equal(h.points.length, 1);
      assert.deepEqual([h.points[0].buyRate, h.high, h.low], [16200, 16200, 16200]);
    } finally {
      await plain.stop();
    }
    const filled = await startServerProcess({ extraArgs: ['--backfill-history'] });
    const dbPath = filled.dbPath;
    try {
      const h = await history(filled.baseUrl, 'SILVER', '1Y');
      assert.equal(h.points.length, 120);
      assert.equal(h.points[119].buyRate, 210);
    } finally {
      await filled.kill(); // keeps the database
    }
    // Every row of the history, read through the server's own store (SQLite or PostgreSQL).
    const count = async (): Promise<number> => {
      // Opens and closes a store of its own for each count, so the same function serves while no
      // server is running and again after the restart.
      const { store } = await openStore(dbPath);
      try {
        return await store.read(
          async (tx) =>
            (await tx.rateHistory.count('GOLD')) + (await tx.rateHistory.count('SILVER')),
        );
      } finally {
        await store.close();
      }
    };
    const rows = await count();
    // Far more rows than the 120 points of a reply: the points are sampled from a finer history.
    assert.ok(rows > 10_000, `${rows} rows`);
    const again = await startServerProcess({ dbPath, extraArgs: ['--backfill-history'] });
    try {
      // the restart records its fixed rates, and back-fills nothing more
      const now = await count();
      // Two more rows are allowed, one per metal, for the rates recorded at the restart. A second
      // back-fill would add thousands.
      assert.ok(now >= rows && now <= rows + 2, `${now} rows after the restart, ${rows} before`);
    } finally {
      await again.stop();
    }
  });
});

describe('history routes against the trading desk', () => {
  // The tests of this group run in order on one server. The second one depends on the first having
  // moved the gold rate to 16,500 and back.
  const suite = serveWithDemo();

  test('rates the desk sets are recorded at once and seen by the history', async () => {
    const set = await suite.server.desk([
      'set-rates',
      '--gold-buy',
      '16500',
      '--gold-sell',
      '16300',
    ]);
    assert.equal(set.code, 0, set.stderr);
    try {
      const h = await history(suite.server.baseUrl, 'GOLD', '1D');
      assert.equal(h.points[h.points.length - 1].buyRate, 16500);
      // The low is still 16,200, the rate that stood before the desk's change and within the same
      // day.
      assert.deepEqual([h.high, h.low, h.high24h, h.low24h], [16500, 16200, 16500, 16200]);
    } finally {
      // Restored even when an assertion fails, since the tests after this one work with 16,200 and
      // 16,000.
      await suite.server.desk([
        'set-rates',
        '--gold-buy',
        '16200',
        '--gold-sell',
        '16000',
        '--gold-gain',
        '0.85',
      ]);
    }
  });

  test("the portfolio history is the client's own value, the last point now", async () => {
    const demo = suite.demo;
    // Cash, 10 g of gold at 16,200 and 500 g of silver at 210: 100,000 + 162,000 + 105,000 =
    // 367,000.
    const first = 100_000 + 10 * 16_200 + 500 * 210;
    // while the desk's 16,500 stood (the test before), the 10 g of gold were worth 3,000 more
    const values = new Set([first, first + 3000]);
    for (const range of PERIODS) {
      const r = await demo.get(`/portfolio/history?range=${range}`);
      assert.equal(r.status, 200, JSON.stringify(r.body));
      assert.equal(r.body.success, true);
      assert.deepEqual(Object.keys(r.body.data).sort(), ['inflow', 'outflow', 'points', 'range']);
      assert.equal(r.body.data.range, range);
      const points = r.body.data.points;
      assertEvenlySpaced(points, range);
      // The last point is valued at the restored rate, so it is exactly the first of the two
      // accepted values.
      assert.equal(points[points.length - 1].value, first, range);
      // the demo client opened at the server's start, seconds ago: every range runs from that
      // opening, which is in the start value and no inflow
      const off = points.filter((p: { value: number }) => !values.has(p.value));
      assert.deepEqual(off, [], range);
      assert.deepEqual([r.body.data.inflow, r.body.data.outflow], [0, 0], range);
    }
    // another client's movements never show in it
    const other = await newClient(suite.server, 'history-other@example.com', ['--cash', '900000']);
    assert.equal((await other.buy('GOLD', 5)).status, 201);
    const after1 = (await demo.get('/portfolio/history?range=ALL')).body.data.points;
    assert.ok(after1.every((p: { value: number }) => values.has(p.value)));
    const theirs = (await other.get('/portfolio/history?range=1D')).body.data.points;
    // 5 g cost 81,000 and a fee of 405, and come back as 81,000 of metal. Only the fee is lost:
    // 900,000 - 405 = 899,595.
    assert.equal(theirs[theirs.length - 1].value, 900_000 - 81_000 - 405 + 5 * 16_200);
    // the client's own trade does: cash out at amount + fee, metal in at the buy rate
    assert.equal((await demo.buy('GOLD', 1)).status, 201);
    const after2 = (await demo.get('/portfolio/history?range=1D')).body.data.points;
    // The same with 1 g: 16,200 of cash becomes 16,200 of gold, and the value falls by the fee of
    // 81 alone.
    assert.equal(after2[after2.length - 1].value, first - 81);
  });

  test('the portfolio history needs a valid token and a known range', async () => {
    const base = suite.server.baseUrl;
    for (const token of [undefined, 'not-a-token']) {
      const r = await request(base, 'GET', '/portfolio/history?range=1D', { token });
      assert.equal(r.status, 401);
      assert.equal(r.body.success, false);
    }
    for (const query of [
      '',
      '?range=5Y',
      '?range=1w',
      '?range=1D&metal=GOLD',
      '?range=1D&range=1W',
    ]) {
      const r = await suite.demo.get(`/portfolio/history${query}`);
      assert.equal(r.status, 400, query);
      assert.equal(r.body.success, false, query);
      assert.equal(typeof r.body.message, 'string', query);
    }
  });

  test('money in and out is a flow beside the points, never gain; a rate move is', async () => {
    const c = await newClient(suite.server, 'history-flows@example.com', [
      '--cash',
      '50000',
      '--gold',
      '10',
    ]);
    const desk = async (args: string[]) => assert.equal((await suite.server.desk(args)).code, 0);
    // Reduces a reply to its start value, its flows and the gain. The gain is what remains of the
    // change in value once money paid in is taken off and money paid out is added back, rounded to
    // two decimals.
    const figures = async (range: string) => {
      const r = await c.get(`/portfolio/history?range=${range}`);
      assert.equal(r.status, 200, JSON.stringify(r.body));
      const { points, inflow, outflow } = r.body.data;
      const start = points[0].value;
      const end = points[points.length - 1].value;
      return {
        start,
        inflow,
        outflow,
        gain: Math.round((end - start - inflow + outflow) * 100) / 100,
      };
    };
    // 50,000 + 162,000 = 212,000, the value at the opening rate.
    const opened = 50_000 + 10 * 16_200;
    // a new client: its opening balance is the start, nothing gained
    for (const range of PERIODS) {
      assert.deepEqual(
        await figures(range),
        { start: opened, inflow: 0, outflow: 0, gain: 0 },
        range,
      );
    }
    await desk(['credit', '--client', c.clientId, '--cash', '100000']);
    // The amount is joined with an equals sign so that its minus is not read as the start of
    // another option.
    await desk(['credit', '--client', c.clientId, '--cash=-5000']);
    // The value ends at 212,000 + 100,000 - 5,000 = 307,000. Less the start and the inflow, plus
    // the outflow, that is a gain of 0. The two credits are reported separately and not netted to
    // 95,000.
    assert.deepEqual(await figures('1D'), {
      start: opened,
      inflow: 100_000,
      outflow: 5000,
      gain: 0,
    });
    try {
      await desk(['set-rates', '--gold-buy', '16500', '--gold-sell', '16300']);
      // The same flows as before, and now 10 g of gold worth 300 more per gram: the gain is 3,000.
      assert.deepEqual(await figures('ALL'), {
        start: opened,
        inflow: 100_000,
        outflow: 5000,
        gain: 10 * 300,
      });
    } finally {
      await desk([
        'set-rates',
        '--gold-buy',
        '16200',
        '--gold-sell',
        '16000',
        '--gold-gain',
        '0.85',
      ]);
    }
  });
});

describe('average cost in the portfolio', () => {
  const suite = serveWithDemo();

  // Reads both averages as a pair, gold first, so that one deepEqual checks them together.
  const costs = async (c: ClientSession) => {
    const p = (await c.get('/portfolio')).body.data;
    return [p.goldAvgCost, p.silverAvgCost];
  };

  test('opening metal counts at the rate of its time', async () => {
    // The demo client's metal was not bought, so there is no fee in its cost: the averages are the
    // plain opening rates.
    assert.deepEqual(await costs(suite.demo), [16200, 210]);
  });

  test('buys add at their cost with the fee, sells take out at the average, cancels change nothing', async () => {
    const c = await newClient(suite.server, 'avg@example.com', ['--cash', '1000000']);
    const desk = async (args: string[]) => assert.equal((await suite.server.desk(args)).code, 0);
    // With none of a metal held there is no average, and the reply says null, not 0.
    assert.deepEqual(await costs(c), [null, null]);
    try {
      // Each step builds on the holdings and the average left by the one before, so the order is
      // part of the test. The gold held goes 1, 3, 2.5, then 3.5 g with the desk's credit. That
      // credit carries no fee: (16,817 × 2.5 + 17,000) / 3.5 = 16,869.29. Silver costs 2,100 plus
      // a fee of 10.50, or 211.05 a gram.
      const steps: [string, () => Promise<unknown>, (number | null)[]][] = [
        // 16,200 + fee 81
        ['buy 1 g at 16,200', () => c.buy('GOLD', 1), [16281, null]],
        [
          'buy 2 g at 17,000',
          async () => {
            // The rate is changed before the buy, so the 2 g cost 34,000 plus a fee of 170.
            await desk(['set-rates', '--gold-buy', '17000', '--gold-sell', '16800']);
            return c.buy('GOLD', 2);
          },
          [16817, null], // (16,281 + 34,170) / 3
        ],
        ['sell 0.5 g', () => c.sell('GOLD', 0.5), [16817, null]],
        [
          'a desk credit of 1 g at 17,000',
          () => desk(['credit', '--client', c.clientId, '--gold', '1']),
          [16869.29, null],
        ],
        ['buy 10 g of silver at 210', () => c.buy('SILVER', 10), [16869.29, 211.05]],
        // (16,869.2857 × 3.5 + 17,085) / 4.5
        ['buy 1 g at 17,000, pending', () => c.buy('GOLD', 1), [16917.22, 211.05]],
        [
          'cancel it',
          async () => {
            // The newest order comes first, which here is the pending 1 g buy. Cancelling it must
            // bring back the average from before that buy.
            const orders = await c.orders();
            const r = await c.post(`/orders/${orders[0].id}/cancel`);
            assert.equal(r.status, 200);
          },
          [16869.29, 211.05],
        ],
        ['sell all the silver', () => c.sell('SILVER', 10), [16869.29, null]],
        ['sell all the gold', () => c.sell('GOLD', 3.5), [null, null]],
      ];
      for (const [what, act, expected] of steps) {
        const r = await act();
        // Trades return a reply, which must be a 201. The desk and cancel steps return nothing,
        // having checked their own result, and are passed over.
        if (r && typeof r === 'object' && 'status' in r) assert.equal(r.status, 201, what);
        // Compared after every step, so a failure names the step that first went wrong.
        assert.deepEqual(await costs(c), expected, what);
      }
    } finally {
      await desk([
        'set-rates',
        '--gold-buy',
        '16200',
        '--gold-sell',
        '16000',
        '--gold-gain',
        '0.85',
      ]);
    }
  });
});

describe('history replies served from memory by the real server', () => {
  // A server of its own, so the rates and trades of the groups above have no part in these
  // histories.
  const suite = serveWithDemo();

  /** The reply's body as sent, and its time (the last point's). */
  async function raw(path: string, token?: string): Promise<{ text: string; nowMs: number }> {
    // Without a token no Authorization header is sent at all, as the rate history needs none.
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    const r = await fetch(`${suite.server.baseUrl}${path}`, { headers });
    assert.equal(r.status, 200, path);
    assert.match(r.headers.get('content-type') ?? '', /^application\/json; charset=utf-8$/);
    // The body is kept as text, since the test compares it character by character. It is parsed
    // only to find the last point, whose time is the moment the reply was worked out for.
    const text = await r.text();
    const points = JSON.parse(text).data.points;
    return { text, nowMs: Date.parse(points[points.length - 1].atUtc) };
  }

  test('after desk rates from another process, every reply is the full computation at its time', async () => {
    const desk = async (buy: string, sell: string) =>
      assert.equal(
        (await suite.server.desk(['set-rates', '--gold-buy', buy, '--gold-sell', sell])).code,
        0,
      );
    const client = await newClient(suite.server, 'served@example.com', [
      '--cash',
      '70000',
      '--gold',
      '3',
    ]);
    // Opened next to the running server on the same database, so the comparison starts from the
    // stored rows and not from anything the server holds in memory.
    const { store } = await openStore(suite.server.dbPath);
    try {
      // Opening rates, then a rise, then a fall below the opening. Every period is asked for again
      // after each change, so a reply kept from the round before would be caught.
      for (const [buy, sell] of [
        ['16200', '16000'],
        ['16650', '16400'],
        ['16100', '15900'],
      ]) {
        await desk(buy, sell);
        for (const metal of ['GOLD', 'SILVER'] as const) {
          for (const period of PERIODS as Period[]) {
            const served = await raw(`/rates/history?metal=${metal}&period=${period}`);
            // Computed for the time of the served reply. With the current time the points would
            // shift by a few milliseconds and the texts could not match.
            const fresh = await store.read((tx) => rateHistory(tx, metal, period, served.nowMs));
            // Comparing text also fixes the order of the fields and the way numbers are written,
            // which deepEqual would not.
            assert.equal(served.text, JSON.stringify(okReply(fresh)), `${metal} ${period}`);
            if (metal === 'GOLD' && period === '1D') {
              // Makes sure that the desk's new rate really is in the stored history; otherwise two
              // equal replies could both show the old one.
              assert.equal(fresh.points[fresh.points.length - 1].buyRate, Number(buy));
            }
          }
        }
        for (const range of PERIODS as Period[]) {
          const served = await raw(`/portfolio/history?range=${range}`, client.token);
          // The token names the client to the route, while the direct call takes the client's
          // number, so the USR- prefix is removed.
          const fresh = await store.read((tx) =>
            portfolioHistory(tx, Number(client.clientId.replace(/^USR-/, '')), range, served.nowMs),
          );
          assert.equal(served.text, JSON.stringify(okReply(fresh)), range);
        }
      }
    } finally {
      await store.close();
    }
  });
});
