// The rates the house trades at, kept in the database so that the desk (another process) and
// every server process see the same figures. The day's change is measured against the previous
// trading day's close; trading days follow Nepal time (UTC+05:45, no daylight saving).
import type { RateRow, RateSource, ReadTx, Tx } from '../db/store';
import { METALS, paisaToNpr, type Metal } from '../domain/money';
import { alertsReached } from '../domain/price_alerts';

export interface RateInput {
  buyPaisa: number;
  sellPaisa: number;
  /** Day change in percent; when absent it is kept from the previous close. */
  gainPct?: number;
}

export const DEFAULT_RATES: Record<Metal, Required<RateInput>> = {
  GOLD: { buyPaisa: 1_620_000, sellPaisa: 1_600_000, gainPct: 0.85 },
  SILVER: { buyPaisa: 21_000, sellPaisa: 20_000, gainPct: 0.42 },
};

const NEPAL_OFFSET_MS = (5 * 60 + 45) * 60_000;

export function tradingDay(now: Date): string {
  return new Date(now.getTime() + NEPAL_OFFSET_MS).toISOString().slice(0, 10);
}

function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

export function gainPct(buyPaisa: number, prevClosePaisa: number): number {
  return round2(((buyPaisa - prevClosePaisa) / prevClosePaisa) * 100);
}

/** A rate row from explicit figures; the previous close is derived from the given change. */
export function rateRow(
  metal: Metal,
  input: RateInput,
  previous: RateRow | undefined,
  source: RateSource,
  now: Date,
): RateRow {
  let prevClosePaisa: number;
  let gain: number;
  if (input.gainPct !== undefined) {
    gain = input.gainPct;
    prevClosePaisa = Math.max(1, Math.round(input.buyPaisa / (1 + gain / 100)));
  } else {
    prevClosePaisa = previous?.prevClosePaisa ?? input.buyPaisa;
    gain = gainPct(input.buyPaisa, prevClosePaisa);
  }
  return {
    metal,
    buyPaisa: input.buyPaisa,
    sellPaisa: input.sellPaisa,
    prevClosePaisa,
    gainPct: gain,
    day: tradingDay(now),
    source,
    updatedAt: now.toISOString(),
  };
}

/** The current rates; a database without rates gets the defaults. */
export async function currentRates(tx: ReadTx): Promise<Record<Metal, RateRow>> {
  return ratesOf(await tx.rates.all());
}

/** The current rates from the stored rows; a metal without a row gets its default. */
export function ratesOf(rows: readonly RateRow[]): Record<Metal, RateRow> {
  const now = new Date();
  const current = (metal: Metal): RateRow =>
    rows.find((r) => r.metal === metal) ??
    rateRow(metal, DEFAULT_RATES[metal], undefined, 'feed', now);
  return { GOLD: current('GOLD'), SILVER: current('SILVER') };
}

/**
 * The current rates, held against change until the transaction ends: a decision taken on them
 * (a price alert that does not hold yet) is either committed before the next change, which then
 * sees it, or taken on that change's rates.
 */
export async function heldRates(tx: Tx): Promise<Record<Metal, RateRow>> {
  await tx.rates.lockForRead();
  return currentRates(tx);
}

export function ratesJson(rates: Record<Metal, RateRow>): Record<string, unknown>[] {
  return [
    {
      metal: 'GOLD',
      buyRate: paisaToNpr(rates.GOLD.buyPaisa),
      sellRate: paisaToNpr(rates.GOLD.sellPaisa),
      goldGainPct: rates.GOLD.gainPct,
      updatedAt: rates.GOLD.updatedAt,
    },
    {
      metal: 'SILVER',
      buyRate: paisaToNpr(rates.SILVER.buyPaisa),
      sellRate: paisaToNpr(rates.SILVER.sellPaisa),
      silverGainPct: rates.SILVER.gainPct,
      updatedAt: rates.SILVER.updatedAt,
    },
  ];
}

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

/**
 * Sets a metal's current rate, records it in the rate history at the row's time and tells the
 * price alerts it reaches (their ids are returned): every new rate (the feed's steps, the
 * desk's, the fixed setting) goes through here.
 */
export async function putRate(tx: Tx, row: RateRow): Promise<number[]> {
  await tx.rates.put(row);
  // The price alerts the new rate reaches are told in the same transaction (their ids returned).
  const reached = await alertsReached(tx, row, row.updatedAt);
  await tx.rateHistory.add({
    metal: row.metal,
    atMs: Date.parse(row.updatedAt),
    buyPaisa: row.buyPaisa,
    sellPaisa: row.sellPaisa,
    highPaisa: row.buyPaisa,
    lowPaisa: row.buyPaisa,
  });
  return reached;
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
