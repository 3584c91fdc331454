// The rates the house trades at, one row per metal.
import type { Metal } from '../domain/money';

export type RateSource = 'feed' | 'fixed' | 'desk';

export interface RateRow {
  metal: Metal;
  buyPaisa: number;
  sellPaisa: number;
  prevClosePaisa: number;
  gainPct: number;
  /** Trading day (YYYY-MM-DD) the previous close belongs before. */
  day: string;
  source: RateSource;
  updatedAt: string;
}

export interface RateStore {
  /** The stored rows, by metal; a metal without a row is missing. */
  all(): Promise<RateRow[]>;
  put(r: RateRow): Promise<void>;
}
