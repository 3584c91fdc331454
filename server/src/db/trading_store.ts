// What an order is decided on, read as its client's balance rows are locked: one step, so a
// backend that talks to its database over the network can do it in one round trip.
import type { TextParams } from '../../../rules/text_params';
import type { Asset } from '../../../rules/units';
import type { Balances, LedgerStatus } from './ledger_store';
import type { NotificationCategory, NotificationKind } from './notifications_store';
import type { RateRow } from './rates_store';

export interface TradeBasis {
  /** Whether the desk has halted trading. */
  halted: boolean;
  /** The stored rate rows, by metal; a metal without a row is missing (as RateStore.all). */
  rates: RateRow[];
  /** The client's balances, read under the lock. */
  balances: Balances;
}

/** A trade's ledger rows (its legs, in order) and the notification that tells the client. */
export interface TradeBooking {
  clientId: number;
  /** When it happened: the legs' and the notification's time. */
  at: string;
  legs: {
    asset: Asset;
    /** Signed, never 0: paisa for NPR, milligrams for metals. */
    amount: number;
    kind: string;
    ref: string | null;
    description: string;
    /** The code of the server's texts the description was written from, and its parameters. */
    code?: string | null;
    params?: TextParams | null;
    status: LedgerStatus;
  }[];
  notification: {
    category: NotificationCategory;
    kind: NotificationKind;
    title: string;
    text: string;
    code?: string | null;
    params?: TextParams | null;
  };
}

export interface TradingStore {
  /**
   * Locks the client's balance rows until the transaction ends (as ClientStore.lock), then
   * reads whether trading is halted, the rates and the client's balances.
   */
  lockForTrade(clientId: number): Promise<TradeBasis>;
  /**
   * Books the legs one after another (each as LedgerStore.add: a balance move and its row) and
   * the notification, for a client whose rows this transaction has locked. Returns null when
   * all is booked, else the asset of the first leg that would take its balance below zero;
   * then some of it may be written, and the transaction must be abandoned.
   */
  book(b: TradeBooking): Promise<Asset | null>;
}
