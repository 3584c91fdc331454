// Deposits wait for the desk before they count; withdrawals go only to the client's own
// verified bank accounts, reserve the cash at once (a PENDING ledger row) and are paid or
// refunded by the desk. Each function runs inside the caller's transaction.
import type { DepositRow, Tx, WithdrawalRow } from '../db/store';
import { badRequest, conflict, notFound } from './errors';
import { formatId } from './ids';
import { ledgerTexts } from './ledger_texts';
import { tellLive } from './live_events';
import { notificationTexts } from './notification_texts';
import { notifyClient } from './notifications';
import { verifiedAccountFor } from './profiles';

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
  // A deposit without a slip skips the lock and both checks, as there is nothing two requests
  // could claim at once.
  if (d.slipId !== null) {
    // Under the client's lock: of two deposits naming one slip at once, the second sees the
    // first (a slip is attached only by its owner, so both wait on the same lock).
    await tx.clients.lock(d.clientId);
    const slip = await tx.slips.get(d.slipId);
    // A slip that does not exist and one that belongs to another client get the same answer, so
    // the reply does not tell a client that a foreign id exists.
    if (!slip || slip.clientId !== d.clientId) throw badRequest('Unknown deposit slip.');
    if (await tx.deposits.slipInUse(d.clientId, d.slipId)) {
      throw conflict('SLIP_IN_USE', 'This deposit slip is already attached to another deposit.');
    }
  }
  const id = await tx.deposits.insert({ ...d, createdAt: d.at });
  // Read back because the status is not set here but comes with the stored row, and the live event
  // and the caller both need it.
  const row = await tx.deposits.get(id);
  if (!row) throw new Error(`deposit ${id} vanished inside its transaction`);
  await tellLive(tx, d.clientId, [{ type: 'request', kind: 'deposit', id, status: row.status }]);
  return row;
}

async function loadDeposit(tx: Tx, id: number): Promise<DepositRow> {
  const d = await tx.deposits.get(id);
  if (!d) throw notFound('Deposit');
  return d;
}

/**
 * The credit happens here and not in createDeposit, which writes no ledger row. The order is load,
 * lock, change status, then credit: the load comes first because the client to lock is known only
 * from the row.
 */
export async function approveDeposit(tx: Tx, id: number, at: string): Promise<DepositRow> {
  const d = await loadDeposit(tx, id);
  await tx.clients.lock(d.clientId);
  // The change names the status it expects, so a deposit already decided ends in the conflict
  // before the ledger is touched. Without this gate, approving twice would credit the amount
  // twice.
  if (!(await tx.deposits.setStatus(id, 'PENDING', 'APPROVED', at))) {
    throw conflict('WRONG_STATUS', `Deposit ${formatId('DEP', id)} is ${d.status}, not PENDING.`);
  }
  await tx.ledger.add({
    clientId: d.clientId,
    asset: 'NPR',
    amount: d.amountPaisa,
    kind: 'DEPOSIT',
    ref: formatId('DEP', id),
    ...ledgerTexts.deposit(id),
    status: 'COMPLETED',
    at,
  });
  // Built from the row loaded above plus the two changed fields, without a second read; the event,
  // the notification and the caller all get this version.
  const approved: DepositRow = { ...d, status: 'APPROVED', decidedAt: at };
  await tellLive(tx, d.clientId, [
    { type: 'holdings' },
    { type: 'request', kind: 'deposit', id, status: approved.status },
  ]);
  await notifyClient(tx, d.clientId, notificationTexts.depositApproved(approved), at);
  return approved;
}

/**
 * No ledger row and no holdings event: a waiting deposit was never credited, so refusing it leaves
 * nothing to take back.
 */
export async function rejectDeposit(tx: Tx, id: number, at: string): Promise<DepositRow> {
  const d = await loadDeposit(tx, id);
  if (!(await tx.deposits.setStatus(id, 'PENDING', 'REJECTED', at))) {
    throw conflict('WRONG_STATUS', `Deposit ${formatId('DEP', id)} is ${d.status}, not PENDING.`);
  }
  const rejected: DepositRow = { ...d, status: 'REJECTED', decidedAt: at };
  await tellLive(tx, d.clientId, [
    { type: 'request', kind: 'deposit', id, status: rejected.status },
  ]);
  await notifyClient(tx, d.clientId, notificationTexts.depositRejected(rejected), at);
  return rejected;
}

