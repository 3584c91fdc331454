// The client's physical delivery requests, on TanStack Query: the list (loaded for the signed-in
// client only), asking for a delivery and cancelling one. An accepted request or cancel moves
// metal in the vault: the store reloads the holdings, and its holdings version reloads this list
// with everything else that depends on them (`holdings_version`).
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { readList } from '../lib/json_read';
import { deliveryRequestFromJson, type DeliveryRequest } from '../models/delivery_requests';
import { useAppStateNoSubscribe, type AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import {
  loadForSession,
  ResourceLoadError,
  useSignedInQuery,
  type ResourceLoadFailure,
} from './session_query';

export const deliveryKeys = { all: ['deliveries'] as const };

async function fetchDeliveries(token: string): Promise<DeliveryRequest[] | null> {
  const reply = await ApiService.fetchDeliveryRequests(token);
  return reply === null ? null : readList(reply, 'data').map(deliveryRequestFromJson);
}

/** The signed-in client's delivery requests, newest first. */
export function useDeliveryRequests() {
  return useSignedInQuery(deliveryKeys.all, fetchDeliveries);
}

/**
 * Loads the list again when the calling screen opens: the desk may have dispatched or cancelled
 * a request since it was last shown.
 */
export function useDeliveriesFreshOnOpen(): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    void queryClient.invalidateQueries({ queryKey: deliveryKeys.all });
  }, [queryClient]);
}

export interface DeliveryAsk {
  metalType: string;
  productType: string;
  weightGrams: number;
  address: string;
}

/**
 * What became of a request: accepted with its number, refused with the status (400 bad input,
 * 409 not enough metal free), "failed" when no usable answer came, "ended" when the client
 * signed out while it was under way (nothing is to be shown for it).
 */
export type DeliveryAnswer =
  { accepted: true; id: string } | { accepted: false; status: 400 | 409 } | 'failed' | 'ended';

/** Runs a request of the current session; an absent answer is "failed", a lost session "ended". */
async function underSession<T>(
  store: AppState,
  send: (token: string) => Promise<T | null>,
): Promise<T | 'failed' | 'ended'> {
  const session = store.isAuthenticated ? store.getSession() : null;
  try {
    return await loadForSession(store, session, send);
  } catch (err) {
    if (!(err instanceof ResourceLoadError)) throw err;
    const kind: ResourceLoadFailure = err.kind;
    return kind === 'no-reply' ? 'failed' : 'ended';
  }
}

/**
 * The metal moved: the store's holdings load again (before the answer is shown, so they read the
 * reserved metal), and with their version this list.
 */
function useReloadAfterMove() {
  const store = useAppStateNoSubscribe();
  // A reload that ends with an error has put it in the app's error log.
  return (): Promise<void> => store.holdingsMoved().catch(() => undefined);
}

/** Asks for a delivery; when accepted, the list and the holdings reload. */
export function useRequestDelivery() {
  const store = useAppStateNoSubscribe();
  const reload = useReloadAfterMove();
  return useMutation({
    mutationFn: (ask: DeliveryAsk): Promise<DeliveryAnswer> =>
      underSession(store, (token) =>
        ApiService.submitDeliveryRequest(
          token,
          ask.metalType,
          ask.productType,
          ask.weightGrams,
          ask.address,
        ),
      ),
    onSuccess: async (answer) => {
      if (typeof answer === 'object' && answer.accepted) await reload();
    },
  });
}

/** Cancels a request not yet dispatched: true when the server did, then everything reloads. */
export function useCancelDelivery() {
  const store = useAppStateNoSubscribe();
  const reload = useReloadAfterMove();
  return useMutation({
    mutationFn: (id: string): Promise<boolean | 'failed' | 'ended'> =>
      underSession(store, async (token) => ApiService.cancelDeliveryRequest(token, id)),
    onSuccess: async (answer) => {
      if (answer === true) await reload();
    },
  });
}
