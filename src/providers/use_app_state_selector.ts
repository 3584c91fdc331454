// Subscriptions to a slice of the store. The store notifies every listener on every change (its
// contract); a component that shows only some of its fields reads them through a selector and
// redraws only when the selected value changes by the given equality, so a trade's notifications
// redraw the balance chip and the changed rows, not every screen that reads the store.
import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { TradeOrder } from '../models/trade_models';
import { useAppStateNoSubscribe, type AppState } from './app_state';

export type Equality<T> = (a: T, b: T) => boolean;

/**
 * The value `selector` reads from the store, kept while each new reading is `isEqual` to it, so
 * a notification that leaves it unchanged does not redraw the caller.
 */
export function useAppStateSelector<T>(
  selector: (store: AppState) => T,
  isEqual: Equality<T> = Object.is,
): T {
  const store = useAppStateNoSubscribe();
  const last = useRef<{ value: T } | null>(null);
  const select = useRef(selector);
  select.current = selector;
  const equal = useRef(isEqual);
  equal.current = isEqual;

  const getSnapshot = useCallback((): T => {
    const next = select.current(store);
    const kept = last.current;
    if (kept !== null && equal.current(kept.value, next)) return kept.value;
    last.current = { value: next };
    return next;
  }, [store]);
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}

/** The orders as the store holds them, and the status of each at the time they were read. */
export type OrderList = {
  readonly orders: readonly TradeOrder[];
  /**
   * The statuses joined in list order. The store marks a cancelled record in place, in the same
   * list, so the list's identity alone would not show that anything changed.
   */
  readonly statuses: string;
};

function readOrders(store: AppState): OrderList {
  return { orders: store.orders, statuses: store.orders.map((o) => o.status).join('\n') };
}

function sameOrders(a: OrderList, b: OrderList): boolean {
  return a.orders === b.orders && a.statuses === b.statuses;
}

/** The store's orders; the caller redraws when the list is replaced or a status changes. */
export function useOrderList(): OrderList {
  return useAppStateSelector(readOrders, sameOrders);
}
