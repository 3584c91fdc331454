// The wallet ledger as the client shows it: one WalletTransaction per cash movement of the
// server's ledger (metal rows are left out), its way, and the totals and filters of the wallet.
import type { OkReply } from '../../contract/common';
import type { LedgerRow } from '../../contract/wallet';
import { serverTextFields } from '../i18n/server_texts';
import { eventTimeText } from '../lib/display_time';
import {
  asObject,
  fieldsOf,
  readList,
  readNumber,
  readString,
  valueOf,
  type JsonObject,
  type JsonValue,
} from '../lib/json_read';
import { WalletTransaction, type WalletTransactionKind } from './trade_models';

/** The wallet's ledger filters: every entry, money loaded, money spent. */
export type LedgerFilter = 'ALL' | 'LOADED' | 'EXPENSES';

const envelope = fieldsOf<OkReply<LedgerRow[]>>();
const ledger = fieldsOf<LedgerRow>();

/** The time text of a ledger row: the moment of its display time, or the text as sent. */
function timeText(value: JsonValue): string {
  return typeof value === 'string' ? eventTimeText(value) : '';
}

/**
 * The way a cash row moved money: the server's "flow" when it gives one, else the sign of the
 * amount (money into the wallet is positive).
 */
function flowOf(row: JsonObject, amount: number): WalletTransactionKind {
  const flow = valueOf(row, ledger('flow'));
  if (flow === 'LOADED' || flow === 'EXPENSE') return flow;
  return amount > 0 ? 'LOADED' : 'EXPENSE';
}

/** The entry of one ledger row, or null for a row that moved metal, not cash. */
export function walletTransactionFromLedgerRow(value: JsonValue): WalletTransaction | null {
  const row = asObject(value, 'A ledger row');
  if (readString(row, ledger('asset'), 'NPR') !== 'NPR') return null;
  const amount = readNumber(row, ledger('amount'), 0);
  const id = valueOf(row, ledger('id'));
  const { code, params } = serverTextFields(
    valueOf(row, ledger('code')),
    valueOf(row, ledger('params')),
  );
  return new WalletTransaction(
    typeof id === 'number' || typeof id === 'string' ? String(id) : '',
    flowOf(row, amount),
    readString(row, ledger('description'), readString(row, ledger('kind'), '')),
    Math.abs(amount),
    timeText(valueOf(row, ledger('createdAt'))),
    readString(row, ledger('status'), 'COMPLETED'),
    code,
    params,
  );
}

/** The withdrawals the desk rejected: their refs ("WDR-1001"), each refunded by a row of its own. */
function rejectedWithdrawals(rows: readonly JsonValue[]): Set<string> {
  const refs = new Set<string>();
  for (const value of rows) {
    const row = asObject(value, 'A ledger row');
    const ref = valueOf(row, ledger('ref'));
    if (
      typeof ref === 'string' &&
      readString(row, ledger('kind'), '') === 'WITHDRAWAL' &&
      readString(row, ledger('status'), 'COMPLETED') === 'REJECTED'
    ) {
      refs.add(ref);
    }
  }
  return refs;
}

/**
 * The entries of a ledger reply, in the server's order (newest first). A rejected withdrawal
 * and its refund are one entry, the withdrawal marked REJECTED: no money left the wallet.
 */
export function walletTransactionsFromLedger(reply: JsonObject): WalletTransaction[] {
  return walletTransactionsFromRows(readList(reply, envelope('data')));
}

/**
 * The entries of ledger rows (newest first), as `walletTransactionsFromLedger` builds them: the
 * rows of every page loaded, so a rejected withdrawal and its refund on different pages are
 * still one entry.
 */
export function walletTransactionsFromRows(rows: readonly JsonValue[]): WalletTransaction[] {
  const rejected = rejectedWithdrawals(rows);
  const entries: WalletTransaction[] = [];
  for (const value of rows) {
    const row = asObject(value, 'A ledger row');
    const ref = valueOf(row, ledger('ref'));
    const refund = readString(row, ledger('kind'), '') === 'WITHDRAWAL_REFUND';
    if (refund && typeof ref === 'string' && rejected.has(ref)) continue;
    const entry = walletTransactionFromLedgerRow(row);
    if (entry !== null) entries.push(entry);
  }
  return entries;
}

/** The key a ledger row is merged by across pages: its id. */
export function ledgerRowKey(row: JsonValue): string {
  const id = valueOf(asObject(row, 'A ledger row'), ledger('id'));
  return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
}

/** The totals of the whole ledger a reply carries; null when it carries none. */
export function ledgerTotalsOfReply(
  reply: JsonObject,
): { loaded: number; expenses: number } | null {
  const totals = valueOf(reply, 'totals');
  if (totals === null) return null;
  const fields = asObject(totals, 'The ledger totals');
  return { loaded: readNumber(fields, 'loaded', 0), expenses: readNumber(fields, 'expenses', 0) };
}

/** The entries a filter shows, in their stored order. */
export function filterLedger(
  entries: readonly WalletTransaction[],
  filter: LedgerFilter,
): readonly WalletTransaction[] {
  if (filter === 'ALL') return entries;
  const kind: WalletTransactionKind = filter === 'LOADED' ? 'LOADED' : 'EXPENSE';
  return entries.filter((e) => e.kind === kind);
}

/**
 * The loaded and the spent totals over the completed entries, whatever filter is chosen: a
 * pending or rejected withdrawal has not moved money.
 */
export function ledgerTotals(entries: readonly WalletTransaction[]): {
  loaded: number;
  expenses: number;
} {
  let loaded = 0.0;
  let expenses = 0.0;
  for (const e of entries) {
    if (e.status !== 'COMPLETED') continue;
    if (e.kind === 'LOADED') loaded += e.amount;
    else expenses += e.amount;
  }
  return { loaded, expenses };
}
