// The rate and portfolio histories computed from a ledger and rates this test books at known
// times, on the real store (SQLite, or PostgreSQL with TARVO_TEST_PG).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Store, Tx } from '../db/store';
import { openTestStore } from '../../testing/test_store';
import { rateRow } from './current_rates';
import { HOUR_MS, MINUTE_MS, DAY_MS } from './history_tiers';
import { putRate } from './rate_changes';
import {
  historyDisplayTime,
  MAX_POINTS,
  pointTimes,
  portfolioHistory,
  rateHistory,
  type Period,
} from './history';
import type { Metal } from './money';
import { placeOrder } from './orders';
import { MAX_WALK } from '../db/sqlite/ledger';

/**
 * Made when the module loads, so the directory exists before the before hook opens the store in
 * it.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-history-'));
let store: Store;
// The store is closed before its directory is removed. The optional call covers a before hook that
// failed before it set the store; the directory is still removed then.
after(async () => {
  await store?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * All times count back from this fixed instant, which the tests pass in as "now", so the expected
 * figures don't depend on when the tests run.
 */
const NOW = Date.parse('2026-08-09T04:30:00.000Z');
const ago = (ms: number): number => NOW - ms;
const iso = (ms: number): string => new Date(ms).toISOString();

/**
 * Takes NPR per gram and stores paisa, selling at 99% of buying: 17,000 becomes 1,700,000 paisa to
 * buy and 1,683,000 to sell, the 16,830 at which A sells. With a given change of 0, rateRow needs
 * no previous row and derives a previous close equal to the buy rate.
 */
async function setRate(tx: Tx, metal: Metal, buyNpr: number, atMs: number): Promise<void> {
  const buyPaisa = buyNpr * 100;
  const sellPaisa = Math.round(buyPaisa * 0.99);
  await putRate(
    tx,
    rateRow(metal, { buyPaisa, sellPaisa, gainPct: 0 }, undefined, 'desk', new Date(atMs)),
  );
}

/**
 * Inserts the bare client row, without openAccount, so the ledger starts empty and a client's
 * first movement is whatever a test books. The creation time, 30 days ago, must not show in a
 * history, which starts from the ledger's first row.
 */
async function newClient(tx: Tx, email: string): Promise<number> {
  return tx.clients.insert({
    email,
    fullName: email,
    passwordHash: 'x',
    at: iso(ago(30 * DAY_MS)),
  });
}

/**
 * Amounts are signed: what leaves the client is negative, so a withdrawal of 20,000 NPR is
 * -2,000,000.
 */
type Row = [asset: 'NPR' | Metal, amount: number, kind: string, atMs: number];

/** Books ledger rows of the given kinds (paisa for NPR, milligrams for metals). */
async function book(tx: Tx, clientId: number, rows: readonly Row[]): Promise<void> {
  // The rows go in one by one as listed, and each case lists them oldest first, so money or metal
  // is there before a later row takes it away.
  for (const [asset, amount, kind, atMs] of rows) {
    const ok = await tx.ledger.add({
      clientId,
      asset,
      amount,
      kind,
      ref: null,
      description: kind,
      status: 'COMPLETED',
      at: iso(atMs),
    });
    // A falsy result means the ledger did not take the row. Stopping here names the row that
    // failed instead of leaving a wrong total to explain later.
    assert.ok(ok, `${kind} ${amount}`);
  }
}

async function deposit(tx: Tx, clientId: number, paisa: number, atMs: number): Promise<void> {
  const ok = await tx.ledger.add({
    clientId,
    asset: 'NPR',
    amount: paisa,
    kind: 'DEPOSIT',
    ref: 'DEP-1',
    description: 'Deposit',
    status: 'COMPLETED',
    at: iso(atMs),
  });
  assert.ok(ok);
}

// The story of client A (and of B beside it), in NPR:
//   23 h ago  gold 15,000 / g, silver 200 / g (2 days ago gold was 14,000)
//   20 h ago  A deposits 100,000
//   15 h ago  gold 16,000; A buys 2 g of gold: 32,000 + fee 160 → cash 67,840
//   10 h ago  gold 17,000 (sell 16,830)
//    5 h ago  A sells 1 g at 16,830 − fee 84.15 → cash 84,585.85
//    3 h ago  a spike: gold 18,000 for a minute, then 17,000 again
// B deposits and trades too; none of it may show in A's figures.
const T = {
  old: ago(2 * DAY_MS),
  rates: ago(23 * HOUR_MS),
  deposit: ago(20 * HOUR_MS),
  buy: ago(15 * HOUR_MS),
  up: ago(10 * HOUR_MS),
  sell: ago(5 * HOUR_MS),
  spike: ago(3 * HOUR_MS - 5 * MINUTE_MS),
};

