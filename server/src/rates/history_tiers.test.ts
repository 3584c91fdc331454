// The rate history's back-fill and its retention tiers, on the real store (SQLite, or PostgreSQL with TARVO_TEST_PG).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import type { RatePoint } from '../db/store';
import { openTestStore } from '../../testing/test_store';
import { BACKFILL_DAYS, backfillHistory, backfillMetal } from './history_backfill';
import { DAY_MS, HISTORY_TIERS, HOUR_MS, MINUTE_MS } from '../domain/history_tiers';
import { rangeExtremes } from '../domain/rate_extremes';
import { HistoryCompactor } from './history_compactor';

/**
 * A directory of this run's own, removed with its contents after the last test; each store is
 * closed in a finally block, so none is still open by then.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-history-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));
/**
 * The store tests compare what they read from time 0 onwards with just the points they wrote, so
 * they need a store without earlier rates.
 */
const newStore = () => openTestStore(dir);

const OPENING = {
  GOLD: { buyPaisa: 1_620_000, sellPaisa: 1_600_000 },
  SILVER: { buyPaisa: 21_000, sellPaisa: 20_000 },
};
/**
 * Half past an hour in UTC: on a whole minute and a whole five minutes, but inside its hour and
 * its day, so the newest hour and day are part-filled below.
 */
const NOW = Date.parse('2026-08-09T04:30:00.000Z');

/** The interval length each point older than its age must have at most one of. */
function intervalAt(ageMs: number): number | null {
  // The last tier that matches wins, which relies on HISTORY_TIERS running from the youngest age
  // to the oldest. Null means younger than every tier, where points stay as written.
  let interval: number | null = null;
  for (const tier of HISTORY_TIERS) if (ageMs > tier.olderThanMs) interval = tier.intervalMs;
  return interval;
}

/** Fails unless no two points share an interval of the tier their age puts them in. */
function assertTiered(points: readonly RatePoint[], nowMs: number): void {
  const seen = new Set<string>();
  for (const p of points) {
    // A tier merges whole intervals before its cutoff: a point a little past the age may
    // still share an interval with a younger one, so check one interval beyond the age.
    const age = nowMs - p.atMs;
    // For a point aged 1 h 30 s the inner call gives one minute and the outer one looks up 59 min
    // 30 s: no tier, so the point is skipped. One aged 1 h 2 min is looked up at 1 h 1 min and is
    // checked.
    const interval = intervalAt(age - (intervalAt(age) ?? 0));
    if (interval === null) continue;
    // The interval's length is part of the key, so a minute and a five-minute interval that happen
    // to have the same number do not clash.
    const key = `${p.metal}:${interval}:${Math.floor(p.atMs / interval)}`;
    assert.ok(!seen.has(key), `two points in one ${interval} ms interval at ${p.atMs}`);
    seen.add(key);
  }
}

