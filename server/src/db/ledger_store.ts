// The ledger (every movement of cash and metal) and the balances it moves.
import type { Asset, Metal } from '../../../rules/units';
import type { Page } from './page';

export type Balances = Record<Asset, number>;

/** The balances of rows of (asset, amount); an asset without a row holds 0. */
export function balancesByAsset(rows: readonly { asset: Asset; amount: number }[]): Balances {
  const b: Balances = { NPR: 0, GOLD: 0, SILVER: 0 };
  for (const r of rows) b[r.asset] = r.amount;
  return b;
}

/** COMPLETED: booked and final; PENDING: booked, not yet paid out; REJECTED: undone by a refund. */
export type LedgerStatus = 'COMPLETED' | 'PENDING' | 'REJECTED';

export interface LedgerEntry {
  clientId: number;
  asset: Asset;
  /** Signed: paisa for NPR, milligrams for metals. */
  amount: number;
  kind: string;
  ref: string | null;
  /** What the client reads ("Fee ORD-1003"), written when the row is booked. */
  description: string;
  status: LedgerStatus;
  at: string;
}

export interface LedgerRow extends LedgerEntry {
  id: number;
}

/** A metal ledger row as the average cost reads it, with its order when it is a trade leg. */
export interface MetalMovement {
  id: number;
  /** Milligrams, signed. */
  amount: number;
  kind: string;
  at: string;
  /** The order's status for a TRADE leg, else null. */
  orderStatus: string | null;
  /** Cash the order moved including its fee (amount + fee), for a TRADE leg; else null. */
  orderCostPaisa: number | null;
}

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
  /** The client's rows of one metal after the row `afterId`, oldest first, with their orders. */
  metalMovements(clientId: number, metal: Metal, afterId: number): Promise<MetalMovement[]>;
  /** The client's rows, newest first. */
  list(clientId: number, page: Page): Promise<LedgerRow[]>;
}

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
