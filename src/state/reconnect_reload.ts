// Everything reloads by itself once the server answers again after an outage: the store's
// portfolio, rates and orders, and every query of the session a screen shows. Reconnections
// that follow each other closely (requests sent during the outage fail after the first answer)
// reload once.
import type { QueryClient } from '@tanstack/react-query';

import type { Reachability } from '../lib/reachability';
import type { AppState } from '../providers/app_state';

/** How long after a reconnection the reload waits for the next one to join it. */
export const RECONNECT_RELOAD_DELAY_MS = 500;

/** A store operation's failure is in the error log already. */
function alreadyLogged(): void {}

/** Reloads the session's figures: the store's own, and every query in the cache. */
function reloadAll(store: AppState, client: QueryClient): void {
  if (store.isAuthenticated) {
    store.fetchPortfolio().catch(alreadyLogged);
    store.fetchRates().catch(alreadyLogged);
    store.fetchOrders().catch(alreadyLogged);
  }
  // The cache holds only the current session's keys (a session change clears it); shown
  // queries load again at once, the others when next shown.
  void client.invalidateQueries();
}

/**
 * Reloads everything `RECONNECT_RELOAD_DELAY_MS` after `reachability` turns reachable again.
 * Returns the function that ends the binding.
 */
export function reloadOnReconnect(
  store: AppState,
  client: QueryClient,
  reachability: Reachability,
  delayMs = RECONNECT_RELOAD_DELAY_MS,
): () => void {
  let reachable = reachability.getSnapshot().reachable;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = reachability.subscribe(() => {
    const now = reachability.getSnapshot().reachable;
    const reconnected = now && !reachable;
    reachable = now;
    if (!reconnected || timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      reloadAll(store, client);
    }, delayMs);
  });
  return () => {
    stop();
    if (timer !== null) clearTimeout(timer);
  };
}
