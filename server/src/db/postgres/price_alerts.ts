// PostgreSQL implementation of the price alerts area.
import type { Metal } from '../../../../rules/units';
import type { PriceAlertRow, PriceAlertStore } from '../price_alerts_store';
import { PRICE_ALERT_COLUMNS } from '../rows/price_alerts';
import type { PgConnection } from './query';

export class PgPriceAlerts implements PriceAlertStore {
  constructor(private readonly db: PgConnection) {}

  async insert(a: Omit<PriceAlertRow, 'id' | 'doneAt'>): Promise<number> {
    const row = await this.db.one<{ id: number }>(
      `INSERT INTO price_alerts (client_id, metal, direction, target_paisa, created_at)
       VALUES ($1, $2, $3, $4, $5) RETURNING id`,
      [a.clientId, a.metal, a.direction, a.targetPaisa, a.createdAt],
    );
    return row!.id;
  }

  async listActive(clientId: number): Promise<PriceAlertRow[]> {
    return this.db.all<PriceAlertRow>(
      `SELECT ${PRICE_ALERT_COLUMNS} FROM price_alerts WHERE client_id = $1 AND done_at IS NULL
       ORDER BY id DESC`,
      [clientId],
    );
  }

  async countActive(clientId: number): Promise<number> {
    const row = await this.db.one<{ n: number }>(
      'SELECT count(*) AS n FROM price_alerts WHERE client_id = $1 AND done_at IS NULL',
      [clientId],
    );
    return row?.n ?? 0;
  }

  async delete(clientId: number, id: number): Promise<boolean> {
    const n = await this.db.run('DELETE FROM price_alerts WHERE client_id = $1 AND id = $2', [
      clientId,
      id,
    ]);
    return n === 1;
  }

  async reachedBy(metal: Metal, buyPaisa: number): Promise<PriceAlertRow[]> {
    // Locked as they are read, in id order (the sort sits below the row locks, so two rate
    // changes lock the same alerts in the same order): an alert marked done or deleted by a
    // transaction that committed meanwhile, in any process, is read again after it and left
    // out, and no other rate change can mark these before this transaction ends.
    return this.db.all<PriceAlertRow>(
      `SELECT ${PRICE_ALERT_COLUMNS} FROM price_alerts
       WHERE metal = $1 AND done_at IS NULL
         AND ((direction = 'ABOVE' AND target_paisa <= $2)
           OR (direction = 'BELOW' AND target_paisa >= $2))
       ORDER BY id FOR UPDATE`,
      [metal, buyPaisa],
    );
  }

  async markDone(id: number, at: string): Promise<boolean> {
    // Conditional, so an alert is marked (and its client told) by one transaction only.
    const n = await this.db.run(
      'UPDATE price_alerts SET done_at = $1 WHERE id = $2 AND done_at IS NULL',
      [at, id],
    );
    return n === 1;
  }
}
