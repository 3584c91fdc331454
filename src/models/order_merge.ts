// How the orders the live channel brings meet the order list. An order's status only moves
// forward (PENDING, then APPROVED, then one of the final ones), so an event never puts an order
// back a step; and a list read before an event arrived is given that event again on top, so the
// list and the event can arrive in either order without losing a change.
import type { TradeOrder } from './trade_models';

const FINAL = new Set(['COMPLETED', 'REJECTED', 'CANCELLED']);

/** How far an order has gone: 0 pending, 1 approved, 2 final; an unknown status counts as 0. */
export function statusStep(status: string): number {
  if (FINAL.has(status)) return 2;
  return status === 'APPROVED' ? 1 : 0;
}

/** Of two readings of one order, the one that has gone further (the fresh one on a tie). */
export function furtherOrder(fresh: TradeOrder, held: TradeOrder): TradeOrder {
  return statusStep(fresh.status) >= statusStep(held.status) ? fresh : held;
}

/** The number of an order id ("ORD-1042"), which grows with each order; null for another form. */
export function orderNumber(id: string): number | null {
  const m = /^ORD-(\d{1,15})$/.exec(id);
  return m === null ? null : Number(m[1]);
}

/**
 * Whether `order` belongs to a page below the ones `list` holds: older than its last order while
 * more pages remain. Such an order arrives with its page, not at the top.
 */
export function beyondLoaded(
  list: readonly TradeOrder[],
  order: TradeOrder,
  morePages: boolean,
): boolean {
  if (!morePages || list.length === 0) return false;
  const last = orderNumber(list[list.length - 1].id);
  const own = orderNumber(order.id);
  return last !== null && own !== null && own < last;
}

/**
 * `list` (newest first) with each event's order in it, in the order the events came: an order
 * it holds is replaced when the event's has gone at least as far, one it lacks is added first
 * unless it lies below the loaded pages (`morePages`: some remain unread).
 */
export function withOrderEvents(
  list: readonly TradeOrder[],
  events: readonly TradeOrder[],
  morePages = false,
): TradeOrder[] {
  let orders = [...list];
  for (const event of events) {
    const at = orders.findIndex((o) => o.id === event.id);
    if (at >= 0) orders[at] = furtherOrder(event, orders[at]);
    else if (!beyondLoaded(orders, event, morePages)) orders = [event, ...orders];
  }
  return orders;
}