/**
 * The expected total of A in NPR, worked out by hand from the story and not from the code under
 * test. A change counts from its own instant, hence the strict comparisons: at T.buy the value is
 * already 67,840 + 32,000 = 99,840, lower by the fee of 160.
 */
function valueOfA(t: number): number {
  if (t < T.deposit) return 0;
  if (t < T.buy) return 100_000;
  if (t < T.up) return 67_840 + 2 * 16_000;
  if (t < T.sell) return 67_840 + 2 * 17_000;
  // Must come before the general case below, which would otherwise answer 17,000 for the spike's
  // minute as well. The end is exclusive, since the rate is back at 17,000 exactly one minute
  // later.
  if (t >= T.spike && t < T.spike + MINUTE_MS) return 84_585.85 + 18_000;
  return 84_585.85 + 17_000;
}

/**
 * The buy rate in NPR that a point at this time must show. Null stands for no recorded rate;
 * rateHistory leaves such points out, so the tests never expect to meet it.
 */
function goldAt(t: number): number | null {
  if (t < T.old) return null;
  if (t < T.rates) return 14_000;
  if (t < T.buy) return 15_000;
  if (t < T.up) return 16_000;
  if (t >= T.spike && t < T.spike + MINUTE_MS) return 18_000;
  return 17_000;
}

const ids = { a: 0, b: 0, idle: 0 };

// Everything is booked in the order of time, because an order needs the cash or metal booked
// before it and the rate set before it. The later tests add clients and ledger rows but no rates:
// a rate set there would change the figures of the others.
before(async () => {
  store = await openTestStore(dir);
  await store.transaction(async (tx) => {
    ids.a = await newClient(tx, 'a@example.com');
    ids.b = await newClient(tx, 'b@example.com');
    ids.idle = await newClient(tx, 'idle@example.com');
    await setRate(tx, 'GOLD', 14_000, T.old);
    await setRate(tx, 'GOLD', 15_000, T.rates);
    await setRate(tx, 'SILVER', 200, T.rates);
    await deposit(tx, ids.a, 10_000_000, T.deposit);
    // B's movements lie a minute after events in A's story, so a query that forgot the client
    // would give A wrong figures at the points that follow.
    await deposit(tx, ids.b, 50_000_000, T.deposit + MINUTE_MS);
    // The rate comes first although it shares its instant with the buy below: A's 2 g must cost
    // 16,000 each, not 15,000.
    await setRate(tx, 'GOLD', 16_000, T.buy);
    await placeOrder(tx, ids.a, 'GOLD', 'BUY', 2000, iso(T.buy));
    await placeOrder(tx, ids.b, 'SILVER', 'BUY', 100_000, iso(T.buy + MINUTE_MS));
    await setRate(tx, 'GOLD', 17_000, T.up);
    await placeOrder(tx, ids.b, 'GOLD', 'BUY', 5000, iso(T.up + MINUTE_MS));
    await placeOrder(tx, ids.a, 'GOLD', 'SELL', 1000, iso(T.sell));
    await deposit(tx, ids.b, 1_000_000, T.sell + MINUTE_MS);
    // The spike runs from 175 to 174 minutes ago, where no rate history point falls. Points lie
    // every 12 minutes for 1D, 24 for ALL and 84 for 1W, so the nearest are 168 minutes ago and
    // 180, 192 or 252. Exactly 3 hours ago would be a point of 1D.
    await setRate(tx, 'GOLD', 18_000, T.spike);
    await setRate(tx, 'GOLD', 17_000, T.spike + MINUTE_MS);
  });
});

