// SQLite implementation of the price alerts area.
import type { Metal } from '../../../../rules/units';
import type { PriceAlertRow, PriceAlertStore } from '../price_alerts_store';
import { PRICE_ALERT_COLUMNS } from '../rows/price_alerts';
import type { Connection } from './connection';

/**
 * Keeps price alerts, which count as active while done_at is null. reachedBy finds the active
 * alerts that a price has met, and markDone closes one by setting done_at. After that the alert
 * drops out of the lists, the count and further matches, but its row stays until it is deleted.
 */
export class SqlitePriceAlerts implements PriceAlertStore {
  private readonly insertSql;
  private readonly activeSql;
  private readonly countSql;
  private readonly deleteSql;
  private readonly reachedSql;
  private readonly doneSql;

  constructor(db: Connection) {
    this.insertSql = db.prepare<[number, string, string, number, string]>(
      `INSERT INTO price_alerts (client_id, metal, direction, target_paisa, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.activeSql = db.prepare<[number], PriceAlertRow>(
      `SELECT ${PRICE_ALERT_COLUMNS} FROM price_alerts WHERE client_id = ? AND done_at IS NULL
       ORDER BY id DESC`,
    );
    this.countSql = db.prepare<[number], { n: number }>(
      'SELECT count(*) AS n FROM price_alerts WHERE client_id = ? AND done_at IS NULL',
    );
    this.deleteSql = db.prepare<[number, number]>(
      'DELETE FROM price_alerts WHERE client_id = ? AND id = ?',
    );
    // A target equal to the price counts as reached in both directions. At 15000, an ABOVE alert
    // for 15000 matches and one for 15001 doesn't; a BELOW alert for 15000 matches and one for
    // 14999 doesn't.
    this.reachedSql = db.prepare<[string, number, number], PriceAlertRow>(
      `SELECT ${PRICE_ALERT_COLUMNS} FROM price_alerts
       WHERE metal = ? AND done_at IS NULL
         AND ((direction = 'ABOVE' AND target_paisa <= ?)
           OR (direction = 'BELOW' AND target_paisa >= ?))
       ORDER BY id`,
    );
    this.doneSql = db.prepare<[string, number]>(
      'UPDATE price_alerts SET done_at = ? WHERE id = ? AND done_at IS NULL',
    );
  }

  async insert(a: Omit<PriceAlertRow, 'id' | 'doneAt'>): Promise<number> {
    const r = this.insertSql.run(a.clientId, a.metal, a.direction, a.targetPaisa, a.createdAt);
    return Number(r.lastInsertRowid);
  }

  async listActive(clientId: number): Promise<PriceAlertRow[]> {
    return this.activeSql.all(clientId);
  }

  async countActive(clientId: number): Promise<number> {
    return this.countSql.get(clientId)?.n ?? 0;
  }

  /**
   * The client id is part of the condition, so another client's alert is left alone and the result
   * is false.
   */
  async delete(clientId: number, id: number): Promise<boolean> {
    return this.deleteSql.run(clientId, id).changes === 1;
  }

  async reachedBy(metal: Metal, buyPaisa: number): Promise<PriceAlertRow[]> {
    return this.reachedSql.all(metal, buyPaisa, buyPaisa);
  }

  async markDone(id: number, at: string): Promise<boolean> {
    // True only for the call that closes the alert; a second one finds done_at set, keeps the
    // first time and returns false.
    return this.doneSql.run(at, id).changes === 1;
  }
}
