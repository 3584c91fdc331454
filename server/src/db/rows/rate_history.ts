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
