// The simulated feed: small random steps of the rates it owns (not those the desk or the fixed
// setting pinned), each set like every new rate (domain/rate_changes).
import type { RateRow, Tx } from '../db/store';
import { currentRates, gainPct, tradingDay } from '../domain/current_rates';
import { METALS } from '../domain/money';
import { putRate } from '../domain/rate_changes';

/** How far the simulated feed lets a rate stray from the previous close, and one step's size. */
export const FEED_BAND = 0.03;
export const FEED_STEP = 0.0005;

/**
 * One step of the simulated feed: a small random move of buy and sell together (the spread kept
 * in proportion), bounded to ±3 % of the previous close; a new trading day first closes the old.
 */
export function feedStep(row: RateRow, now: Date, random: () => number): RateRow {
  const day = tradingDay(now);
  const prevClose = row.day === day ? row.prevClosePaisa : row.buyPaisa;
  const lo = prevClose * (1 - FEED_BAND);
  const hi = prevClose * (1 + FEED_BAND);
  const factor = 1 + (random() * 2 - 1) * FEED_STEP;
  // Whole paisa inside the band: rounding must not step past its edges.
  const buy = Math.max(
    1,
    Math.min(Math.floor(hi), Math.max(Math.ceil(lo), Math.round(row.buyPaisa * factor))),
  );
  const sell = Math.max(1, Math.min(buy, Math.round((row.sellPaisa * buy) / row.buyPaisa)));
  return {
    ...row,
    buyPaisa: buy,
    sellPaisa: sell,
    prevClosePaisa: prevClose,
    gainPct: gainPct(buy, prevClose),
    day,
    updatedAt: now.toISOString(),
  };
}

/** Moves every rate the feed owns (not those the desk or the fixed setting pinned). */
export async function runFeedStep(tx: Tx, now: Date, random: () => number): Promise<void> {
  // Rates the desk sets meanwhile (another process) are read after its commit, not overwritten.
  await tx.rates.lockForChange();
  const rates = await currentRates(tx);
  for (const metal of METALS) {
    const row = rates[metal];
    if (row.source === 'feed') await putRate(tx, feedStep(row, now, random));
  }
}
