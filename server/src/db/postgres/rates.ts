// PostgreSQL implementation of the rates area.
import type { RateRow, RateStore } from '../rates_store';
import { RATE_COLUMNS } from '../rows/rates';
import type { PgConnection } from './query';

/**
 * Holds one row per metal. A caller that must act on unchanging rates takes one of the two locks
 * first and then reads, inside one transaction, since row locks end with it.
 */
export class PgRates implements RateStore {
  constructor(private readonly db: PgConnection) {}

  async all(): Promise<RateRow[]> {
    return this.db.all<RateRow>(`SELECT ${RATE_COLUMNS} FROM rates ORDER BY metal`);
  }

  /**
   * Rows are locked in metal order, so two transactions queue up instead of deadlocking.
   */
  async lockForChange(): Promise<void> {
    await this.db.all('SELECT 1 FROM rates ORDER BY metal FOR UPDATE');
  }

  /**
   * Sharers do not block one another, but a put or lockForChange elsewhere waits for them.
   */
  async lockForRead(): Promise<void> {
    await this.db.all('SELECT 1 FROM rates ORDER BY metal FOR SHARE');
  }

  async put(r: RateRow): Promise<void> {
    await this.db.run(
      `INSERT INTO rates (metal, buy_paisa, sell_paisa, prev_close_paisa, gain_pct, day, source,
         updated_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)
       ON CONFLICT (metal) DO UPDATE SET buy_paisa = excluded.buy_paisa,
         sell_paisa = excluded.sell_paisa, prev_close_paisa = excluded.prev_close_paisa,
         gain_pct = excluded.gain_pct, day = excluded.day, source = excluded.source,
         updated_at = excluded.updated_at`,
      [r.metal, r.buyPaisa, r.sellPaisa, r.prevClosePaisa, r.gainPct, r.day, r.source, r.updatedAt],
    );
  }
}
