// The history of each metal's rates: one row per point in time, the last rate of its interval
// with the interval's highest and lowest buy rate (a single step has all three equal).
import type { Metal } from '../../../rules/units';
import type { RateExtremes, RatePoint } from './rows/rate_history';

export type { RateExtremes, RatePoint } from './rows/rate_history';
export { EXTREMES_SPANS } from './rows/rate_history';

/** The reads, all that a read (Store.read) may call. */
export interface RateHistoryReads {
  /** The buy rate in effect at each time (the last point at or before it), null before any. */
  buyAt(metal: Metal, timesMs: readonly number[]): Promise<(number | null)[]>;
  /** Highest and lowest buy rate of the points in (fromMs, toMs]; null when there are none. */
  extremes(metal: Metal, fromMs: number, toMs: number): Promise<RateExtremes | null>;
  /** Highest and lowest of the kept spans of that length starting in [fromMs, toMs). */
  spanExtremes(
    metal: Metal,
    spanMs: number,
    fromMs: number,
    toMs: number,
  ): Promise<RateExtremes | null>;
  /** The points in [fromMs, toMs), oldest first; the oldest `limit` of them when given. */
  range(metal: Metal, fromMs: number, toMs: number, limit?: number): Promise<RatePoint[]>;
  /** The oldest point, or null. */
  first(metal: Metal): Promise<RatePoint | null>;
  /** How many points the metal has. */
  count(metal: Metal): Promise<number>;
}

export interface RateHistoryStore extends RateHistoryReads {
  /**
   * Adds a point (a point at the same metal and time is replaced) and widens the extremes of
   * its hour and day to take it in.
   */
  add(p: RatePoint): Promise<void>;
  /** Adds many points at once (a back-fill), as add() would one by one. */
  addMany(points: readonly RatePoint[]): Promise<void>;
  /** Forgets the extremes of the spans of that length starting before `beforeMs`. */
  deleteSpanExtremes(spanMs: number, beforeMs: number): Promise<void>;
  /** Deletes the points in [fromMs, toMs). */
  deleteRange(metal: Metal, fromMs: number, toMs: number): Promise<void>;
}
