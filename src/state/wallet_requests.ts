// The client's deposit reports and withdrawal requests, on TanStack Query: one list each, read in
// pages for the signed-in client (nothing loads while nobody is signed in). Reporting a deposit or
// asking for a withdrawal goes through the store (which also reloads the balance) and then
// reloads the list it changed.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import {
  depositRequestFromJson,
  withdrawalRequestFromJson,
  type DepositRequest,
  type WithdrawalRequest,
} from '../models/wallet_requests';
import { useAppStateNoSubscribe, type WithdrawalAnswer } from '../providers/app_state';
import { mapResult, type ApiResult } from '../services/api_result';
import { ApiService } from '../services/api_service';
import { listData } from '../services/replies';
import { profileKeys } from './profile';
import { useSignedInPagedList, type Paged } from './paged_list';
import { useStoreSubmission } from './session_query';

/** Query keys; each list's key within a session ends with the session tag. */
export const walletRequestKeys = {
  all: ['wallet-requests'] as const,
  deposits: ['wallet-requests', 'deposits'] as const,
  withdrawals: ['wallet-requests', 'withdrawals'] as const,
};

async function fetchDeposits(
  token: string,
  limit: number,
  before?: string,
): Promise<ApiResult<DepositRequest[]>> {
  return mapResult(await ApiService.fetchDepositRequests(token, { limit, before }), (reply) =>
    listData(reply).map(depositRequestFromJson),
  );
}

async function fetchWithdrawals(
  token: string,
  limit: number,
  before?: string,
): Promise<ApiResult<WithdrawalRequest[]>> {
  return mapResult(await ApiService.fetchWithdrawalRequests(token, { limit, before }), (reply) =>
    listData(reply).map(withdrawalRequestFromJson),
  );
}

/** The first page of a list read by `load`, as a page list holds it. */
function firstPage<T extends { id: string }>(
  load: (token: string, limit: number) => Promise<ApiResult<T[]>>,
) {
  return async (token: string, limit: number): Promise<ApiResult<Paged<T>>> =>
    mapResult(await load(token, limit), (rows) => ({ rows, more: true }));
}

const firstDeposits = firstPage(fetchDeposits);
const firstWithdrawals = firstPage(fetchWithdrawals);

/** The signed-in client's deposit reports, newest first, in pages. */
export function useDepositRequests() {
  return useSignedInPagedList(walletRequestKeys.deposits, {
    loadFirst: firstDeposits,
    loadBefore: fetchDeposits,
  });
}

/** The signed-in client's withdrawal requests, newest first, in pages. */
export function useWithdrawalRequests() {
  return useSignedInPagedList(walletRequestKeys.withdrawals, {
    loadFirst: firstWithdrawals,
    loadBefore: fetchWithdrawals,
  });
}

export interface DepositReport {
  paymentMethod: string;
  bankReference: string;
  amount: number;
  /** The address of the slip uploaded for this deposit. */
  depositSlipUrl?: string;
}

/** Reports a bank deposit (`AppState.depositCash`); when accepted, the deposits reload. */
export function useReportDeposit() {
  return useStoreSubmission(
    (store, { paymentMethod, bankReference, amount, depositSlipUrl }: DepositReport) =>
      store.depositCash(paymentMethod, bankReference, amount, depositSlipUrl),
    walletRequestKeys.deposits,
  );
}

export interface WithdrawalAsk {
  amount: number;
  bankAccount: string;
}

/**
 * Asks for a withdrawal (`AppState.withdrawCash`), answering the store's answer with the server's
 * refusal: when accepted, the withdrawals reload; when the account is no longer one the client
 * may be paid to (the desk removed it), the profile reloads, so the choices lose it.
 */
export function useRequestWithdrawal() {
  const store = useAppStateNoSubscribe();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ amount, bankAccount }: WithdrawalAsk): Promise<WithdrawalAnswer> =>
      store.withdrawCashAnswer(amount, bankAccount),
    onSuccess: async ({ accepted, refusal }) => {
      if (accepted)
        await queryClient.invalidateQueries({ queryKey: walletRequestKeys.withdrawals });
      if (refusal?.kind === 'refused' && refusal.code === 'BANK_ACCOUNT_UNAVAILABLE') {
        await queryClient.invalidateQueries({ queryKey: profileKeys.all });
      }
    },
  });
}
