// The client's price alerts, on TanStack Query: the active ones, setting one and deleting one.
// What the server answered a new alert is handed back to the screen, which words it.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { priceAlertFromJson, type PriceAlert } from '../models/notifications';
import { useAppStateNoSubscribe } from '../providers/app_state';
import { mapResult, type ApiResult } from '../services/api_result';
import { ApiService } from '../services/api_service';
import { listData } from '../services/replies';
import { sendInSession } from './session';
import { useSignedInQuery } from './session_query';

export const priceAlertKeys = { all: ['price-alerts'] as const };

async function fetchAlerts(token: string): Promise<ApiResult<PriceAlert[]>> {
  return mapResult(await ApiService.fetchPriceAlerts(token), (reply) =>
    listData(reply).map(priceAlertFromJson),
  );
}

/** The signed-in client's active price alerts, newest first. */
export function usePriceAlerts() {
  return useSignedInQuery(priceAlertKeys.all, fetchAlerts);
}

export interface NewPriceAlert {
  metal: 'GOLD' | 'SILVER';
  direction: 'ABOVE' | 'BELOW';
  /** NPR per gram. */
  targetPrice: number;
}

/** Sets an alert; answers the session's result. Reloads the list when the server set it. */
export function useCreatePriceAlert() {
  const store = useAppStateNoSubscribe();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ metal, direction, targetPrice }: NewPriceAlert) =>
      sendInSession(store, (token) =>
        ApiService.createPriceAlert(token, metal, direction, targetPrice),
      ),
    onSuccess: async (result) => {
      if (result.ok) await queryClient.invalidateQueries({ queryKey: priceAlertKeys.all });
    },
  });
}

/** Deletes an alert; answers the session's result. Reloads the list either way. */
export function useDeletePriceAlert() {
  const store = useAppStateNoSubscribe();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: string) =>
      sendInSession(store, (token) => ApiService.deletePriceAlert(token, id)),
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: priceAlertKeys.all });
    },
  });
}
