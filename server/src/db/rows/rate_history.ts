// The history of each metal's rates: one row per point in time, the last rate of its interval
// with the interval's highest and lowest buy rate (a single step has all three equal).
// The records as both backends read and write them, and the columns they are read from.
import type { Metal } from '../../../../rules/units';
import { selectList } from './columns';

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

/** The spans whose extremes are kept beside the points. */
export const EXTREMES_SPANS = { HOUR: 3_600_000, DAY: 86_400_000 } as const;

export const RATE_POINT_COLUMNS = selectList<RatePoint>({
  metal: 'metal',
  atMs: 'at_ms',
  buyPaisa: 'buy_paisa',
  sellPaisa: 'sell_paisa',
  highPaisa: 'high_paisa',
  lowPaisa: 'low_paisa',
});

/** The highest and lowest buy rate of the rows a WHERE clause finds (both null for none). */
export const EXTREMES_COLUMNS = selectList<StoredExtremes>({
  highPaisa: 'MAX(high_paisa)',
  lowPaisa: 'MIN(low_paisa)',
});

export interface StoredExtremes {
  highPaisa: number | null;
  lowPaisa: number | null;
}

/** The extremes read, or null when no row was found. */
export function extremesFromRow(r: StoredExtremes | undefined): RateExtremes | null {
  if (!r || r.highPaisa === null || r.lowPaisa === null) return null;
  return { highPaisa: r.highPaisa, lowPaisa: r.lowPaisa };
}
