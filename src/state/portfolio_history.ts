// The signed-in client's total value over a range, on TanStack Query, under the session rule of
// `session_query`. Its key carries the balance and the gram totals the store holds, so a trade,
// deposit or withdrawal that changes them loads the history again and its last point ("now")
// agrees with the balance beside it; a rates refresh alone does not.
import { gramsOf } from '../models/dashboard_figures';
import { portfolioHistoryFromReply, type PortfolioHistory } from '../models/price_history';
import { useAppStateSelector } from '../providers/use_app_state_selector';
import type { AppState } from '../providers/app_state';
import { mapResult, type ApiResult } from '../services/api_result';
import { ApiService } from '../services/api_service';
import { useSignedInQuery } from './session_query';

export const portfolioHistoryKeys = {
  all: ['portfolio-history'] as const,
  of: (range: string, holdings: string) => ['portfolio-history', range, holdings] as const,
};

async function fetchPortfolioHistory(
  token: string,
  range: string,
): Promise<ApiResult<PortfolioHistory>> {
  return mapResult(await ApiService.fetchPortfolioHistory(token, range), portfolioHistoryFromReply);
}

/** What the client holds, as one text: it changes exactly when the history's value can. */
function holdingsSignature(store: AppState): string {
  const gold = gramsOf(store.holdings, 'GOLD');
  const silver = gramsOf(store.holdings, 'SILVER');
  return `${store.fiatBalance}|${gold}|${silver}`;
}

/** The signed-in client's total value over `range`. */
export function usePortfolioHistory(range: string) {
  const holdings = useAppStateSelector(holdingsSignature);
  return useSignedInQuery(portfolioHistoryKeys.of(range, holdings), (token) =>
    fetchPortfolioHistory(token, range),
  );
}
