// The highest and lowest buy rate over a stretch of time, read from the kept extremes of whole
// days and hours and from the points only at the ragged ends, so a year costs a few hundred
// rows. Hours are kept as long as the history keeps points finer than a day (see
// history_tiers); further back, the history's daily points serve instead.
import { EXTREMES_SPANS, type RateExtremes, type ReadTx } from '../db/store';
import type { Metal } from './money';
import { HISTORY_TIERS, tierCutoff } from './history_tiers';

const HOUR = EXTREMES_SPANS.HOUR;
const DAY = EXTREMES_SPANS.DAY;

/** Points older than this are one a day, and their hours' extremes are no longer kept. */
export function hourExtremesHorizon(nowMs: number): number {
  return tierCutoff(HISTORY_TIERS[HISTORY_TIERS.length - 1], nowMs);
}

const ceilTo = (t: number, span: number): number => Math.ceil(t / span) * span;
const floorTo = (t: number, span: number): number => Math.floor(t / span) * span;

function widen(a: RateExtremes | null, b: RateExtremes | null): RateExtremes | null {
  if (!a) return b;
  if (!b) return a;
  return {
    highPaisa: Math.max(a.highPaisa, b.highPaisa),
    lowPaisa: Math.min(a.lowPaisa, b.lowPaisa),
  };
}

/** Highest and lowest buy rate of the points in (fromMs, toMs]. */
export async function rangeExtremes(
  tx: ReadTx,
  metal: Metal,
  fromMs: number,
  toMs: number,
  nowMs: number,
): Promise<RateExtremes | null> {
  // Half-open [lo, hi) of point times from here on.
  const lo = fromMs + 1;
  const hi = toMs + 1;
  if (hi <= lo) return null;
  const points = (a: number, b: number) =>
    b > a ? tx.rateHistory.extremes(metal, a - 1, b - 1) : Promise.resolve(null);
  const horizon = hourExtremesHorizon(nowMs);
  const hours = async (a: number, b: number): Promise<RateExtremes | null> => {
    if (b <= a) return null;
    // Before the horizon the points are daily and the hours are gone: read the points.
    const split = Math.min(Math.max(horizon, a), b);
    return widen(
      await points(a, split),
      split < b ? await tx.rateHistory.spanExtremes(metal, HOUR, split, b) : null,
    );
  };
  const hLo = ceilTo(lo, HOUR);
  const hHi = floorTo(hi, HOUR);
  if (hLo >= hHi) return points(lo, hi);
  let out = widen(await points(lo, hLo), await points(hHi, hi));
  const dLo = ceilTo(hLo, DAY);
  const dHi = floorTo(hHi, DAY);
  if (dLo >= dHi) return widen(out, await hours(hLo, hHi));
  out = widen(out, await hours(hLo, dLo));
  out = widen(out, await hours(dHi, hHi));
  return widen(out, await tx.rateHistory.spanExtremes(metal, DAY, dLo, dHi));
}
