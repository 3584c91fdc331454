// The client's physical delivery requests, on TanStack Query: the list (loaded for the signed-in
// client only), asking for a delivery and cancelling one. An accepted request or cancel moves
// metal in the vault: the store reloads the holdings, and its holdings version reloads this list
// with everything else that depends on them (`holdings_version`).
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { deliveryRequestFromJson, type DeliveryRequest } from '../models/delivery_requests';
import { useAppStateNoSubscribe } from '../providers/app_state';
import { mapResult, type Accepted, type ApiResult } from '../services/api_result';
import { ApiService } from '../services/api_service';
import { listData, type DeliveryRequestReply } from '../services/replies';
import { sendInSession, type SessionResult } from './session';
import { useSignedInPagedList, type Paged } from './paged_list';

export const deliveryKeys = { all: ['deliveries'] as const };

async function fetchDeliveries(
  token: string,
  limit: number,
  before?: string,
): Promise<ApiResult<DeliveryRequest[]>> {
  return mapResult(await ApiService.fetchDeliveryRequests(token, { limit, before }), (reply) =>
    listData(reply).map(deliveryRequestFromJson),
  );
}

async function fetchFirstPage(
  token: string,
  limit: number,
): Promise<ApiResult<Paged<DeliveryRequest>>> {
  return mapResult(await fetchDeliveries(token, limit), (rows) => ({ rows, more: true }));
}

/** The signed-in client's delivery requests, newest first, in pages. */
export function useDeliveryRequests() {
  return useSignedInPagedList(deliveryKeys.all, {
    loadFirst: fetchFirstPage,
    loadBefore: fetchDeliveries,
  });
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
 * The metal moved: the store's holdings load again (before the answer is shown, so they read the
 * reserved metal), and with their version this list.
 */
function useReloadAfterMove() {
  const store = useAppStateNoSubscribe();
  // A reload that ends with an error has put it in the app's error log.
  return (): Promise<void> => store.holdingsMoved().catch(() => undefined);
}

/**
 * Asks for a delivery; answers the session's result (accepted: the request as the server
 * numbered it). When accepted, the list and the holdings reload.
 */
export function useRequestDelivery() {
  const store = useAppStateNoSubscribe();
  const reload = useReloadAfterMove();
  return useMutation({
    mutationFn: (ask: DeliveryAsk): Promise<SessionResult<DeliveryRequestReply>> =>
      sendInSession(store, (token) =>
        ApiService.submitDeliveryRequest(
          token,
          ask.metalType,
          ask.productType,
          ask.weightGrams,
          ask.address,
        ),
      ),
    onSuccess: async (result) => {
      if (result.ok) await reload();
    },
  });
}

/** Cancels a request not yet dispatched; when the server did, everything reloads. */
export function useCancelDelivery() {
  const store = useAppStateNoSubscribe();
  const reload = useReloadAfterMove();
  return useMutation({
    mutationFn: (id: string): Promise<SessionResult<Accepted>> =>
      sendInSession(store, (token) => ApiService.cancelDeliveryRequest(token, id)),
    onSuccess: async (result) => {
      if (result.ok) await reload();
    },
  });
}
