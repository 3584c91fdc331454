// SQLite implementation of the orders area.
import type { OrderRow, OrderStatus, OrderStore } from '../orders_store';
import type { Page } from '../page';
import { ORDER_COLUMNS } from '../rows/orders';
import type { Connection } from './connection';
import { isWholeList, PAGE_CONDITION, pageArgs } from './paging';

// A list of statuses is bound as one JSON array, so each statement is prepared once.
const IN_STATUSES = 'status IN (SELECT value FROM json_each(?))';

/**
 * Orders change status only through setStatus, which names the statuses it may leave. The check is
 * part of the UPDATE itself, so of two attempts to move a pending order on, the second finds it
 * changed and gets false.
 */
export class SqliteOrders implements OrderStore {
  private readonly insertSql;
  private readonly getSql;
  private readonly byClient;
  private readonly pageByClient;
  private readonly byStatus;
  private readonly pendingBefore;
  private readonly setStatusSql;

  constructor(db: Connection) {
    this.insertSql = db.prepare<
      [number, string, string, number, number, number, number, string, string, string]
    >(
      `INSERT INTO orders (client_id, metal, side, weight_mg, rate_paisa, amount_paisa, fee_paisa,
         status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.getSql = db.prepare<[number], OrderRow>(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ?`,
    );
    this.byClient = db.prepare<[number], OrderRow>(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE client_id = ? ORDER BY id DESC`,
    );
    this.pageByClient = db.prepare<[number, number, number], OrderRow>(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE client_id = ? ${PAGE_CONDITION}`,
    );
    this.byStatus = db.prepare<[string], OrderRow>(
      `SELECT ${ORDER_COLUMNS} FROM orders WHERE ${IN_STATUSES} ORDER BY id`,
    );
    // The limit is inclusive, so an order created exactly at the given time is returned. pluck
    // makes each result the bare id instead of an object with one field.
    this.pendingBefore = db
      .prepare<[string], number>(
        "SELECT id FROM orders WHERE status = 'PENDING' AND created_at <= ? ORDER BY id",
      )
      .pluck();
    this.setStatusSql = db.prepare<[string, string, number, string]>(
      `UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND ${IN_STATUSES}`,
    );
  }

  async insert(o: Omit<OrderRow, 'id' | 'updatedAt'>): Promise<number> {
    // The creation time is bound twice, as a new order's updated_at starts equal to its
    // created_at.
    const r = this.insertSql.run(
      o.clientId,
      o.metal,
      o.side,
      o.weightMg,
      o.ratePaisa,
      o.amountPaisa,
      o.feePaisa,
      o.status,
      o.createdAt,
      o.createdAt,
    );
    return Number(r.lastInsertRowid);
  }

  async get(id: number): Promise<OrderRow | undefined> {
    return this.getSql.get(id);
  }

  async listByClient(clientId: number, page: Page): Promise<OrderRow[]> {
    // Only a request with neither a limit nor a starting id takes the statement without LIMIT;
    // both list the newest first.
    if (isWholeList(page)) return this.byClient.all(clientId);
    return this.pageByClient.all(...pageArgs(clientId, page));
  }

  async listByStatus(statuses: OrderStatus[]): Promise<OrderRow[]> {
    // An empty list of statuses becomes '[]' and matches no order.
    return this.byStatus.all(JSON.stringify(statuses));
  }

  async pendingIdsBefore(createdBefore: string): Promise<number[]> {
    return this.pendingBefore.all(createdBefore);
  }

  async setStatus(id: number, from: OrderStatus[], to: OrderStatus, at: string): Promise<boolean> {
    // At most one row can match the id, so 0 changes means that the order is missing or in none of
    // the from statuses.
    return this.setStatusSql.run(to, at, id, JSON.stringify(from)).changes === 1;
  }
}
