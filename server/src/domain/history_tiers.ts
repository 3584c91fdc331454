// How long the rate history keeps each resolution. A point is first kept as the feed wrote it;
// once older than a tier's age, the points of each of that tier's intervals (aligned to the
// epoch) are merged into one: the last rate of the interval, with its highest and lowest buy
// rate. So every period is served at a resolution finer than its chart's spacing (1D: 12 min,
// 1W: 84 min, 1M: 6 h, 3M: 18 h, 1Y: 3 days) and the table stays bounded by the tiers below.

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

export interface HistoryTier {
  /** Points older than this are merged to one per interval. */
  olderThanMs: number;
  intervalMs: number;
}

/** Every step for the last hour, then one a minute, five minutes, an hour, a day. */
export const HISTORY_TIERS: readonly HistoryTier[] = [
  { olderThanMs: HOUR_MS, intervalMs: MINUTE_MS },
  { olderThanMs: DAY_MS, intervalMs: 5 * MINUTE_MS },
  { olderThanMs: 30 * DAY_MS, intervalMs: HOUR_MS },
  { olderThanMs: 400 * DAY_MS, intervalMs: DAY_MS },
];

/** The start of the tier's merged part at `nowMs`: a multiple of its interval. */
export function tierCutoff(tier: HistoryTier, nowMs: number): number {
  return Math.floor((nowMs - tier.olderThanMs) / tier.intervalMs) * tier.intervalMs;
}