describe('back-fill', () => {
  test('is deterministic and ends exactly at the opening rates, now', () => {
    const a = backfillHistory(OPENING, NOW, 5000);
    const b = backfillHistory(OPENING, NOW, 5000);
    assert.deepEqual(a, b);
    for (const metal of ['GOLD', 'SILVER'] as const) {
      const points = a.filter((p) => p.metal === metal);
      const last = points[points.length - 1];
      assert.deepEqual(last, {
        metal,
        atMs: NOW,
        buyPaisa: OPENING[metal].buyPaisa,
        sellPaisa: OPENING[metal].sellPaisa,
        highPaisa: OPENING[metal].buyPaisa,
        lowPaisa: OPENING[metal].buyPaisa,
      });
      // a year back, no more
      assert.ok(points[0].atMs >= NOW - BACKFILL_DAYS * DAY_MS, `${metal} starts too early`);
      // With the check above, this places the first point within the first day of the
      // BACKFILL_DAYS window.
      assert.ok(points[0].atMs < NOW - (BACKFILL_DAYS - 1) * DAY_MS, `${metal} starts too late`);
      for (let i = 1; i < points.length; i++) {
        const p = points[i];
        assert.ok(p.atMs > points[i - 1].atMs, `${metal} ${i}: times rise`);
        assert.ok(Number.isInteger(p.buyPaisa) && p.buyPaisa > 0, `${metal} ${i}: whole paisa`);
        assert.ok(p.sellPaisa <= p.buyPaisa, `${metal} ${i}: sell at or below buy`);
        assert.ok(p.lowPaisa <= p.buyPaisa && p.buyPaisa <= p.highPaisa, `${metal} ${i}`);
      }
      // plausible: the walk strays, but not beyond a fifth of the rate in a year
      const buys = points.map((p) => p.buyPaisa);
      // Highest less lowest, as a share of the opening rate: 0.4 allows a fifth either way
      // (648,000 paisa in all for gold), and the lower bound fails a walk that hardly moves.
      const spread = (Math.max(...buys) - Math.min(...buys)) / OPENING[metal].buyPaisa;
      assert.ok(spread > 0.01 && spread < 0.4, `${metal} spread ${spread}`);
      assertTiered(points, NOW);
    }
  });

  test('another opening rate gives another walk ending there, at the same times', () => {
    const other = backfillMetal('GOLD', { buyPaisa: 1_700_000, sellPaisa: 1_690_000 }, NOW, 5000);
    const gold = backfillMetal('GOLD', OPENING.GOLD, NOW, 5000);
    assert.deepEqual(
      other.map((p) => p.atMs),
      gold.map((p) => p.atMs),
    );
    assert.equal(other[other.length - 1].buyPaisa, 1_700_000);
    assert.notDeepEqual(
      other.map((p) => p.buyPaisa),
      gold.map((p) => p.buyPaisa),
    );
  });
});

describe('back-fill written at once', () => {
  test('its hours and days carry the extremes of its points, and compaction finds nothing to merge', async () => {
    const store = await newStore();
    try {
      const points = backfillHistory(OPENING, NOW, 5000);
      await store.transaction((tx) => tx.rateHistory.addMany(points));
      const compactor = new HistoryCompactor();
      await store.transaction(async (tx) => {
        // The loop needs no body: run() does the work and returns true while some tier has more.
        // With one point per interval already, mergeRange finds no group of two and rewrites
        // nothing.
        while (await compactor.run(tx, NOW));
      });
      const kept = await store.read((tx) => tx.rateHistory.range('SILVER', 0, NOW + 1));
      assert.deepEqual(
        kept,
        points.filter((p) => p.metal === 'SILVER'),
      );
      await store.read(async (tx) => {
        for (const days of [1, 2, 7, 30, 90, 365]) {
          for (const metal of ['GOLD', 'SILVER'] as const) {
            // The odd 12,345 ms put the start at 04:29:47.655, so the range does not begin on a
            // whole minute, hour or day.
            const from = NOW - days * DAY_MS - 12_345;
            assert.deepEqual(
              await rangeExtremes(tx, metal, from, NOW, NOW),
              await tx.rateHistory.extremes(metal, from, NOW),
              `${metal} ${days} days`,
            );
          }
        }
      });
    } finally {
      await store.close();
    }
  });
});

