// The ledger (every movement of cash and metal) and the balances it moves.
// The records as both backends read and write them, and the columns they are read from.
import type { Asset } from '../../../../rules/units';
import type { TextParams } from '../../../../rules/text_params';
import { selectList, storedParams } from './columns';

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
  /** The code of the server's texts the description was written from, and its parameters. */
  code?: string | null;
  params?: TextParams | null;
  status: LedgerStatus;
  at: string;
}

export interface LedgerRow extends LedgerEntry {
  id: number;
  /** Null on rows booked before descriptions had codes. */
  code: string | null;
  params: TextParams | null;
}

/** A ledger row as read: its parameters still the stored JSON. */
export interface StoredLedgerRow extends Omit<LedgerRow, 'params'> {
  params: string | null;
}

export function ledgerFromRow(r: StoredLedgerRow): LedgerRow {
  return { ...r, params: storedParams(r.params) };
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

export const LEDGER_COLUMNS = selectList<LedgerRow>({
  id: 'id',
  clientId: 'client_id',
  asset: 'asset',
  amount: 'amount',
  kind: 'kind',
  ref: 'ref',
  description: 'description',
  code: 'text_code',
  params: 'text_params',
  status: 'status',
  at: 'created_at',
});

/** A ledger row (`l`) left-joined with the order (`o`) it is a leg of. */
export const METAL_MOVEMENT_COLUMNS = selectList<MetalMovement>({
  id: 'l.id',
  amount: 'l.amount',
  kind: 'l.kind',
  at: 'l.created_at',
  orderStatus: 'o.status',
  orderCostPaisa: 'o.amount_paisa + o.fee_paisa',
});

/**
 * The balances of one time, one column per asset, each read by the backend's subquery for the
 * asset (null before the asset's first row).
 */
export function balancesColumns(balanceOf: (asset: Asset) => string): string {
  return selectList<StoredBalances>({
    NPR: balanceOf('NPR'),
    GOLD: balanceOf('GOLD'),
    SILVER: balanceOf('SILVER'),
  });
}

/** The balances of one time as read, one column per asset: null before the asset's first row. */
export interface StoredBalances {
  NPR: number | null;
  GOLD: number | null;
  SILVER: number | null;
}

export function balancesFromRow(r: StoredBalances): Balances {
  return { NPR: r.NPR ?? 0, GOLD: r.GOLD ?? 0, SILVER: r.SILVER ?? 0 };
}

/** What a client's ledger stands at: its newest row's id (0 before any) and the balances. */
export interface LedgerMark {
  lastId: number;
  balances: Balances;
}

export function markFromRow(r: ({ lastId: number } & Balances) | undefined): LedgerMark {
  // A select of subqueries alone always gives one row.
  if (!r) throw new Error('the ledger mark read no row');
  return { lastId: r.lastId, balances: { NPR: r.NPR, GOLD: r.GOLD, SILVER: r.SILVER } };
}
