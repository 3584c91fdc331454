// What an order is decided on, read as its client's balance rows are locked: one step, so a
// backend that talks to its database over the network can do it in one round trip.
import type { Balances } from './ledger_store';
import type { RateRow } from './rates_store';

export interface TradeBasis {
  /** Whether the desk has halted trading. */
  halted: boolean;
  /** The stored rate rows, by metal; a metal without a row is missing (as RateStore.all). */
  rates: RateRow[];
  /** The client's balances, read under the lock. */
  balances: Balances;
}

export interface TradingStore {
  /**
   * Locks the client's balance rows until the transaction ends (as ClientStore.lock), then
   * reads whether trading is halted, the rates and the client's balances.
   */
  lockForTrade(clientId: number): Promise<TradeBasis>;
}