describe('point times', () => {
  test('at most 120, evenly spaced, the last one at the end', () => {
    // Start, end and expected count. 7,777 ms does not divide evenly by 120, so its times are
    // rounded; 50 ms has room for only one point per millisecond; an empty span still gives its
    // end.
    const cases: [number, number, number][] = [
      [NOW - DAY_MS, NOW, 120],
      [NOW - 365 * DAY_MS, NOW, 120],
      [NOW - 7_777, NOW, 120],
      [NOW - 50, NOW, 50],
      [NOW, NOW, 1],
    ];
    for (const [from, to, n] of cases) {
      const times = pointTimes(from, to);
      assert.equal(times.length, n, `${to - from} ms`);
      assert.equal(times[times.length - 1], to);
      const step = (to - from) / n;
      // Half a millisecond is the most that rounding to whole milliseconds can move a time. For
      // 7,777 ms the step is about 64.81, and the first point lies at 65.
      times.forEach((t, i) => assert.ok(Math.abs(t - (from + step * (i + 1))) <= 0.5, `${i}`));
    }
  });

  test('display times are Nepal time in Bikram Sambat', () => {
    assert.equal(
      historyDisplayTime(Date.parse('2026-08-09T04:30:00.000Z')),
      '2083-04-24T10:15:00+05:45',
    );
    // Midnight in Nepal: the next Nepal day, whose date comes from the table.
    assert.equal(
      historyDisplayTime(Date.parse('2026-12-31T18:15:00.000Z')),
      '2083-09-17T00:00:00+05:45',
    );
    // One second earlier it is 23:59:59 in Nepal, still the day before.
    assert.equal(
      historyDisplayTime(Date.parse('2026-12-31T18:14:59.000Z')).slice(0, 10),
      '2083-09-16',
    );
  });
});

describe('rate history', () => {
  test('each point is the last rate at or before its time; highs and lows include what no point shows', async () => {
    const cases: { period: Period; high: number; low: number }[] = [
      { period: '1D', high: 18_000, low: 14_000 },
      { period: '1W', high: 18_000, low: 14_000 },
      { period: 'ALL', high: 18_000, low: 14_000 },
    ];
    for (const c of cases) {
      const h = await store.read((tx) => rateHistory(tx, 'GOLD', c.period, NOW));
      assert.equal(h.metal, 'GOLD');
      assert.equal(h.period, c.period);
      // Fewer than 120 points are right for 1W: of points 84 minutes apart, only the last 35 lie
      // within the 2 days since the first gold rate.
      assert.ok(h.points.length > 0 && h.points.length <= MAX_POINTS);
      for (const p of h.points) {
        const t = Date.parse(p.atUtc);
        assert.equal(p.buyRate, goldAt(t), `${c.period} at ${p.atUtc}`);
        assert.equal(p.at, historyDisplayTime(t));
      }
      // no point before the first recorded rate
      assert.ok(Date.parse(h.points[0].atUtc) >= T.old);
      assert.equal(h.points[h.points.length - 1].atUtc, iso(NOW));
      assert.equal(
        h.points.some((p) => p.buyRate === 18_000),
        false,
        'the spike is between points',
      );
      // The high comes from the stored rates, as no point shows it.
      assert.deepEqual([h.high, h.low], [c.high, c.low], c.period);
      // the last 24 h began at 14,000 (until 23 h ago) and saw the spike
      assert.deepEqual([h.high24h, h.low24h], [18_000, 14_000], c.period);
    }
  });

  test('a metal with a single recorded rate shows it flat from then on', async () => {
    const h = await store.read((tx) => rateHistory(tx, 'SILVER', '1D', NOW));
    assert.equal(h.points.length, 116); // 4 of the 120 lie before 23 h ago; the 5th is at it
    assert.ok(h.points.every((p) => p.buyRate === 200));
    // Silver had no rate 24 hours ago, so there is no rate in effect at the start to count; the
    // null must be dropped, or it would pull the low to 0.
    assert.deepEqual([h.high, h.low, h.high24h, h.low24h], [200, 200, 200, 200]);
  });

  // No rate is recorded in the 24 hours after NOW, so that day's high and low both come from the
  // rate in effect at its start, 17,000. The week still reaches back to the 14,000 and the spike.
  test('24 hours later the old rates have left the 24-hour high and low', async () => {
    const later = NOW + DAY_MS;
    const h = await store.read((tx) => rateHistory(tx, 'GOLD', '1W', later));
    assert.deepEqual([h.high, h.low, h.high24h, h.low24h], [18_000, 14_000, 17_000, 17_000]);
  });
});

