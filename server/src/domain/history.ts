// The price and portfolio histories the charts draw: at most 120 points evenly spaced in time
// over the period, the last one at "now", each the value in effect at its time.
import type { ReadTx } from '../db/store';
import { bsDisplayAt } from './bs_calendar';
import { currentRates } from './current_rates';
import { DAY_MS } from './history_tiers';
import { isoUtcText } from './iso_time';
import { METALS, paisaToNpr, type Metal } from './money';
import type { Period } from '../../../rules/periods';
import { rangeExtremes } from './rate_extremes';

export { PERIODS, type Period } from '../../../rules/periods';

export const MAX_POINTS = 120;

const PERIOD_MS: Record<Exclude<Period, 'ALL'>, number> = {
  '1D': DAY_MS,
  '1W': 7 * DAY_MS,
  '1M': 30 * DAY_MS,
  '3M': 90 * DAY_MS,
  '1Y': 365 * DAY_MS,
};

/** A point's display time: Nepal time in Bikram Sambat, "YYYY-MM-DDTHH:MM:SS+05:45". */
export function historyDisplayTime(ms: number): string {
  return bsDisplayAt(ms);
}

/**
 * The times of the points over (fromMs, toMs]: evenly spaced, the last at toMs, at most `max`
 * of them (fewer only when the span is shorter than that many milliseconds).
 */
export function pointTimes(fromMs: number, toMs: number, max = MAX_POINTS): number[] {
  const span = toMs - fromMs;
  if (span <= 0) return [toMs];
  const n = Math.min(max, span);
  const times: number[] = [];
  for (let k = 1; k < n; k++) times.push(fromMs + Math.round((span * k) / n));
  times.push(toMs);
  return times;
}

/** Where a period starts; ALL starts at `firstMs` (the oldest record), or one day back. */
export function periodStart(period: Period, nowMs: number, firstMs: number | null): number {
  if (period !== 'ALL') return nowMs - PERIOD_MS[period];
  return firstMs !== null && firstMs < nowMs ? firstMs : nowMs - DAY_MS;
}

interface TimedPoint {
  at: string;
  atUtc: string;
}

function timed(ms: number, iso = isoUtcText(ms)): TimedPoint {
  return { at: historyDisplayTime(ms), atUtc: iso };
}

export interface RateHistoryJson {
  metal: Metal;
  period: Period;
  points: (TimedPoint & { buyRate: number })[];
  high: number | null;
  low: number | null;
  high24h: number | null;
  low24h: number | null;
}

/**
 * Highest and lowest buy rate over (fromMs, nowMs]: of the points stored in it and of the rate
 * in effect at its start (so every point drawn lies between them).
 */
async function extremes(
  tx: ReadTx,
  metal: Metal,
  fromMs: number,
  nowMs: number,
): Promise<{ high: number | null; low: number | null }> {
  const stored = await rangeExtremes(tx, metal, fromMs, nowMs, nowMs);
  const [atStart] = await tx.rateHistory.buyAt(metal, [fromMs]);
  const highs = [stored?.highPaisa, atStart].filter((x) => x != null);
  const lows = [stored?.lowPaisa, atStart].filter((x) => x != null);
  return {
    high: highs.length ? paisaToNpr(Math.max(...highs)) : null,
    low: lows.length ? paisaToNpr(Math.min(...lows)) : null,
  };
}

/**
 * A metal's buy rate over the period: each point the last rate at or before its time (no point
 * before the first recorded rate), and the period's and the last 24 hours' high and low.
 */
export async function rateHistory(
  tx: ReadTx,
  metal: Metal,
  period: Period,
  nowMs: number,
): Promise<RateHistoryJson> {
  const first = period === 'ALL' ? await tx.rateHistory.first(metal) : null;
  const fromMs = periodStart(period, nowMs, first?.atMs ?? null);
  const times = pointTimes(fromMs, nowMs);
  const buys = await tx.rateHistory.buyAt(metal, times);
  const points: RateHistoryJson['points'] = [];
  times.forEach((t, i) => {
    const buy = buys[i];
    if (buy !== null) points.push({ ...timed(t), buyRate: paisaToNpr(buy) });
  });
  // ALL starts at the oldest point, which belongs in its extremes too.
  const span = await extremes(tx, metal, first ? first.atMs - 1 : fromMs, nowMs);
  const day = period === '1D' ? span : await extremes(tx, metal, nowMs - DAY_MS, nowMs);
  return {
    metal,
    period,
    points,
    high: span.high,
    low: span.low,
    high24h: day.high,
    low24h: day.low,
  };
}

