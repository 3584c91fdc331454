// The binding that reloads the resources a live event tells of: the store applies the rates,
// holdings and order events itself and passes the others on (`onLiveEvent`); each of those marks
// its resource's keys stale, and what a screen shows loads again at once. A reload marks every
// key stale (the cache holds the current session's keys only: a sign-out clears it).
import type { QueryClient } from '@tanstack/react-query';

import type { AppState, LiveEvent } from '../providers/app_state';
import { deliveryKeys } from './deliveries';
import { notificationKeys } from './notifications';
import { supportTicketKeys } from './support_tickets';
import { walletRequestKeys } from './wallet_requests';

/** The keys a live event makes stale; null: every key. */
export function keysOfLiveEvent(event: LiveEvent): readonly (readonly unknown[])[] | null {
  switch (event.type) {
    case 'request':
      if (event.data.kind === 'deposit') return [walletRequestKeys.deposits];
      if (event.data.kind === 'withdrawal') return [walletRequestKeys.withdrawals];
      return [deliveryKeys.all];
    case 'ticket':
      return [supportTicketKeys.all];
    case 'notification':
      // The list and the bell's unread count.
      return [notificationKeys.all];
    case 'reload':
      return null;
  }
}

/** Invalidates what each live event of `store` tells of. Returns the function that ends it. */
export function invalidateOnLiveEvents(store: AppState, client: QueryClient): () => void {
  return store.onLiveEvent((event) => {
    const keys = keysOfLiveEvent(event);
    if (keys === null) {
      void client.invalidateQueries();
      return;
    }
    for (const queryKey of keys) void client.invalidateQueries({ queryKey });
  });
}
