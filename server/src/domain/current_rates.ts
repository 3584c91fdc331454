// The current rates the house trades at, as read from the database (the desk, another process,
// and every server process see the same figures). The day's change is measured against the
// previous trading day's close; trading days follow Nepal time (UTC+05:45, no daylight saving).
import type { Rates } from '../../../contract/rates';
import type { RateRow, RateSource, ReadTx, Tx } from '../db/store';
import { paisaToNpr, type Metal } from './money';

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

export function ratesJson(rates: Record<Metal, RateRow>): Rates {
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
