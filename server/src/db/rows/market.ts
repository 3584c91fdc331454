// Whether the house is trading: the desk halts and resumes it. Kept in the database so every
// server process (and the desk, another process) reads the same state in its own transaction.
// The records as both backends read and write them, and the columns they are read from.
import { selectList, storedFlag } from './columns';

export interface MarketState {
  halted: boolean;
  /** When the desk last halted or resumed trading; null when it never did. */
  changedAt: string | null;
}

export const MARKET_COLUMNS = selectList<MarketState>({
  halted: 'halted',
  changedAt: 'changed_at',
});

/** The market state as stored (its one row). */
export interface StoredMarketState extends Omit<MarketState, 'halted'> {
  halted: number | boolean;
}

/** The state of the row, or of a database without one: trading, never halted. */
export function marketFromRow(row: StoredMarketState | undefined): MarketState {
  return { halted: row !== undefined && storedFlag(row.halted), changedAt: row?.changedAt ?? null };
}
