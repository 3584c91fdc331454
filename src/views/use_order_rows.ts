// The store's orders as the rows of a screen's list, keyed so that a row keeps its place when
// newer orders arrive above it, and redrawn when a status changes in place.
import { useMemo } from 'react';

import type { TradeOrder } from '../models/trade_models';
import { useOrderList } from '../providers/use_app_state_selector';
import { orderKeys } from './order_keys';

/** Spread onto a BodyScreen (or FlatList) of orders. */
export interface OrderRows {
  data: readonly TradeOrder[];
  extraData: string;
  keyExtractor: (order: TradeOrder, index: number) => string;
}

export function useOrderRows(): OrderRows {
  const { orders, statuses } = useOrderList();
  const keyExtractor = useMemo(() => {
    const keys = orderKeys(orders);
    return (order: TradeOrder, index: number): string => keys[index];
  }, [orders]);
  return { data: orders, extraData: statuses, keyExtractor };
}