export interface PortfolioHistoryJson {
  range: Period;
  points: (TimedPoint & { value: number })[];
  /** NPR of cash and metal that came in after the first point, up to the last. */
  inflow: number;
  /** NPR of cash and metal that went out after the first point, up to the last. */
  outflow: number;
}

/**
 * The ledger kinds that bring money or metal in or take it out (a trade only turns one into the
 * other). A refund or a return undoes what went out, so it lessens the outflow.
 */
const FLOW_SIGN: Record<string, 'in' | 'out' | 'undoOut' | 'signed'> = {
  OPENING: 'in',
  DEPOSIT: 'in',
  ADJUSTMENT: 'signed',
  WITHDRAWAL: 'out',
  WITHDRAWAL_REFUND: 'undoOut',
  DELIVERY: 'out',
  DELIVERY_RETURN: 'undoOut',
};
export const FLOW_KINDS = Object.keys(FLOW_SIGN);

/**
 * The points' times: evenly spaced over (fromMs, nowMs], the last at now. A range that starts
 * before the client's first movement starts at it, and that movement is the first point.
 */
function portfolioTimes(fromMs: number, nowMs: number, firstMs: number | null): number[] {
  if (firstMs === null || firstMs < fromMs) return pointTimes(fromMs, nowMs);
  if (firstMs >= nowMs) return [nowMs];
  return [firstMs, ...pointTimes(firstMs, nowMs, MAX_POINTS - 1)];
}

/** Per metal, the buy rate (paisa per gram) at each of the times, as the points are valued. */
async function ratesAt(
  tx: ReadTx,
  metal: Metal,
  times: readonly number[],
  currentPaisa: number,
): Promise<number[]> {
  const buys = await tx.rateHistory.buyAt(metal, times);
  // Before the first recorded rate, the oldest one known stands in (else the current one).
  const fallback = (await tx.rateHistory.first(metal))?.buyPaisa ?? currentPaisa;
  return buys.map((b) => b ?? fallback);
}

/**
 * The client's total value over the range (cash + each metal's grams × the buy rate of the
 * time), from the client's own ledger, and the money and metal that came in and went out
 * between the first point and the last (each metal movement at the buy rate of its time). The
 * last point is now: the current balances at the current rates.
 */
export async function portfolioHistory(
  tx: ReadTx,
  clientId: number,
  range: Period,
  nowMs: number,
): Promise<PortfolioHistoryJson> {
  const firstAt = await tx.ledger.firstAt(clientId);
  const firstMs = firstAt === null ? null : Date.parse(firstAt);
  const fromMs = periodStart(range, nowMs, firstMs);
  const times = portfolioTimes(fromMs, nowMs, firstMs);
  const isoTimes = times.map(isoUtcText);
  const held = await tx.ledger.balancesAt(clientId, isoTimes);
  const values = held.map((b) => b.NPR);
  const now = await currentRates(tx);
  const flows = await tx.ledger.rowsBetween(
    clientId,
    FLOW_KINDS,
    isoTimes[0],
    isoTimes[isoTimes.length - 1],
  );
  const flowPaisa = flows.map((f) => f.amount);
  for (const metal of METALS) {
    const metalFlows = flows.flatMap((f, i) => (f.asset === metal ? [i] : []));
    if (held.every((b) => b[metal] === 0) && metalFlows.length === 0) continue;
    const buys = await ratesAt(tx, metal, times, now[metal].buyPaisa);
    held.forEach((b, i) => {
      values[i] += Math.round((b[metal] * buys[i]) / 1000);
    });
    const flowTimes = metalFlows.map((i) => Date.parse(flows[i].at));
    const flowBuys = await ratesAt(tx, metal, flowTimes, now[metal].buyPaisa);
    metalFlows.forEach((i, k) => {
      flowPaisa[i] = Math.round((flows[i].amount * flowBuys[k]) / 1000);
    });
  }
  // The last point is now exactly: the current balances at the current rates.
  const balances = await tx.ledger.balances(clientId);
  values[values.length - 1] =
    balances.NPR +
    METALS.reduce((sum, m) => sum + Math.round((balances[m] * now[m].buyPaisa) / 1000), 0);
  let inflow = 0;
  let outflow = 0;
  flows.forEach((f, i) => {
    const paisa = flowPaisa[i];
    const sign = FLOW_SIGN[f.kind];
    // What went out is negative; a refund or return, positive, takes back from it.
    if (sign === 'in' || (sign === 'signed' && paisa > 0)) inflow += paisa;
    else outflow -= paisa;
  });
  return {
    range,
    points: times.map((t, i) => ({ ...timed(t, isoTimes[i]), value: paisaToNpr(values[i]) })),
    inflow: paisaToNpr(inflow),
    outflow: paisaToNpr(outflow),
  };
}
