// The desk's commands for the wallet: the deposits and withdrawals, and the decisions on them
// (approve or reject a deposit, pay or reject a withdrawal). The rules are the domain's; this
// module reads the command line and prints the outcome.
import type { Store } from '../db/store';
import { formatId } from '../domain/ids';
import { approveDeposit, payWithdrawal, rejectDeposit, rejectWithdrawal } from '../domain/wallet';
import { decide, npr, table, type DeskIo } from './support';

export const WALLET_USAGE = `  list-deposits [--pending]    approve-deposit DEP-… …    reject-deposit DEP-… …
  list-withdrawals [--pending] pay-withdrawal WDR-… …     reject-withdrawal WDR-… …`;

async function listDeposits(store: Store, io: DeskIo, pendingOnly: boolean): Promise<void> {
  const rows = await store.read((tx) => tx.deposits.list(null, pendingOnly ? 'PENDING' : null));
  table(io, [
    ['DEPOSIT', 'CLIENT', 'AMOUNT', 'REFERENCE', 'METHOD', 'SLIP', 'STATUS', 'REPORTED'],
    ...rows.map((d) => [
      formatId('DEP', d.id),
      formatId('USR', d.clientId),
      npr(d.amountPaisa),
      JSON.stringify(d.bankReference),
      JSON.stringify(d.paymentMethod),
      d.slipId ?? '-',
      d.status,
      d.createdAt,
    ]),
  ]);
}

async function listWithdrawals(store: Store, io: DeskIo, pendingOnly: boolean): Promise<void> {
  const rows = await store.read((tx) => tx.withdrawals.list(null, pendingOnly ? 'PENDING' : null));
  table(io, [
    ['WITHDRAWAL', 'CLIENT', 'AMOUNT', 'BANK ACCOUNT', 'STATUS', 'REQUESTED'],
    ...rows.map((w) => [
      formatId('WDR', w.id),
      formatId('USR', w.clientId),
      npr(w.amountPaisa),
      JSON.stringify(w.bankAccount),
      w.status,
      w.createdAt,
    ]),
  ]);
}

/** Runs a wallet command; null when the command is not one of them. */
export async function runWalletCommand(
  store: Store,
  command: string,
  positionals: string[],
  pendingOnly: boolean,
  io: DeskIo,
): Promise<number | null> {
  switch (command) {
    case 'list-deposits':
      await listDeposits(store, io, pendingOnly);
      return 0;
    case 'approve-deposit':
      return (await decide(store, io, 'DEP', positionals, approveDeposit)) ? 0 : 1;
    case 'reject-deposit':
      return (await decide(store, io, 'DEP', positionals, rejectDeposit)) ? 0 : 1;
    case 'list-withdrawals':
      await listWithdrawals(store, io, pendingOnly);
      return 0;
    case 'pay-withdrawal':
      return (await decide(store, io, 'WDR', positionals, payWithdrawal)) ? 0 : 1;
    case 'reject-withdrawal':
      return (await decide(store, io, 'WDR', positionals, rejectWithdrawal)) ? 0 : 1;
    default:
      return null;
  }
}
