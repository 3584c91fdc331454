/** Cross-checks of balances against the orders a client sees, for the server tests. */
import type { OrderLike } from '../../rules/order_shape';

export type OrderView = Pick<
  OrderLike,
  'id' | 'orderType' | 'totalFiatAmount' | 'fee' | 'weightGrams' | 'metalType' | 'status'
>;

/** The cash an order list implies: opening cash less buys, plus sales, for orders that stand. */
export function cashFromOrders(opening: number, orders: OrderView[]): number {
  let paisa = Math.round(opening * 100);
  for (const o of orders) {
    if (o.status === 'CANCELLED' || o.status === 'REJECTED') continue;
    const amount = Math.round(o.totalFiatAmount * 100);
    const fee = Math.round(o.fee * 100);
    paisa += o.orderType === 'BUY' ? -(amount + fee) : amount - fee;
  }
  return paisa / 100;
}

/** Grams of a metal an order list implies from an opening holding. */
export function metalFromOrders(opening: number, metal: string, orders: OrderView[]): number {
  let mg = Math.round(opening * 1000);
  for (const o of orders) {
    if (o.metalType !== metal || o.status === 'CANCELLED' || o.status === 'REJECTED') continue;
    const w = Math.round(o.weightGrams * 1000);
    mg += o.orderType === 'BUY' ? w : -w;
  }
  return mg / 1000;
}
