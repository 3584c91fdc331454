// The storage interface the rest of the server talks to. Every use is one transaction: the
// routes and the desk never see a connection, so another backend (PostgreSQL with several server
// processes) only has to implement these two functions and the Tx methods.
import type { Asset, Metal, Side } from '../domain/money';
import type { SignInAddressTx } from './sign_in_addresses';

export type OrderStatus = 'PENDING' | 'APPROVED' | 'COMPLETED' | 'REJECTED' | 'CANCELLED';
export type DepositStatus = 'PENDING' | 'APPROVED' | 'REJECTED';
export type WithdrawalStatus = 'PENDING' | 'PAID' | 'REJECTED';
export type RateSource = 'feed' | 'fixed' | 'desk';

export interface ClientRow {
  id: number;
  email: string;
  fullName: string;
  passwordHash: string;
  createdAt: string;
}

export interface SessionRow {
  clientId: number;
  fullName: string;
  expiresAtMs: number;
}

export type Balances = Record<Asset, number>;

export interface LedgerEntry {
  clientId: number;
  asset: Asset;
  /** Signed: paisa for NPR, milligrams for metals. */
  amount: number;
  kind: string;
  ref: string | null;
  at: string;
}

export interface LedgerRow extends LedgerEntry {
  id: number;
}

export interface OrderRow {
  id: number;
  clientId: number;
  metal: Metal;
  side: Side;
  weightMg: number;
  ratePaisa: number;
  amountPaisa: number;
  feePaisa: number;
  status: OrderStatus;
  createdAt: string;
  updatedAt: string;
}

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

export interface IdempotencyRow {
  requestHash: string;
  statusCode: number;
  body: string;
  createdAtMs: number;
}

export interface RateRow {
  metal: Metal;
  buyPaisa: number;
  sellPaisa: number;
  prevClosePaisa: number;
  gainPct: number;
  /** Trading day (YYYY-MM-DD) the previous close belongs before. */
  day: string;
  source: RateSource;
  updatedAt: string;
}

export interface Tx extends SignInAddressTx {
  /** Serialises money-moving work on one client (a row lock where the backend has them). */
  lockClient(clientId: number): Promise<void>;

  insertClient(c: {
    email: string;
    fullName: string;
    passwordHash: string;
    at: string;
  }): Promise<number>;
  findClientByEmail(email: string): Promise<ClientRow | undefined>;
  findClientById(id: number): Promise<ClientRow | undefined>;
  listClients(): Promise<ClientRow[]>;
  setPasswordHash(clientId: number, passwordHash: string): Promise<void>;

  insertSession(s: {
    tokenHash: string;
    clientId: number;
    createdAtMs: number;
    expiresAtMs: number;
  }): Promise<void>;
  findSession(tokenHash: string, nowMs: number): Promise<SessionRow | undefined>;
  deleteSession(tokenHash: string): Promise<void>;
  deleteExpiredSessions(nowMs: number): Promise<number>;

  getBalances(clientId: number): Promise<Balances>;
  /** Appends a ledger row and moves the balance; refuses (returns false) to go below zero. */
  addLedger(e: LedgerEntry): Promise<boolean>;
  ledgerSums(clientId: number): Promise<Balances>;
  listLedger(clientId: number): Promise<LedgerRow[]>;

  insertOrder(o: Omit<OrderRow, 'id' | 'updatedAt'>): Promise<number>;
  getOrder(id: number): Promise<OrderRow | undefined>;
  listOrders(clientId: number): Promise<OrderRow[]>;
  listOrdersByStatus(statuses: OrderStatus[]): Promise<OrderRow[]>;
  pendingOrderIdsBefore(createdBefore: string): Promise<number[]>;
  /** Moves the status only if it is one of `from`; returns whether it moved. */
  setOrderStatus(id: number, from: OrderStatus[], to: OrderStatus, at: string): Promise<boolean>;

  insertDeposit(d: Omit<DepositRow, 'id' | 'decidedAt' | 'status'>): Promise<number>;
  getDeposit(id: number): Promise<DepositRow | undefined>;
  listDeposits(clientId: number | null, status: DepositStatus | null): Promise<DepositRow[]>;
  setDepositStatus(
    id: number,
    from: DepositStatus,
    to: DepositStatus,
    at: string,
  ): Promise<boolean>;

  insertWithdrawal(w: Omit<WithdrawalRow, 'id' | 'decidedAt' | 'status'>): Promise<number>;
  getWithdrawal(id: number): Promise<WithdrawalRow | undefined>;
  listWithdrawals(
    clientId: number | null,
    status: WithdrawalStatus | null,
  ): Promise<WithdrawalRow[]>;
  setWithdrawalStatus(
    id: number,
    from: WithdrawalStatus,
    to: WithdrawalStatus,
    at: string,
  ): Promise<boolean>;

  insertSlip(s: SlipRow): Promise<void>;
  getSlip(id: string): Promise<SlipRow | undefined>;

  getIdempotency(clientId: number, key: string): Promise<IdempotencyRow | undefined>;
  putIdempotency(clientId: number, key: string, row: IdempotencyRow): Promise<void>;
  deleteIdempotencyBefore(createdBeforeMs: number): Promise<number>;

  getRates(): Promise<RateRow[]>;
  putRate(r: RateRow): Promise<void>;
}

export interface Store {
  /** Runs fn in one write transaction: all of it commits, or none of it (fn threw). */
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** Runs fn on a consistent snapshot; fn must not write. */
  read<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
