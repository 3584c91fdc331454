// How the last load of a list the store keeps ended, for the screens that tell a failed list
// from an empty one, and the order lists' failure with "Try Again".
import React, { useSyncExternalStore } from 'react';

import { LoadFailed } from '../components/load_failed';
import { LoadMoreRow } from '../components/load_more_row';
import type { ListLoad, PagedList, PageLoad, StoreList } from '../lib/list_loads';
import { useAppStateNoSubscribe } from '../providers/app_state';

export const ORDERS_FAILED_TEXT = 'The orders could not be loaded.';
export const MORE_ORDERS_FAILED_TEXT = 'More orders could not be loaded.';

/** The state of `list`'s last load; the caller redraws when it changes. */
export function useStoreListLoad(list: StoreList): ListLoad {
  const { listLoads } = useAppStateNoSubscribe();
  const state = (): ListLoad => listLoads.get(list);
  return useSyncExternalStore(listLoads.subscribe, state, state);
}

/** "Try Again" reloads the orders through the store, which logs a failure itself. */
export function OrdersLoadFailed(): React.JSX.Element {
  const store = useAppStateNoSubscribe();
  return (
    <LoadFailed
      text={ORDERS_FAILED_TEXT}
      onRetry={() => store.fetchOrders().catch(() => undefined)}
    />
  );
}

/** Where the next page of `list` stands; the caller redraws when it changes. */
export function useMoreState(list: PagedList): PageLoad {
  const { listLoads } = useAppStateNoSubscribe();
  const state = (): PageLoad => listLoads.getMore(list);
  return useSyncExternalStore(listLoads.subscribe, state, state);
}

/** The order lists' last row: the next page on its way, or its failure with "Try Again". */
export function OrdersMoreRow(): React.JSX.Element {
  const store = useAppStateNoSubscribe();
  return (
    <LoadMoreRow
      state={useMoreState('orders')}
      failedText={MORE_ORDERS_FAILED_TEXT}
      onRetry={() => store.loadMoreOrders().catch(() => undefined)}
    />
  );
}
