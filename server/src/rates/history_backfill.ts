// A plausible year of rate history for a new database, so the charts have something to show
// from the first start: a seeded random walk, walked backwards from the opening rates so that
// it ends exactly at them. Deterministic: the same rates and time give the same points. The
// points are written at the resolution the tiers keep at each age, so nothing needs merging.
import type { RatePoint } from '../db/store';
import { METALS, type Metal } from '../domain/money';
import { DAY_MS, HISTORY_TIERS, tierCutoff } from '../domain/history_tiers';

export const BACKFILL_DAYS = 365;

/** Daily volatility of the walk (gold about 12 % a year, silver about 20 %). */
const DAILY_VOLATILITY: Record<Metal, number> = { GOLD: 0.0075, SILVER: 0.0125 };
/** A slight pull back towards the opening rate, so a year strays a few percent, not tens. */
const PULL_PER_DAY = 0.01;
const SEEDS: Record<Metal, number> = { GOLD: 0x60_1d_20_83, SILVER: 0x51_1e_20_83 };

/** mulberry32: a small seeded generator of uniform numbers in [0, 1). */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A standard normal number (Box–Muller) from the generator. */
function normal(random: () => number): number {
  const u = 1 - random(); // (0, 1]: the logarithm stays finite
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

/**
 * The times of the back-filled points, newest first: every feed step in the newest tier's
 * span, then one per interval of each older tier (the last millisecond of the interval).
 */
export function backfillTimes(nowMs: number, stepMs: number, days = BACKFILL_DAYS): number[] {
  const startMs = nowMs - days * DAY_MS;
  const times: number[] = [];
  const newest = tierCutoff(HISTORY_TIERS[0], nowMs);
  for (let t = nowMs; t >= newest && t > startMs; t -= stepMs) times.push(t);
  for (let i = 0; i < HISTORY_TIERS.length; i++) {
    const tier = HISTORY_TIERS[i];
    const upper = tierCutoff(tier, nowMs);
    const next = HISTORY_TIERS[i + 1];
    const lower = next ? tierCutoff(next, nowMs) : -Infinity;
    for (let end = upper; end > lower && end > startMs; end -= tier.intervalMs) {
      const t = end - 1;
      if (t < times[times.length - 1]) times.push(t);
    }
  }
  return times;
}

/** The back-filled points of one metal, oldest first, ending at `opening` at `nowMs`. */
export function backfillMetal(
  metal: Metal,
  opening: { buyPaisa: number; sellPaisa: number },
  nowMs: number,
  stepMs: number,
  days = BACKFILL_DAYS,
): RatePoint[] {
  const random = seeded(SEEDS[metal]);
  const spread = opening.sellPaisa / opening.buyPaisa;
  const times = backfillTimes(nowMs, stepMs, days).reverse();
  // Walked from the newest point back: the exact rate, before rounding to the paisa.
  const buys = new Array<number>(times.length);
  const sigmas = new Array<number>(times.length).fill(0);
  let rate = opening.buyPaisa;
  buys[times.length - 1] = opening.buyPaisa;
  for (let i = times.length - 2; i >= 0; i--) {
    const days = (times[i + 1] - times[i]) / DAY_MS;
    const sigma = DAILY_VOLATILITY[metal] * Math.sqrt(days);
    rate *= Math.exp(
      sigma * normal(random) - PULL_PER_DAY * days * Math.log(rate / opening.buyPaisa),
    );
    buys[i] = Math.max(1, Math.round(rate));
    sigmas[i + 1] = sigma;
  }
  return times.map((atMs, i) => {
    const buy = buys[i];
    let high = buy;
    let low = buy;
    // A point that stands for an interval longer than a feed step has its extremes around
    // both ends of the interval it closes.
    if (i > 0 && atMs - times[i - 1] > stepMs) {
      const wiggle = Math.abs(normal(random)) * sigmas[i] * 0.5;
      high = Math.round(Math.max(buy, buys[i - 1]) * (1 + wiggle));
      low = Math.max(1, Math.round(Math.min(buy, buys[i - 1]) * (1 - wiggle)));
    }
    const last = i === times.length - 1;
    return {
      metal,
      atMs,
      buyPaisa: buy,
      sellPaisa: last ? opening.sellPaisa : Math.max(1, Math.min(buy, Math.round(buy * spread))),
      highPaisa: high,
      lowPaisa: low,
    };
  });
}

/** Both metals' back-filled points. */
export function backfillHistory(
  opening: Record<Metal, { buyPaisa: number; sellPaisa: number }>,
  nowMs: number,
  stepMs: number,
): RatePoint[] {
  return METALS.flatMap((m) => backfillMetal(m, opening[m], nowMs, stepMs));
}
