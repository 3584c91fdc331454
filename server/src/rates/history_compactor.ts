// The rate history's downsampling as it ages: the points of each tier's intervals (see
// domain/history_tiers) merged into one, a bounded batch per run.
import type { RatePoint, Tx } from '../db/store';
import { HISTORY_TIERS, HOUR_MS, tierCutoff, type HistoryTier } from '../domain/history_tiers';
import { METALS, type Metal } from '../domain/money';

/** One point standing for several, oldest first: the last rate, the extremes of all. */
export function mergePoints(points: readonly RatePoint[]): RatePoint {
  const last = points[points.length - 1];
  let high = last.highPaisa;
  let low = last.lowPaisa;
  for (const p of points) {
    if (p.highPaisa > high) high = p.highPaisa;
    if (p.lowPaisa < low) low = p.lowPaisa;
  }
  return { ...last, highPaisa: high, lowPaisa: low };
}

/** The most points one run reads: keeps each write transaction short. */
export const COMPACTION_BATCH = 4000;

/**
 * Merges the metal's points from `fromMs` up to `toMs` to one per interval of the tier, at most
 * COMPACTION_BATCH of them; returns where the next run must start, or null when done. An
 * interval cut by the batch's end is merged again next time with the rest of its points (a
 * merge of merged points is the merge of them all).
 */
async function mergeRange(
  tx: Tx,
  metal: Metal,
  tier: HistoryTier,
  fromMs: number,
  toMs: number,
  limit: number,
): Promise<{ next: number | null; read: number }> {
  if (toMs <= fromMs) return { next: null, read: 0 };
  const points = await tx.rateHistory.range(metal, fromMs, toMs, limit);
  let i = 0;
  let lastStart = fromMs;
  while (i < points.length) {
    const start = Math.floor(points[i].atMs / tier.intervalMs) * tier.intervalMs;
    let j = i + 1;
    while (j < points.length && points[j].atMs < start + tier.intervalMs) j++;
    if (j - i > 1) {
      // Only the points read: the batch may end before the interval does.
      await tx.rateHistory.deleteRange(metal, points[i].atMs, points[j - 1].atMs + 1);
      await tx.rateHistory.add(mergePoints(points.slice(i, j)));
    }
    lastStart = start;
    i = j;
  }
  const read = points.length;
  if (read < limit) return { next: null, read };
  // The last interval read may go on: start there next time. A batch within one interval has
  // just become one point, so starting at it again still moves on.
  return { next: lastStart > fromMs || read > 1 ? lastStart : points[0].atMs + 1, read };
}

/**
 * Downsamples the history as it ages. Remembers how far each tier has been merged, so each run
 * reads only what aged since the last one. A process's first runs go through each tier's whole
 * merged part once, a batch at a time: run() says whether there is more to do, and each call is
 * meant to be a transaction of its own, so other writes go between them.
 */
export class HistoryCompactor {
  private readonly doneUntil = new Map<string, number>();

  /** At most COMPACTION_BATCH points; true when some tier has more to merge. */
  async run(tx: Tx, nowMs: number): Promise<boolean> {
    let more = false;
    let budget = COMPACTION_BATCH;
    for (const metal of METALS) {
      for (const [index, tier] of HISTORY_TIERS.entries()) {
        // What is left of the budget must be worth a batch: the next run takes the rest.
        if (budget < COMPACTION_BATCH / 4) {
          more = true;
          continue;
        }
        const key = `${metal}:${index}`;
        const cutoff = tierCutoff(tier, nowMs);
        const from = this.doneUntil.get(key) ?? 0;
        const { next, read } = await mergeRange(tx, metal, tier, from, cutoff, budget);
        budget -= read;
        if (next !== null) {
          this.doneUntil.set(key, next);
          more = true;
        } else {
          // A point written late (another process's clock) into merged time is merged next run.
          this.doneUntil.set(key, Math.max(from, cutoff - tier.intervalMs));
        }
      }
    }
    // Hours whose points are now daily: their days' extremes are kept, theirs no longer.
    const last = HISTORY_TIERS[HISTORY_TIERS.length - 1];
    await tx.rateHistory.deleteSpanExtremes(HOUR_MS, tierCutoff(last, nowMs));
    return more;
  }
}