describe('portfolio history', () => {
  test("each point is the client's cash and metal at the rates of its time; others' movements never show", async () => {
    for (const range of ['1D', '1W', 'ALL'] as const) {
      const h = await store.read((tx) => portfolioHistory(tx, ids.a, range, NOW));
      assert.equal(h.range, range);
      assert.ok(h.points.length > 1 && h.points.length <= MAX_POINTS, range);
      for (const p of h.points) {
        const t = Date.parse(p.atUtc);
        assert.equal(p.value, valueOfA(t), `${range} at ${p.atUtc}`);
      }
      assert.equal(h.points[h.points.length - 1].atUtc, iso(NOW));
      // One gram at 17,000 plus cash of 84,585.85. This point is computed from the current
      // balances and rates, apart from the others, and must agree with them.
      assert.equal(h.points[h.points.length - 1].value, 101_585.85);
    }
    // ALL and 1D run from A's first movement (the deposit, 20 h ago): the first point is it,
    // every point holds money, evenly spaced from it to now
    for (const range of ['1D', 'ALL'] as const) {
      const h = await store.read((tx) => portfolioHistory(tx, ids.a, range, NOW));
      assert.equal(h.points[0].atUtc, iso(T.deposit), range);
      assert.equal(h.points.length, MAX_POINTS, range);
      assert.ok(
        h.points.every((p) => p.value > 0),
        range,
      );
      // The deposit takes one of the 120 points, so the other 119 divide the 20 hours: a step of
      // about 605,042 ms.
      const step = (NOW - T.deposit) / (MAX_POINTS - 1);
      h.points.forEach((p, i) =>
        assert.ok(Math.abs(Date.parse(p.atUtc) - (T.deposit + i * step)) <= 1, `${range} ${i}`),
      );
    }
    // a week back starts after it too: the first point is the deposit
    const week = await store.read((tx) => portfolioHistory(tx, ids.a, '1W', NOW));
    assert.equal(week.points[0].atUtc, iso(T.deposit));
    assert.equal(week.points[0].value, 100_000);
  });

  test('a client with more movements than a walk reads gets the same figures by seeking', async () => {
    // 1 NPR every 3 minutes over the day: 480 rows, beyond MAX_WALK; and the same client's
    // history over the last hour walks its 20 rows
    assert.ok(480 > MAX_WALK);
    const id = await store.transaction(async (tx) => {
      const c = await newClient(tx, 'busy@example.com');
      // The first deposit is exactly a day ago and the last 3 minutes before NOW. The first one
      // falls on the start of 1D, so it is itself the first point, worth 1 NPR.
      for (let k = 0; k < 480; k++) await deposit(tx, c, 100, ago(DAY_MS) + k * 3 * MINUTE_MS);
      return c;
    });
    // NPR paid in by a time. The 1 added counts the deposit made at the very start: 3 minutes in,
    // two are booked. At NOW the formula would give 481, hence the cap at 480.
    const paid = (t: number): number =>
      t < ago(DAY_MS) ? 0 : Math.min(480, Math.floor((t - ago(DAY_MS)) / (3 * MINUTE_MS)) + 1);
    const day = await store.read((tx) => portfolioHistory(tx, id, '1D', NOW));
    for (const p of day.points) assert.equal(p.value, paid(Date.parse(p.atUtc)), p.atUtc);
    // An hour ago 461 deposits are booked, half an hour ago 471, and one millisecond before NOW
    // all 480. Balances are in paisa, so the expected figures are multiplied by 100.
    const times = [ago(HOUR_MS), ago(HOUR_MS / 2), ago(1), NOW].map(iso);
    const walked = await store.read((tx) => tx.ledger.balancesAt(id, times));
    assert.deepEqual(
      walked.map((b) => b.NPR),
      times.map((t) => paid(Date.parse(t)) * 100),
    );
  });

  // Without a first movement nothing shortens the range, and ALL falls back to one day, so both
  // ranges have all 120 points.
  test('a client without movements is 0 everywhere', async () => {
    for (const range of ['1D', 'ALL'] as const) {
      const h = await store.read((tx) => portfolioHistory(tx, ids.idle, range, NOW));
      assert.equal(h.points.length, MAX_POINTS);
      assert.ok(
        h.points.every((p) => p.value === 0),
        range,
      );
    }
  });
});

