// A metal's rate history over a period, on TanStack Query. The route needs no token, but the
// history is shown only to a signed-in client and follows the session rule of `session`:
// it loads while a client is signed in and is never kept past the session.
import { useEffect } from 'react';

import { HISTORY_RELOAD_MS, rateLeavesShownRange } from '../models/history_reload';
import { rateHistoryFromReply, type RateHistory } from '../models/price_history';
import { useAppStateSelector } from '../providers/use_app_state_selector';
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

/**
 * The buy-rate history of `metal` (any code other than "GOLD" is silver) over `period`,
 * following the live rates while it is shown: reloaded every
 * `HISTORY_RELOAD_MS`, and at once when a rate received after it passes its 24-hour high or low.
 */
export function useLiveRateHistory(metal: string, period: string) {
  const history = useSignedInQuery(
    rateHistoryKeys.of(metal, period),
    () => fetchRateHistory(metal, period),
    { refetchInterval: HISTORY_RELOAD_MS },
  );
  const buyRate = useAppStateSelector((store) => {
    const rates = store.knownRates;
    if (rates === null) return null;
    return metal === 'GOLD' ? rates.goldBuyRate : rates.silverBuyRate;
  });
  const receivedAt = useAppStateSelector((store) => store.ratesUpdatedAt);
  const { data, dataUpdatedAt, errorUpdatedAt, isFetching, refetch } = history;
  // A failed reload counts as loaded: the same rate does not ask again and again.
  const shown =
    data === undefined
      ? null
      : {
          loadedAt: Math.max(dataUpdatedAt, errorUpdatedAt),
          high24h: data.high24h,
          low24h: data.low24h,
        };
  const rate = buyRate === null || receivedAt === null ? null : { buyRate, receivedAt };
  const due = rateLeavesShownRange(shown, rate);
  useEffect(() => {
    if (due && !isFetching) void refetch();
  }, [due, isFetching, refetch]);
  return history;
}
