// PostgreSQL implementation of the orders area.
import type { OrderRow, OrderStatus, OrderStore } from '../orders_store';
import type { Page } from '../page';
import { ORDER_COLUMNS } from '../rows/orders';
import { PAGE_CONDITION, pageArgs } from './paging';
import type { PgConnection } from './query';

/**
 * Stores orders and moves them between statuses. Rows come back as selected, with no conversion
 * step, and a status change names the statuses it may start from, so competing changes are settled
 * by the database row and not by an earlier read.
 */
export class PgOrders implements OrderStore {
  constructor(private readonly db: PgConnection) {}

  /**
   * $9 fills both created_at and updated_at, so a new order starts with the two equal.
   */
  async insert(o: Omit<OrderRow, 'id' | 'updatedAt'>): Promise<number> {
    const row = await this.db.one<{ id: number }>(
      `INSERT INTO orders (client_id, metal, side, weight_mg, rate_paisa, amount_paisa, fee_paisa,
         status, created_at, updated_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $9)
       RETURNING id`,
      [
        o.clientId,
        o.metal,
        o.side,
        o.weightMg,
        o.ratePaisa,
        o.amountPaisa,
        o.feePaisa,
        o.status,
        o.createdAt,
      ],
    );
    return row!.id;
  }

  async get(id: number): Promise<OrderRow | undefined> {
    return this.db.one<OrderRow>(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = $1`, [id]);
  }

  async listByClient(clientId: number, page: Page): Promise<OrderRow[]> {
    return this.db.all<OrderRow>(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE client_id = $1 ${PAGE_CONDITION}`,
      pageArgs(clientId, page),
    );
  }

  /**
   * Oldest first and without a limit; an empty list of statuses matches no order.
   */
  async listByStatus(statuses: OrderStatus[]): Promise<OrderRow[]> {
    return this.db.all<OrderRow>(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE status = ANY($1::text[]) ORDER BY id`,
      [statuses],
    );
  }

  /**
   * The bound is inclusive: an order created exactly at `createdBefore` is returned.
   */
  async pendingIdsBefore(createdBefore: string): Promise<number[]> {
    const rows = await this.db.all<{ id: number }>(
      "SELECT id FROM orders WHERE status = 'PENDING' AND created_at <= $1 ORDER BY id",
      [createdBefore],
    );
    return rows.map((r) => r.id);
  }

  /**
   * Compare and set: if two callers both move order 7 from PENDING, the second waits for the row,
   * finds the status changed and gets false. A caller must check the result before acting on the
   * move. An empty `from` never matches.
   */
  async setStatus(id: number, from: OrderStatus[], to: OrderStatus, at: string): Promise<boolean> {
    const moved = await this.db.run(
      'UPDATE orders SET status = $1, updated_at = $2 WHERE id = $3 AND status = ANY($4::text[])',
      [to, at, id, from],
    );
    return moved === 1;
  }
}
