// Wallet requests: deposits (with their voucher slips) and withdrawals, decided by the desk.

import type { Page } from './page';
import type {
  DepositRow,
  DepositStatus,
  SlipRow,
  WithdrawalRow,
  WithdrawalStatus,
} from './rows/wallet';

export type {
  DepositRow,
  DepositStatus,
  SlipRow,
  WithdrawalRow,
  WithdrawalStatus,
} from './rows/wallet';

/** The reads, all that a read (Store.read) may call. */
export interface DepositReads {
  get(id: number): Promise<DepositRow | undefined>;
  /** Whether a deposit of the client, in any status, already names the slip. */
  slipInUse(clientId: number, slipId: string): Promise<boolean>;
  /** Newest first; null matches any client or status. */
  list(clientId: number | null, status: DepositStatus | null): Promise<DepositRow[]>;
  /** One client's rows, newest first, a page at a time. */
  listPage(clientId: number, page: Page): Promise<DepositRow[]>;
}

export interface DepositStore extends DepositReads {
  insert(d: Omit<DepositRow, 'id' | 'decidedAt' | 'status'>): Promise<number>;
  /** Moves the status only from `from`; returns whether it moved. */
  setStatus(id: number, from: DepositStatus, to: DepositStatus, at: string): Promise<boolean>;
}

/** The reads, all that a read (Store.read) may call. */
export interface WithdrawalReads {
  get(id: number): Promise<WithdrawalRow | undefined>;
  /** Newest first; null matches any client or status. */
  list(clientId: number | null, status: WithdrawalStatus | null): Promise<WithdrawalRow[]>;
  /** One client's rows, newest first, a page at a time. */
  listPage(clientId: number, page: Page): Promise<WithdrawalRow[]>;
}

export interface WithdrawalStore extends WithdrawalReads {
  insert(w: Omit<WithdrawalRow, 'id' | 'decidedAt' | 'status'>): Promise<number>;
  /** Moves the status only from `from`; returns whether it moved. */
  setStatus(id: number, from: WithdrawalStatus, to: WithdrawalStatus, at: string): Promise<boolean>;
}

/** The reads, all that a read (Store.read) may call. */
export interface SlipReads {
  get(id: string): Promise<SlipRow | undefined>;
  /** The slip's bytes; null for a slip of an older database, whose bytes are in a file. */
  content(id: string): Promise<Buffer | null>;
}

export interface SlipStore extends SlipReads {
  insert(s: SlipRow, content: Buffer): Promise<void>;
}
