// The store's orders as the rows of a screen's list, keyed so that a row keeps its place when
// newer orders arrive above it, and redrawn when a status changes in place.
import { useMemo } from 'react';

import type { TradeOrder } from '../models/trade_models';
import { useAppStateNoSubscribe } from '../providers/app_state';
import { useOrderList } from '../providers/use_app_state_selector';
import { orderKeys } from './order_keys';

/** Spread onto a BodyScreen (or FlatList) of orders. */
export interface OrderRows {
  data: readonly TradeOrder[];
  extraData: string;
  keyExtractor: (order: TradeOrder, index: number) => string;
  /**
   * The list scrolled near its end: the next page of orders loads (the store logs a failure).
   * After a failed page only "Try Again" asks again, not every further scroll.
   */
  onEndReached: () => void;
  onEndReachedThreshold: number;
}

/** How near the end (in screens) the next page is asked for, so it is there as the rows run out. */
const END_THRESHOLD = 1;

export function useOrderRows(): OrderRows {
  const store = useAppStateNoSubscribe();
  const { orders, statuses } = useOrderList();
  const keyExtractor = useMemo(() => {
    const keys = orderKeys(orders);
    return (order: TradeOrder, index: number): string => keys[index];
  }, [orders]);
  const onEndReached = useMemo(
    () => (): void => {
      if (store.listLoads.getMore('orders') === 'idle') {
        void store.loadMoreOrders().catch(() => undefined);
      }
    },
    [store],
  );
  return {
    data: orders,
    extraData: statuses,
    keyExtractor,
    onEndReached,
    onEndReachedThreshold: END_THRESHOLD,
  };
}
