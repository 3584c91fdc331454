// Deposits wait for the desk before they count; withdrawals reserve the cash at once and are
// paid or refunded by the desk. Each function runs inside the caller's transaction.
import type { DepositRow, Tx, WithdrawalRow } from '../db/store';
import { badRequest, conflict, notFound } from './errors';
import { formatId } from './ids';

export async function createDeposit(
  tx: Tx,
  d: {
    clientId: number;
    amountPaisa: number;
    bankReference: string;
    paymentMethod: string;
    slipId: string | null;
    at: string;
  },
): Promise<DepositRow> {
  if (d.slipId !== null) {
    const slip = await tx.getSlip(d.slipId);
    if (!slip || slip.clientId !== d.clientId) throw badRequest('Unknown deposit slip.');
  }
  const id = await tx.insertDeposit({ ...d, createdAt: d.at });
  const row = await tx.getDeposit(id);
  if (!row) throw new Error(`deposit ${id} vanished inside its transaction`);
  return row;
}

async function loadDeposit(tx: Tx, id: number): Promise<DepositRow> {
  const d = await tx.getDeposit(id);
  if (!d) throw notFound('Deposit');
  return d;
}

export async function approveDeposit(tx: Tx, id: number, at: string): Promise<DepositRow> {
  const d = await loadDeposit(tx, id);
  await tx.lockClient(d.clientId);
  if (!(await tx.setDepositStatus(id, 'PENDING', 'APPROVED', at))) {
    throw conflict(`Deposit ${formatId('DEP', id)} is ${d.status}, not PENDING.`);
  }
  await tx.addLedger({
    clientId: d.clientId,
    asset: 'NPR',
    amount: d.amountPaisa,
    kind: 'DEPOSIT',
    ref: formatId('DEP', id),
    at,
  });
  return { ...d, status: 'APPROVED', decidedAt: at };
}

export async function rejectDeposit(tx: Tx, id: number, at: string): Promise<DepositRow> {
  const d = await loadDeposit(tx, id);
  if (!(await tx.setDepositStatus(id, 'PENDING', 'REJECTED', at))) {
    throw conflict(`Deposit ${formatId('DEP', id)} is ${d.status}, not PENDING.`);
  }
  return { ...d, status: 'REJECTED', decidedAt: at };
}

export async function createWithdrawal(
  tx: Tx,
  w: { clientId: number; amountPaisa: number; bankAccount: string; at: string },
): Promise<WithdrawalRow> {
  await tx.lockClient(w.clientId);
  const balances = await tx.getBalances(w.clientId);
  if (balances.NPR < w.amountPaisa)
    throw conflict('Insufficient wallet balance for this withdrawal.');
  const id = await tx.insertWithdrawal({ ...w, createdAt: w.at });
  const reserved = await tx.addLedger({
    clientId: w.clientId,
    asset: 'NPR',
    amount: -w.amountPaisa,
    kind: 'WITHDRAWAL',
    ref: formatId('WDR', id),
    at: w.at,
  });
  if (!reserved) throw conflict('Insufficient wallet balance for this withdrawal.');
  const row = await tx.getWithdrawal(id);
  if (!row) throw new Error(`withdrawal ${id} vanished inside its transaction`);
  return row;
}

async function loadWithdrawal(tx: Tx, id: number): Promise<WithdrawalRow> {
  const w = await tx.getWithdrawal(id);
  if (!w) throw notFound('Withdrawal');
  return w;
}

export async function payWithdrawal(tx: Tx, id: number, at: string): Promise<WithdrawalRow> {
  const w = await loadWithdrawal(tx, id);
  if (!(await tx.setWithdrawalStatus(id, 'PENDING', 'PAID', at))) {
    throw conflict(`Withdrawal ${formatId('WDR', id)} is ${w.status}, not PENDING.`);
  }
  return { ...w, status: 'PAID', decidedAt: at };
}

export async function rejectWithdrawal(tx: Tx, id: number, at: string): Promise<WithdrawalRow> {
  const w = await loadWithdrawal(tx, id);
  await tx.lockClient(w.clientId);
  if (!(await tx.setWithdrawalStatus(id, 'PENDING', 'REJECTED', at))) {
    throw conflict(`Withdrawal ${formatId('WDR', id)} is ${w.status}, not PENDING.`);
  }
  await tx.addLedger({
    clientId: w.clientId,
    asset: 'NPR',
    amount: w.amountPaisa,
    kind: 'WITHDRAWAL_REFUND',
    ref: formatId('WDR', id),
    at,
  });
  return { ...w, status: 'REJECTED', decidedAt: at };
}
