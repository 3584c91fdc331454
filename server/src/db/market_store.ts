// Whether the house is trading: the desk halts and resumes it. Kept in the database so every
// server process (and the desk, another process) reads the same state in its own transaction.

import type { MarketState } from './rows/market';

export type { MarketState } from './rows/market';

/** The reads, all that a read (Store.read) may call. */
export interface MarketReads {
  state(): Promise<MarketState>;
}

export interface MarketStore extends MarketReads {
  setHalted(halted: boolean, at: string): Promise<void>;
}
