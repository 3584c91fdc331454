// Wallet requests: deposits (with their voucher slips) and withdrawals, decided by the desk.
// The records as both backends read and write them, and the columns they are read from.
import { selectList } from './columns';

export type DepositStatus = 'PENDING' | 'APPROVED' | 'REJECTED';
export type WithdrawalStatus = 'PENDING' | 'PAID' | 'REJECTED';

export interface DepositRow {
  id: number;
  clientId: number;
  amountPaisa: number;
  bankReference: string;
  paymentMethod: string;
  slipId: string | null;
  status: DepositStatus;
  createdAt: string;
  decidedAt: string | null;
}

export interface WithdrawalRow {
  id: number;
  clientId: number;
  amountPaisa: number;
  bankAccount: string;
  status: WithdrawalStatus;
  createdAt: string;
  decidedAt: string | null;
}

export interface SlipRow {
  id: string;
  clientId: number;
  contentType: string;
  sizeBytes: number;
  fileName: string;
  createdAt: string;
}

export const DEPOSIT_COLUMNS = selectList<DepositRow>({
  id: 'id',
  clientId: 'client_id',
  amountPaisa: 'amount_paisa',
  bankReference: 'bank_reference',
  paymentMethod: 'payment_method',
  slipId: 'slip_id',
  status: 'status',
  createdAt: 'created_at',
  decidedAt: 'decided_at',
});

export const WITHDRAWAL_COLUMNS = selectList<WithdrawalRow>({
  id: 'id',
  clientId: 'client_id',
  amountPaisa: 'amount_paisa',
  bankAccount: 'bank_account',
  status: 'status',
  createdAt: 'created_at',
  decidedAt: 'decided_at',
});

export const SLIP_COLUMNS = selectList<SlipRow>({
  id: 'id',
  clientId: 'client_id',
  contentType: 'content_type',
  sizeBytes: 'size_bytes',
  fileName: 'file_name',
  createdAt: 'created_at',
});
