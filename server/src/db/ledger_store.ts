// The ledger (every movement of cash and metal) and the balances it moves.
import type { Metal } from '../../../rules/units';
import type { Page } from './page';
import type {
  Balances,
  LedgerEntry,
  LedgerMark,
  LedgerRow,
  LedgerStatus,
  MetalMovement,
} from './rows/ledger';

export type {
  Balances,
  LedgerEntry,
  LedgerMark,
  LedgerRow,
  LedgerStatus,
  MetalMovement,
} from './rows/ledger';
export { balancesByAsset } from './rows/ledger';

/** The reads, all that a read (Store.read) may call. */
export interface LedgerReads {
  balances(clientId: number): Promise<Balances>;
  /** Per asset, the sum of the client's ledger rows (what the balances must equal). */
  sums(clientId: number): Promise<Balances>;
  /**
   * The client's balances at each of the given times (ISO 8601 UTC): what the rows booked at
   * or before it left, 0 before the first.
   */
  balancesAt(clientId: number, times: readonly string[]): Promise<Balances[]>;
  /** The time of the client's first row, or null. */
  firstAt(clientId: number): Promise<string | null>;
  /**
   * What the client's ledger stands at, in one statement: the id of its newest row (0 before
   * any) and the balances. A row committed late under an older id still moves the balances.
   */
  mark(clientId: number): Promise<LedgerMark>;
  /** The client's rows of the given kinds booked after `after` and at or before `upTo`, oldest first. */
  rowsBetween(
    clientId: number,
    kinds: readonly string[],
    after: string,
    upTo: string,
  ): Promise<LedgerRow[]>;
  /** The client's rows of one metal after the row `afterId`, oldest first, with their orders. */
  metalMovements(clientId: number, metal: Metal, afterId: number): Promise<MetalMovement[]>;
  /** The client's rows, newest first. */
  list(clientId: number, page: Page): Promise<LedgerRow[]>;
  /** The cash the client's whole ledger loaded and spent; see `LEDGER_TOTALS_SQL`. */
  cashTotals(clientId: number): Promise<CashTotals>;
}

/** Paisa into the wallet and out of it, each a sum of positive amounts. */
export interface CashTotals {
  loaded: number;
  expenses: number;
}

/**
 * The wallet's totals over the client's whole ledger (the one parameter): the completed cash
 * rows, money in and money out. A pending withdrawal has not moved money yet; a rejected one has
 * not moved it at all, so its refund is no income either.
 */
export const LEDGER_TOTALS_SQL = (param: string) => `
  SELECT COALESCE(SUM(CASE WHEN l.amount > 0 THEN l.amount ELSE 0 END), 0) AS loaded,
         COALESCE(SUM(CASE WHEN l.amount < 0 THEN -l.amount ELSE 0 END), 0) AS expenses
  FROM ledger l
  WHERE l.client_id = ${param} AND l.asset = 'NPR' AND l.status = 'COMPLETED'
    AND NOT (l.kind = 'WITHDRAWAL_REFUND' AND l.ref IS NOT NULL AND EXISTS (
      SELECT 1 FROM ledger w
      WHERE w.client_id = l.client_id AND w.kind = 'WITHDRAWAL' AND w.status = 'REJECTED'
        AND w.ref = l.ref))`;

export interface LedgerStore extends LedgerReads {
  /** Appends a ledger row and moves the balance; refuses (returns false) to go below zero. */
  add(e: LedgerEntry): Promise<boolean>;
  /** Moves the status of the client's rows of one kind and ref from `from` to `to`; returns how many. */
  setStatus(
    clientId: number,
    kind: string,
    ref: string,
    from: LedgerStatus,
    to: LedgerStatus,
  ): Promise<number>;
}