describe('retention tiers', () => {
  test('a feed running for days keeps one point per interval of each age, and the extremes and last rates', async () => {
    const store = await newStore();
    try {
      const compactor = new HistoryCompactor();
      const stepMs = 20_000;
      const start = NOW - 3 * DAY_MS;
      const written: RatePoint[] = [];
      let seed = 11;
      const random = (): number => {
        // A fixed seed gives the same rates on every run, so a failure can be repeated; the result
        // is at least 0 and below 1.
        seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
        return seed / 2 ** 31;
      };
      let buy = 1_620_000;
      // the feed writes a step every 20 s; the compactor runs every simulated 10 minutes
      for (let t = start; t <= NOW; t += 10 * MINUTE_MS) {
        // One transaction holds a window's steps (30, or one in the last window, which starts at
        // NOW) and the compaction as of its end. The same compactor serves the whole loop, so
        // doneUntil carries over and later runs go back just one interval before the previous
        // cutoff.
        await store.transaction(async (tx) => {
          for (let s = t; s < t + 10 * MINUTE_MS && s <= NOW; s += stepMs) {
            buy = Math.round(buy * (1 + (random() - 0.5) * 0.002));
            const p: RatePoint = {
              metal: 'GOLD',
              atMs: s,
              buyPaisa: buy,
              sellPaisa: buy - 20_000,
              highPaisa: buy,
              lowPaisa: buy,
            };
            written.push(p);
            await tx.rateHistory.add(p);
          }
          while (await compactor.run(tx, Math.min(t + 10 * MINUTE_MS, NOW)));
        });
      }
      const kept = await store.read((tx) => tx.rateHistory.range('GOLD', 0, NOW + 1));
      assertTiered(kept, NOW);
      // steps of the last hour are all there, as written
      const lastHour = written.filter((p) => p.atMs > NOW - HOUR_MS + MINUTE_MS);
      assert.deepEqual(
        kept.filter((p) => p.atMs > NOW - HOUR_MS + MINUTE_MS),
        lastHour,
      );
      // bounded: about 3 per minute for the last hour, then per minute, per 5 minutes
      const bound = HOUR_MS / stepMs + 23 * 60 + 2 * 24 * 12 + 10;
      // 180 + 1,380 + 576 + 10 = 2,146 points at most, out of the 12,961 written in three days;
      // the 10 leaves room for intervals cut at the tiers' borders.
      assert.ok(kept.length <= bound, `${kept.length} points kept, more than ${bound}`);
      assert.ok(kept.length < written.length / 2, 'nothing was merged');
      // merged points keep the highest and lowest rate and the last rate at every kept time
      assert.equal(
        Math.max(...kept.map((p) => p.highPaisa)),
        Math.max(...written.map((p) => p.buyPaisa)),
      );
      // A merged point's buyPaisa is that of its last step, so the extremes of the steps merged
      // away survive in highPaisa and lowPaisa alone.
      assert.equal(
        Math.min(...kept.map((p) => p.lowPaisa)),
        Math.min(...written.map((p) => p.buyPaisa)),
      );
      const byTime = new Map(written.map((p) => [p.atMs, p.buyPaisa]));
      // mergePoints keeps the last step's own time, so each kept point must match a written step
      // exactly; a made-up time would find undefined here and fail.
      for (const p of kept) assert.equal(p.buyPaisa, byTime.get(p.atMs), `rate at ${p.atMs}`);
      // what a chart reads at any time is the last rate written at or before the kept point
      const times = [NOW - 2 * DAY_MS, NOW - DAY_MS - 7 * MINUTE_MS, NOW - 30 * MINUTE_MS];
      const read = await store.read((tx) => tx.rateHistory.buyAt('GOLD', times));
      times.forEach((t, i) => {
        // For the second time, 04:23:00, the steps from 04:20:00 on now stand at 04:24:40, which
        // is later. The kept point before it is at 04:19:40, so the rate read is 200 s behind the
        // one written last, within the 300 s allowed below.
        const keptBefore = kept.filter((p) => p.atMs <= t).pop();
        assert.equal(read[i], keptBefore?.buyPaisa);
        const writtenBefore = written.filter((p) => p.atMs <= t).pop();
        // at most one interval (5 min here) behind the rate written last
        assert.ok((writtenBefore?.atMs ?? 0) - (keptBefore?.atMs ?? 0) < 5 * MINUTE_MS);
      });
    } finally {
      await store.close();
    }
  });

  test('years of hourly points end as one a day beyond 400 days, and stay bounded as time goes on', async () => {
    const store = await newStore();
    try {
      const counts: number[] = [];
      for (const years of [2, 3]) {
        const now = NOW + (years - 2) * 365 * DAY_MS;
        await store.transaction(async (tx) => {
          // hourly points up to now, as a long-running feed would have left them
          const from = years === 2 ? now - 2 * 365 * DAY_MS : now - 365 * DAY_MS;
          // The first round writes two years, 17,521 points, which takes several batches to merge.
          // The second adds one more year, starting at the time of the first round's last point
          // and with the same figures for it.
          for (let t = from; t <= now; t += HOUR_MS) {
            await tx.rateHistory.add({
              metal: 'SILVER',
              atMs: t,
              buyPaisa: 21_000 + (Math.floor(t / HOUR_MS) % 97),
              sellPaisa: 20_000,
              highPaisa: 21_100 + (Math.floor(t / HOUR_MS) % 97),
              lowPaisa: 20_900,
            });
          }
          // A new compactor in each round has an empty doneUntil, so the second round goes again
          // from time 0 over days already merged, as a restarted process would; those must come
          // out unchanged.
          const compactor = new HistoryCompactor();
          while (await compactor.run(tx, now));
        });
        const kept = await store.read((tx) => tx.rateHistory.range('SILVER', 0, now + 1));
        assertTiered(kept, now);
        // One day more than the tier's 400, because the day around the cutoff may not be merged
        // yet.
        const old = kept.filter((p) => p.atMs < now - 401 * DAY_MS);
        // The loops below would pass on an empty list.
        assert.ok(old.length > 0);
        // one a day, each the last hourly point of its day
        for (let i = 1; i < old.length; i++) assert.equal(old[i].atMs - old[i - 1].atMs, DAY_MS);
        // The points lie at half past the hour, so a day's last is at 23:30 and one hour more
        // reaches the next day. Days here are whole days since the epoch, that is UTC days, not
        // Nepal trading days.
        for (const p of old)
          assert.ok(Math.floor((p.atMs + HOUR_MS) / DAY_MS) > Math.floor(p.atMs / DAY_MS));
        counts.push(kept.length - old.length);
        // After two years the days older than 401 number 730 - 401 = 329, against a bound of 331;
        // after three, 694 against 696.
        assert.ok(old.length <= years * 365 - 399, `${old.length} daily points`);
      }
      // the part younger than 400 days holds the same number of points a year later
      assert.ok(Math.abs(counts[0] - counts[1]) <= 2, counts.join(' vs '));
    } finally {
      await store.close();
    }
  });
});

