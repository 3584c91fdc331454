// The signed-in client's total value over a range, on TanStack Query, under the session rule of
// `session_query`. It depends on the client's holdings (see `holdings_version`): a trade,
// withdrawal or delivery that moves the balance or the gram totals loads it again, so its last
// point ("now") agrees with the balance beside it; a rates refresh alone does not.
import { portfolioHistoryFromReply, type PortfolioHistory } from '../models/price_history';
import { mapResult, type ApiResult } from '../services/api_result';
import { ApiService } from '../services/api_service';
import { useSignedInQuery } from './session_query';

export const portfolioHistoryKeys = {
  all: ['portfolio-history'] as const,
  of: (range: string) => ['portfolio-history', range] as const,
};

async function fetchPortfolioHistory(
  token: string,
  range: string,
): Promise<ApiResult<PortfolioHistory>> {
  return mapResult(await ApiService.fetchPortfolioHistory(token, range), portfolioHistoryFromReply);
}

/** The signed-in client's total value over `range`. */
export function usePortfolioHistory(range: string) {
  return useSignedInQuery(portfolioHistoryKeys.of(range), (token) =>
    fetchPortfolioHistory(token, range),
  );
}
