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

/**
 * `list` (newest first) with each event's order in it, in the order the events came: an order
 * it holds is replaced when the event's has gone at least as far, one it lacks is added first.
 */
export function withOrderEvents(
  list: readonly TradeOrder[],
  events: readonly TradeOrder[],
): TradeOrder[] {
  let orders = [...list];
  for (const event of events) {
    const at = orders.findIndex((o) => o.id === event.id);
    if (at < 0) orders = [event, ...orders];
    else if (statusStep(event.status) >= statusStep(orders[at].status)) orders[at] = event;
  }
  return orders;
}