describe('compaction in batches', () => {
  test('an interval with more points than one batch still ends as one point, its extremes kept', async () => {
    const store = await newStore();
    try {
      // 10,000 steps in one minute two hours ago, then nothing: more than two batches
      const minute = Math.floor((NOW - 2 * HOUR_MS) / MINUTE_MS) * MINUTE_MS;
      const written: RatePoint[] = [];
      await store.transaction(async (tx) => {
        // 6 ms apart, the last step falls 59,994 ms into the minute, so all 10,000 share one
        // interval.
        for (let k = 0; k < 10_000; k++) {
          // 10,007 is prime, so no two steps have the same rate. The lowest, 1,600,000, is at k =
          // 0 and the highest, 1,610,006, at k = 1040: both in the first batch, so they must
          // survive the merges of the later ones.
          const buy = 1_600_000 + ((k * 7919) % 10_007);
          const p = {
            metal: 'GOLD' as const,
            atMs: minute + k * 6,
            buyPaisa: buy,
            sellPaisa: buy - 100,
            highPaisa: buy,
            lowPaisa: buy,
          };
          written.push(p);
          await tx.rateHistory.add(p);
        }
      });
      const compactor = new HistoryCompactor();
      let runs = 0;
      // The first run merges 4,000 steps into one point, the second reads that point and 3,999
      // more, the third the new point and the last 2,001. The third returns false, so runs ends at
      // 2.
      while (await store.transaction((tx) => compactor.run(tx, NOW))) runs++;
      assert.ok(runs >= 2, `${runs} runs: the batches were not used`);
      const kept = await store.read((tx) => tx.rateHistory.range('GOLD', 0, NOW + 1));
      const buys = written.map((p) => p.buyPaisa);
      assert.deepEqual(kept, [
        {
          ...written[written.length - 1],
          highPaisa: Math.max(...buys),
          lowPaisa: Math.min(...buys),
        },
      ]);
    } finally {
      await store.close();
    }
  });
});

