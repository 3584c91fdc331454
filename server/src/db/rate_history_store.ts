// The history of each metal's rates: one row per point in time, the last rate of its interval
// with the interval's highest and lowest buy rate (a single step has all three equal).
import type { Metal } from '../domain/money';

export interface RatePoint {
  metal: Metal;
  atMs: number;
  buyPaisa: number;
  sellPaisa: number;
  highPaisa: number;
  lowPaisa: number;
}

export interface RateExtremes {
  highPaisa: number;
  lowPaisa: number;
}

export interface RateHistoryStore {
  /** Adds a point; a point at the same metal and time replaces it. */
  add(p: RatePoint): Promise<void>;
  /** The buy rate in effect at each time (the last point at or before it), null before any. */
  buyAt(metal: Metal, timesMs: readonly number[]): Promise<(number | null)[]>;
  /** Highest and lowest buy rate of the points in (fromMs, toMs]; null when there are none. */
  extremes(metal: Metal, fromMs: number, toMs: number): Promise<RateExtremes | null>;
  /** The points in [fromMs, toMs), oldest first. */
  range(metal: Metal, fromMs: number, toMs: number): Promise<RatePoint[]>;
  /** Deletes the points in [fromMs, toMs). */
  deleteRange(metal: Metal, fromMs: number, toMs: number): Promise<void>;
  /** The oldest point, or null. */
  first(metal: Metal): Promise<RatePoint | null>;
  /** How many points the metal has. */
  count(metal: Metal): Promise<number>;
}
