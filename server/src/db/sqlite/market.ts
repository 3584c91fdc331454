// SQLite implementation of the market area: one row, created by its migration.
import type { MarketState, MarketStore } from '../market_store';
import { MARKET_COLUMNS, marketFromRow, type StoredMarketState } from '../rows/market';
import type { Connection } from './connection';

/**
 * Reads and sets the trading halt kept in the single market_state row with id 1; the setter
 * updates that row and never inserts, so the row must already exist.
 */
export class SqliteMarket implements MarketStore {
  private readonly stateSql;
  private readonly setSql;

  constructor(db: Connection) {
    this.stateSql = db.prepare<[], StoredMarketState>(
      `SELECT ${MARKET_COLUMNS} FROM market_state WHERE id = 1`,
    );
    this.setSql = db.prepare<[{ halted: number; at: string }]>(
      'UPDATE market_state SET halted = @halted, changed_at = @at WHERE id = 1',
    );
  }

  async state(): Promise<MarketState> {
    return marketFromRow(this.stateSql.get());
  }

  async setHalted(halted: boolean, at: string): Promise<void> {
    // The flag is bound as a number, 1 for halted and 0 for not.
    this.setSql.run({ halted: halted ? 1 : 0, at });
  }
}
