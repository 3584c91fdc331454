// SQLite implementation of the market area: one row, created by its migration.
import type { MarketState, MarketStore } from '../market_store';
import type { Connection } from './connection';

interface MarketRow {
  halted: number;
  changedAt: string | null;
}

export class SqliteMarket implements MarketStore {
  private readonly stateSql;
  private readonly setSql;

  constructor(db: Connection) {
    this.stateSql = db.prepare<[], MarketRow>(
      'SELECT halted, changed_at AS changedAt FROM market_state WHERE id = 1',
    );
    this.setSql = db.prepare<[{ halted: number; at: string }]>(
      'UPDATE market_state SET halted = @halted, changed_at = @at WHERE id = 1',
    );
  }

  async state(): Promise<MarketState> {
    const row = this.stateSql.get();
    return { halted: row?.halted === 1, changedAt: row?.changedAt ?? null };
  }

  async setHalted(halted: boolean, at: string): Promise<void> {
    this.setSql.run({ halted: halted ? 1 : 0, at });
  }
}
