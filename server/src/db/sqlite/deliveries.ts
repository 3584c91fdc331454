// SQLite implementation of the delivery requests area.
import type {
  DeliveryRow,
  DeliveryStatus,
  DeliveryStore,
  NewDeliveryRow,
} from '../deliveries_store';
import { DELIVERY_COLUMNS } from '../rows/deliveries';
import type { Page } from '../page';
import type { Connection } from './connection';
import { PAGE_CONDITION, pageArgs } from './paging';

export class SqliteDeliveries implements DeliveryStore {
  private readonly insertSql;
  private readonly getSql;
  private readonly ofClient;
  private readonly ofAnyone;
  private readonly pageOfClient;
  private readonly setStatusSql;

  constructor(db: Connection) {
    this.insertSql = db.prepare<[number, string, string, number, string, string]>(
      `INSERT INTO deliveries (client_id, metal, product_type, weight_mg, address, status,
         created_at) VALUES (?, ?, ?, ?, ?, 'PENDING', ?)`,
    );
    this.getSql = db.prepare<[number], DeliveryRow>(
      `SELECT ${DELIVERY_COLUMNS} FROM deliveries WHERE id = ?`,
    );
    // A client's list has a statement of its own, read through the client index.
    this.ofClient = db.prepare<[number, string | null, string | null], DeliveryRow>(
      `SELECT ${DELIVERY_COLUMNS} FROM deliveries WHERE client_id = ? AND (? IS NULL OR status = ?)
       ORDER BY id DESC`,
    );
    this.ofAnyone = db.prepare<[string | null, string | null], DeliveryRow>(
      `SELECT ${DELIVERY_COLUMNS} FROM deliveries WHERE (? IS NULL OR status = ?) ORDER BY id DESC`,
    );
    this.pageOfClient = db.prepare<[number, number, number], DeliveryRow>(
      `SELECT ${DELIVERY_COLUMNS} FROM deliveries WHERE client_id = ? ${PAGE_CONDITION}`,
    );
    this.setStatusSql = db.prepare<[string, string, string | null, number, string]>(
      `UPDATE deliveries SET status = ?, decided_at = ?,
         tracking_number = coalesce(?, tracking_number)
       WHERE id = ? AND status = ?`,
    );
  }

  async insert(d: NewDeliveryRow): Promise<number> {
    const r = this.insertSql.run(
      d.clientId,
      d.metal,
      d.productType,
      d.weightMg,
      d.address,
      d.createdAt,
    );
    return Number(r.lastInsertRowid);
  }

  async get(id: number): Promise<DeliveryRow | undefined> {
    return this.getSql.get(id);
  }

  async list(clientId: number | null, status: DeliveryStatus | null): Promise<DeliveryRow[]> {
    return clientId === null
      ? this.ofAnyone.all(status, status)
      : this.ofClient.all(clientId, status, status);
  }

  async listPage(clientId: number, page: Page): Promise<DeliveryRow[]> {
    return this.pageOfClient.all(...pageArgs(clientId, page));
  }

  async setStatus(
    id: number,
    from: DeliveryStatus,
    to: DeliveryStatus,
    at: string,
    trackingNumber: string | null,
  ): Promise<boolean> {
    return this.setStatusSql.run(to, at, trackingNumber, id, from).changes === 1;
  }
}