describe('extremes of a stretch of time', () => {
  test('read from whole days and hours and the points at the ends, they equal those of every point', async () => {
    const store = await newStore();
    try {
      let seed = 5;
      const random = (): number => {
        seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
        return seed / 2 ** 31;
      };
      // a history as a feed of 450 days leaves it, and a little more than the tiers keep
      const spans: [number, number][] = [
        [450 * DAY_MS, HOUR_MS],
        [30 * DAY_MS, 5 * MINUTE_MS],
        [DAY_MS, MINUTE_MS],
        [HOUR_MS, 10_000],
      ];
      let buy = 2_100_000;
      await store.transaction(async (tx) => {
        for (let s = 0; s < spans.length; s++) {
          const [age, step] = spans[s];
          // Each span stops just short of the next one's start, so no time is written twice; the
          // last goes to NOW + 1 to include a point at NOW.
          const until = s + 1 < spans.length ? NOW - spans[s + 1][0] : NOW + 1;
          for (let t = NOW - age; t < until; t += step) {
            buy = Math.max(1000, Math.round(buy * (1 + (random() - 0.5) * 0.004)));
            // High and low lie up to 500 paisa off the rate, so extremes taken from buyPaisa would
            // not match. The floor of 1,000 on the rate keeps the low above zero.
            const wiggle = Math.round(random() * 500);
            await tx.rateHistory.add({
              metal: 'GOLD',
              atMs: t,
              buyPaisa: buy,
              sellPaisa: buy - 100,
              highPaisa: buy + wiggle,
              lowPaisa: buy - wiggle,
            });
          }
        }
        const compactor = new HistoryCompactor();
        while (await compactor.run(tx, NOW));
      });
      const ages = [0, 1, 59_999, HOUR_MS, HOUR_MS + 1, DAY_MS - 7, DAY_MS, 3 * DAY_MS + 17];
      // These include a range that starts ten days before the first point and one that lies across
      // the 400-day border, where hourly points give way to daily ones.
      const ranges: [number, number][] = [
        [NOW - DAY_MS, NOW],
        [NOW - 365 * DAY_MS, NOW],
        [NOW - 460 * DAY_MS, NOW],
        [NOW - 420 * DAY_MS, NOW - 380 * DAY_MS],
        [NOW - 30 * MINUTE_MS, NOW],
      ];
      // Every pair of the eight ages, 28 ranges, with ends on and 1 ms beside the borders of the
      // tiers.
      for (const a of ages) for (const b of ages) if (b < a) ranges.push([NOW - a, NOW - b]);
      for (let i = 0; i < 200; i++) {
        const a = Math.floor(random() * 460 * DAY_MS);
        const b = Math.floor(random() * a);
        ranges.push([NOW - a, NOW - b]);
      }
      await store.read(async (tx) => {
        for (const [from, to] of ranges) {
          // Ranges without a point are compared too: both ways of reading must then agree on the
          // empty answer.
          const fast = await rangeExtremes(tx, 'GOLD', from, to, NOW);
          const every = await tx.rateHistory.extremes('GOLD', from, to);
          assert.deepEqual(fast, every, `(${NOW - from} ms ago, ${NOW - to} ms ago]`);
        }
      });
      // the hours' extremes are kept no longer than the points finer than a day
      const kept = await store.read((tx) =>
        tx.rateHistory.spanExtremes('GOLD', HOUR_MS, 0, NOW - 401 * DAY_MS),
      );
      // The feed wrote hourly points from 450 days back; run() merged the oldest by day and then
      // dropped their hours with deleteSpanExtremes. That is why a range so old has to be read
      // from days.
      assert.equal(kept, null);
    } finally {
      await store.close();
    }
  });
});