export async function createWithdrawal(
  tx: Tx,
  w: { clientId: number; amountPaisa: number; bankAccount: string; at: string },
): Promise<WithdrawalRow> {
  // The lock must come before the balance is read. With 10,000 paisa and two requests for 8,000 at
  // once, the second waits until the first has reserved its cash and is then refused, instead of
  // both passing on the same 10,000.
  await tx.clients.lock(w.clientId);
  // The returned value is not used; the call stands here for its check of the account, ahead of
  // any write.
  await verifiedAccountFor(tx, w.clientId, w.bankAccount);
  const balances = await tx.ledger.balances(w.clientId);
  // Strictly less, so a client may withdraw the whole balance: 5,000 from 5,000 passes, 5,001 does
  // not.
  if (balances.NPR < w.amountPaisa)
    throw conflict('INSUFFICIENT_CASH', 'Insufficient wallet balance for this withdrawal.');
  // Inserted ahead of the ledger row, whose reference is formed from the new id.
  const id = await tx.withdrawals.insert({ ...w, createdAt: w.at });
  const reserved = await tx.ledger.add({
    clientId: w.clientId,
    asset: 'NPR',
    amount: -w.amountPaisa,
    kind: 'WITHDRAWAL',
    ref: formatId('WDR', id),
    ...ledgerTexts.withdrawal(id, w.bankAccount),
    status: 'PENDING',
    at: w.at,
  });
  // The withdrawal row is already inserted at this point, so the caller's transaction has to roll
  // back on this error, or a request without reserved cash would remain.
  if (!reserved)
    throw conflict('INSUFFICIENT_CASH', 'Insufficient wallet balance for this withdrawal.');
  const row = await tx.withdrawals.get(id);
  if (!row) throw new Error(`withdrawal ${id} vanished inside its transaction`);
  await tellLive(tx, w.clientId, [
    { type: 'holdings' },
    { type: 'request', kind: 'withdrawal', id, status: row.status },
  ]);
  return row;
}

async function loadWithdrawal(tx: Tx, id: number): Promise<WithdrawalRow> {
  const w = await tx.withdrawals.get(id);
  if (!w) throw notFound('Withdrawal');
  return w;
}

export async function payWithdrawal(tx: Tx, id: number, at: string): Promise<WithdrawalRow> {
  const w = await loadWithdrawal(tx, id);
  if (!(await tx.withdrawals.setStatus(id, 'PENDING', 'PAID', at))) {
    throw conflict(
      'WRONG_STATUS',
      `Withdrawal ${formatId('WDR', id)} is ${w.status}, not PENDING.`,
    );
  }
  // The reserved row is found again by client, kind and reference, so these must match what
  // createWithdrawal wrote. No second debit is added: the negative amount is already there and
  // only its status moves on.
  await tx.ledger.setStatus(w.clientId, 'WITHDRAWAL', formatId('WDR', id), 'PENDING', 'COMPLETED');
  const paid: WithdrawalRow = { ...w, status: 'PAID', decidedAt: at };
  await tellLive(tx, w.clientId, [
    { type: 'request', kind: 'withdrawal', id, status: paid.status },
  ]);
  await notifyClient(tx, w.clientId, notificationTexts.withdrawalPaid(paid), at);
  return paid;
}

export async function rejectWithdrawal(tx: Tx, id: number, at: string): Promise<WithdrawalRow> {
  const w = await loadWithdrawal(tx, id);
  await tx.clients.lock(w.clientId);
  if (!(await tx.withdrawals.setStatus(id, 'PENDING', 'REJECTED', at))) {
    throw conflict(
      'WRONG_STATUS',
      `Withdrawal ${formatId('WDR', id)} is ${w.status}, not PENDING.`,
    );
  }
  // The cash returns as a row of its own. For a withdrawal of 8,000 the ledger then holds -8,000
  // under WITHDRAWAL and +8,000 under WITHDRAWAL_REFUND, both with the same reference.
  await tx.ledger.add({
    clientId: w.clientId,
    asset: 'NPR',
    amount: w.amountPaisa,
    kind: 'WITHDRAWAL_REFUND',
    ref: formatId('WDR', id),
    ...ledgerTexts.withdrawalRefund(id),
    status: 'COMPLETED',
    at,
  });
  // The original row keeps its amount and is only marked, so the history still shows the request
  // next to its refund.
  await tx.ledger.setStatus(w.clientId, 'WITHDRAWAL', formatId('WDR', id), 'PENDING', 'REJECTED');
  const rejected: WithdrawalRow = { ...w, status: 'REJECTED', decidedAt: at };
  await tellLive(tx, w.clientId, [
    { type: 'holdings' },
    { type: 'request', kind: 'withdrawal', id, status: rejected.status },
  ]);
  await notifyClient(tx, w.clientId, notificationTexts.withdrawalRejected(rejected), at);
  return rejected;
}
