// Orders: placed at a rate, then moved through their statuses by the client and the desk.
import type { Page } from './page';
import type { OrderRow, OrderStatus } from './rows/orders';

export type { OrderRow, OrderStatus } from './rows/orders';

/** The reads, all that a read (Store.read) may call. */
export interface OrderReads {
  get(id: number): Promise<OrderRow | undefined>;
  /** The client's orders, newest first. */
  listByClient(clientId: number, page: Page): Promise<OrderRow[]>;
  /** Every client's orders in one of the statuses, oldest first. */
  listByStatus(statuses: OrderStatus[]): Promise<OrderRow[]>;
  pendingIdsBefore(createdBefore: string): Promise<number[]>;
}

export interface OrderStore extends OrderReads {
  insert(o: Omit<OrderRow, 'id' | 'updatedAt'>): Promise<number>;
  /** Moves the status only if it is one of `from`; returns whether it moved. */
  setStatus(id: number, from: OrderStatus[], to: OrderStatus, at: string): Promise<boolean>;
}
