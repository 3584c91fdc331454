// A metal's rate history over a period, on TanStack Query. The route needs no token, but the
// history is shown only to a signed-in client and follows the session rule of `session`:
// it loads while a client is signed in and is never kept past the session.
import { rateHistoryFromReply, type RateHistory } from '../models/price_history';
import { mapResult, type ApiResult } from '../services/api_result';
import { ApiService } from '../services/api_service';
import { useSignedInQuery } from './session_query';

export const rateHistoryKeys = {
  all: ['rate-history'] as const,
  of: (metal: string, period: string) => ['rate-history', metal, period] as const,
};

async function fetchRateHistory(metal: string, period: string): Promise<ApiResult<RateHistory>> {
  return mapResult(await ApiService.fetchRateHistory(metal, period), rateHistoryFromReply);
}

/** The buy-rate history of `metal` over `period`. */
export function useRateHistory(metal: string, period: string) {
  return useSignedInQuery(rateHistoryKeys.of(metal, period), () => fetchRateHistory(metal, period));
}
