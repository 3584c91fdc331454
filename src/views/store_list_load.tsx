// How the last load of a list the store keeps ended, for the screens that tell a failed list
// from an empty one, and the order lists' failure with "Try Again".
import React, { useSyncExternalStore } from 'react';

import { LoadFailed } from '../components/load_failed';
import { LoadMoreRow } from '../components/load_more_row';
import { en } from '../i18n/catalogue/en';
import { useTexts } from '../i18n/use_texts';
import type { ListLoad, PagedList, PageLoad, StoreList } from '../lib/list_loads';
import { useAppStateNoSubscribe } from '../providers/app_state';

// The English texts of the order lists' failures to load.
export const ORDERS_FAILED_TEXT = en['orders.loadFailed'];
export const MORE_ORDERS_FAILED_TEXT = en['orders.moreFailed'];

/** The state of `list`'s last load; the caller redraws when it changes. */
export function useStoreListLoad(list: StoreList): ListLoad {
  const { listLoads } = useAppStateNoSubscribe();
  const state = (): ListLoad => listLoads.get(list);
  return useSyncExternalStore(listLoads.subscribe, state, state);
}

/** "Try Again" reloads the orders through the store, which logs a failure itself. */
export function OrdersLoadFailed(): React.JSX.Element {
  const store = useAppStateNoSubscribe();
  const t = useTexts();
  return (
    <LoadFailed
      text={t('orders.loadFailed')}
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
  const t = useTexts();
  return (
    <LoadMoreRow
      state={useMoreState('orders')}
      failedText={t('orders.moreFailed')}
      onRetry={() => store.loadMoreOrders().catch(() => undefined)}
    />
  );
}
