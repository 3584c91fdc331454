// Whether the house is trading: the desk halts and resumes it. Kept in the database so every
// server process (and the desk, another process) reads the same state in its own transaction.

export interface MarketState {
  halted: boolean;
  /** When the desk last halted or resumed trading; null when it never did. */
  changedAt: string | null;
}

/** The reads, all that a read (Store.read) may call. */
export interface MarketReads {
  state(): Promise<MarketState>;
}

export interface MarketStore extends MarketReads {
  setHalted(halted: boolean, at: string): Promise<void>;
}
