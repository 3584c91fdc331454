// PostgreSQL implementation of the market area.
import type { MarketState, MarketStore } from '../market_store';
import { MARKET_COLUMNS, marketFromRow, type StoredMarketState } from '../rows/market';
import type { PgConnection } from './query';

/**
 * Reads and switches the halted flag kept in row 1 of market_state, which processes on the same
 * database share.
 */
export class PgMarket implements MarketStore {
  constructor(private readonly db: PgConnection) {}

  async state(): Promise<MarketState> {
    const row = await this.db.one<StoredMarketState>(
      `SELECT ${MARKET_COLUMNS} FROM market_state WHERE id = 1`,
    );
    return marketFromRow(row);
  }

  /**
   * Only updates: if row 1 is absent, nothing is stored and no error is raised. Repeating the same
   * value still moves changed_at.
   */
  async setHalted(halted: boolean, at: string): Promise<void> {
    await this.db.run('UPDATE market_state SET halted = $1, changed_at = $2 WHERE id = 1', [
      halted,
      at,
    ]);
  }
}
