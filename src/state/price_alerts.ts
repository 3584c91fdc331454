// The client's price alerts, on TanStack Query: the active ones, setting one and deleting one.
// What the server answered a new alert is handed back to the screen, which words it.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { readList } from '../lib/json_read';
import { priceAlertFromJson, type PriceAlert } from '../models/notifications';
import { useAppStateNoSubscribe } from '../providers/app_state';
import { ApiService, type PriceAlertOutcome } from '../services/api_service';
import { useSignedInQuery } from './session_query';
import { sendForSession } from './session_mutation';

export type { PriceAlertOutcome };

export const priceAlertKeys = { all: ['price-alerts'] as const };

async function fetchAlerts(token: string): Promise<PriceAlert[] | null> {
  const reply = await ApiService.fetchPriceAlerts(token);
  return reply === null ? null : readList(reply, 'data').map(priceAlertFromJson);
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

/** Sets an alert; answers the server's outcome (null: no usable answer). Reloads the list. */
export function useCreatePriceAlert() {
  const store = useAppStateNoSubscribe();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ metal, direction, targetPrice }: NewPriceAlert) =>
      sendForSession<PriceAlertOutcome | null>(
        store,
        (token) => ApiService.createPriceAlert(token, metal, direction, targetPrice),
        null,
      ),
    onSuccess: async (outcome) => {
      if (outcome === 'created')
        await queryClient.invalidateQueries({ queryKey: priceAlertKeys.all });
    },
  });
}

/** Deletes an alert; answers whether the server did. Reloads the list either way. */
export function useDeletePriceAlert() {
  const store = useAppStateNoSubscribe();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (id: string) =>
      sendForSession(store, (token) => ApiService.deletePriceAlert(token, id), false),
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: priceAlertKeys.all });
    },
  });
}
