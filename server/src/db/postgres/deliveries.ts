// PostgreSQL implementation of the delivery requests area.
import type { Page } from '../page';
import type {
  DeliveryRow,
  DeliveryStatus,
  DeliveryStore,
  NewDeliveryRow,
} from '../deliveries_store';
import { DELIVERY_COLUMNS } from '../rows/deliveries';
import { PAGE_CONDITION, pageArgs } from './paging';
import type { PgConnection } from './query';

export class PgDeliveries implements DeliveryStore {
  constructor(private readonly db: PgConnection) {}

  async insert(d: NewDeliveryRow): Promise<number> {
    const row = await this.db.one<{ id: number }>(
      `INSERT INTO deliveries (client_id, metal, product_type, weight_mg, address, status,
         created_at) VALUES ($1, $2, $3, $4, $5, 'PENDING', $6) RETURNING id`,
      [d.clientId, d.metal, d.productType, d.weightMg, d.address, d.createdAt],
    );
    return row!.id;
  }

  async get(id: number): Promise<DeliveryRow | undefined> {
    return this.db.one<DeliveryRow>(`SELECT ${DELIVERY_COLUMNS} FROM deliveries WHERE id = $1`, [
      id,
    ]);
  }

  async list(clientId: number | null, status: DeliveryStatus | null): Promise<DeliveryRow[]> {
    // A client's list has a statement of its own, read through the client index.
    return clientId === null
      ? this.db.all<DeliveryRow>(
          `SELECT ${DELIVERY_COLUMNS} FROM deliveries WHERE ($1::text IS NULL OR status = $1)
           ORDER BY id DESC`,
          [status],
        )
      : this.db.all<DeliveryRow>(
          `SELECT ${DELIVERY_COLUMNS} FROM deliveries
           WHERE client_id = $1 AND ($2::text IS NULL OR status = $2) ORDER BY id DESC`,
          [clientId, status],
        );
  }

  async listPage(clientId: number, page: Page): Promise<DeliveryRow[]> {
    return this.db.all<DeliveryRow>(
      `SELECT ${DELIVERY_COLUMNS} FROM deliveries WHERE client_id = $1 ${PAGE_CONDITION}`,
      pageArgs(clientId, page),
    );
  }

  async setStatus(
    id: number,
    from: DeliveryStatus,
    to: DeliveryStatus,
    at: string,
    trackingNumber: string | null,
  ): Promise<boolean> {
    // Conditional on the status: a cancel and a dispatch racing in two processes both wait on
    // the row, and the later one finds it no longer `from` (READ COMMITTED reads the committed
    // row again) and changes nothing.
    const n = await this.db.run(
      `UPDATE deliveries SET status = $1, decided_at = $2,
         tracking_number = coalesce($3, tracking_number)
       WHERE id = $4 AND status = $5`,
      [to, at, trackingNumber, id, from],
    );
    return n === 1;
  }
}
