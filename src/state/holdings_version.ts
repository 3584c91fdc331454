// The resources whose server value follows the client's balance or holdings, and the binding
// that reloads them when the store's holdings version moves: a trade, a refund, a withdrawal,
// a delivery, or a desk decision the store's portfolio reply showed.
import type { QueryClient } from '@tanstack/react-query';

import type { AppState } from '../providers/app_state';
import { deliveryKeys } from './deliveries';
import { portfolioHistoryKeys } from './portfolio_history';
import { walletRequestKeys } from './wallet_requests';

/**
 * The keys reloaded on each move: the value history ends at the value held now, a withdrawal
 * request reserves cash, a delivery request reserves metal (the desk's decision on either, and
 * on a deposit, shows in the portfolio first).
 */
export const HOLDINGS_DEPENDENTS: readonly (readonly unknown[])[] = [
  portfolioHistoryKeys.all,
  walletRequestKeys.all,
  deliveryKeys.all,
];

/**
 * Marks every resource under `HOLDINGS_DEPENDENTS` stale whenever the store's holdings version
 * moves; what a screen shows loads again at once. Returns the function that ends the binding.
 */
export function reloadOnHoldingsMoved(store: AppState, client: QueryClient): () => void {
  let version = store.getHoldingsVersion();
  return store.subscribe(() => {
    if (store.getHoldingsVersion() === version) return;
    version = store.getHoldingsVersion();
    for (const queryKey of HOLDINGS_DEPENDENTS) void client.invalidateQueries({ queryKey });
  });
}
