// The rates the house trades at, one row per metal.
// The records as both backends read and write them, and the columns they are read from.
import type { Metal } from '../../../../rules/units';
import { selectList } from './columns';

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

export const RATE_COLUMNS = selectList<RateRow>({
  metal: 'metal',
  buyPaisa: 'buy_paisa',
  sellPaisa: 'sell_paisa',
  prevClosePaisa: 'prev_close_paisa',
  gainPct: 'gain_pct',
  day: 'day',
  source: 'source',
  updatedAt: 'updated_at',
});