describe('portfolio flows', () => {
  // Subtracting NPR amounts with decimals leaves tiny binary remainders, which would break the
  // exact comparisons below.
  const round2 = (x: number): number => Math.round(x * 100) / 100;
  const gainOf = (h: { points: { value: number }[]; inflow: number; outflow: number }): number =>
    round2(h.points[h.points.length - 1].value - h.points[0].value - h.inflow + h.outflow);

  // Gold stands at 16,000 from 15 h to 10 h ago and at 17,000 since; silver at 200 throughout.
  const cases: {
    /**
     * The rows are in paisa and milligrams, the expected figures below in NPR.
     */
    name: string;
    rows: Row[];
    range: Period;
    /**
     * The value at the first point, including whatever moved at that same instant: 100,000 in cash
     * and 10 g of silver at 200 make 102,000, and neither counts as inflow.
     */
    start: number;
    inflow: number;
    outflow: number;
    gain: number;
  }[] = [
    {
      name: 'a new client with an opening balance has gained nothing',
      rows: [
        ['NPR', 10_000_000, 'OPENING', ago(2 * HOUR_MS)],
        ['SILVER', 10_000, 'OPENING', ago(2 * HOUR_MS)],
      ],
      range: '1D',
      start: 102_000,
      inflow: 0,
      outflow: 0,
      gain: 0,
    },
    {
      name: 'a desk credit of 100,000 is money in, not gain',
      rows: [
        ['NPR', 1_000_000, 'OPENING', ago(12 * HOUR_MS)],
        ['NPR', 10_000_000, 'ADJUSTMENT', ago(11 * HOUR_MS)],
      ],
      range: 'ALL',
      start: 10_000,
      inflow: 100_000,
      outflow: 0,
      gain: 0,
    },
    {
      name: 'a rate move on held metal is gain',
      rows: [['GOLD', 2000, 'OPENING', ago(12 * HOUR_MS)]],
      range: '1D',
      start: 32_000,
      inflow: 0,
      outflow: 0,
      gain: 2000,
    },
    {
      name: 'a withdrawal and a desk debit are money out, not loss; a refund takes the withdrawal back',
      rows: [
        ['NPR', 5_000_000, 'DEPOSIT', ago(12 * HOUR_MS)],
        ['NPR', -2_000_000, 'WITHDRAWAL', ago(6 * HOUR_MS)],
        ['NPR', -500_000, 'ADJUSTMENT', ago(5 * HOUR_MS)],
        ['NPR', -1_000_000, 'WITHDRAWAL', ago(4 * HOUR_MS)],
        ['NPR', 1_000_000, 'WITHDRAWAL_REFUND', ago(3 * HOUR_MS)],
      ],
      range: '1D',
      start: 50_000,
      inflow: 0,
      outflow: 25_000,
      gain: 0,
    },
    {
      name: 'metal moved in and out is valued at the rate of its time',
      rows: [
        ['NPR', 100_000, 'OPENING', ago(20 * HOUR_MS)],
        ['GOLD', 1000, 'ADJUSTMENT', ago(12 * HOUR_MS)],
        ['GOLD', -1000, 'DELIVERY', ago(2 * HOUR_MS)],
      ],
      range: '1D',
      start: 1000,
      inflow: 16_000,
      outflow: 17_000,
      gain: 1000,
    },
    {
      name: 'what moved before the range is in its start value, not in its flows',
      rows: [
        ['NPR', 2_000_000, 'DEPOSIT', ago(30 * HOUR_MS)],
        ['NPR', 3_000_000, 'DEPOSIT', ago(10 * HOUR_MS)],
      ],
      range: '1D',
      start: 20_000,
      inflow: 30_000,
      outflow: 0,
      gain: 0,
    },
  ];

  // For the gram that came and went, start and end are both 1,000, with 16,000 in and 17,000 out:
  // 0 - 16,000 + 17,000 leaves the 1,000 it gained while held. With the refund, 20,000 + 5,000 +
  // 10,000 - 10,000 gives the outflow of 25,000.
  test('the change over a range less what came in plus what went out is the market gain', async () => {
    for (const [k, c] of cases.entries()) {
      // Each case has a client of its own, so no case's rows reach another's balance or first
      // movement.
      const id = await store.transaction(async (tx) => {
        const client = await newClient(tx, `flows-${k}@example.com`);
        await book(tx, client, c.rows);
        return client;
      });
      const h = await store.read((tx) => portfolioHistory(tx, id, c.range, NOW));
      assert.equal(h.points[0].value, c.start, c.name);
      assert.deepEqual([h.inflow, h.outflow], [c.inflow, c.outflow], c.name);
      assert.equal(gainOf(h), c.gain, c.name);
    }
  });

  test('trades turn cash into metal: no flow, the spread and fee and the rate move are the gain', async () => {
    // A: deposit 100,000 (its first movement, the first point), bought and sold gold since
    const h = await store.read((tx) => portfolioHistory(tx, ids.a, '1D', NOW));
    assert.equal(h.points[0].value, 100_000);
    // The ledger kinds of a trade are not among the flow kinds, and the deposit is already in the
    // first point, so both sums stay 0.
    assert.deepEqual([h.inflow, h.outflow], [0, 0]);
    // Two grams rose by 1,000 each, less the buying fee of 160, the spread of 170 on the gram sold
    // and its fee of 84.15.
    assert.equal(gainOf(h), 1_585.85);
  });
});
