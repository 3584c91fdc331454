// SQLite implementation of the rates area.
import type { RateRow, RateStore } from '../rates_store';
import { RATE_COLUMNS } from '../rows/rates';
import type { Connection } from './connection';

export class SqliteRates implements RateStore {
  private readonly allSql;
  private readonly putSql;

  constructor(db: Connection) {
    this.allSql = db.prepare<[], RateRow>(`SELECT ${RATE_COLUMNS} FROM rates ORDER BY metal`);
    this.putSql = db.prepare<[RateRow]>(
      `INSERT INTO rates (metal, buy_paisa, sell_paisa, prev_close_paisa, gain_pct, day, source,
         updated_at)
       VALUES (@metal, @buyPaisa, @sellPaisa, @prevClosePaisa, @gainPct, @day, @source, @updatedAt)
       ON CONFLICT (metal) DO UPDATE SET buy_paisa = excluded.buy_paisa,
         sell_paisa = excluded.sell_paisa, prev_close_paisa = excluded.prev_close_paisa,
         gain_pct = excluded.gain_pct, day = excluded.day, source = excluded.source,
         updated_at = excluded.updated_at`,
    );
  }

  async all(): Promise<RateRow[]> {
    return this.allSql.all();
  }

  async lockForChange(): Promise<void> {
    // BEGIN IMMEDIATE already holds the database's write lock for the whole transaction.
  }

  async lockForRead(): Promise<void> {
    // Write transactions hold the database's write lock: no rate can change beside one.
  }

  async put(r: RateRow): Promise<void> {
    this.putSql.run(r);
  }
}
