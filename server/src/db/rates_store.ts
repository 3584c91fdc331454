// The rates the house trades at, one row per metal.
import type { RateRow } from './rows/rates';

export type { RateRow, RateSource } from './rows/rates';

/** The reads, all that a read (Store.read) may call. */
export interface RateReads {
  /** The stored rows, by metal; a metal without a row is missing. */
  all(): Promise<RateRow[]>;
}

export interface RateStore extends RateReads {
  /**
   * Holds the stored rates against other writers until the transaction ends (a row lock where
   * the backend has them): taken by every change that reads the rates to write them (the feed,
   * the desk), so none writes over another's change made meanwhile.
   */
  lockForChange(): Promise<void>;
  /**
   * Holds the stored rates against change until the transaction ends (a shared row lock where
   * the backend has them), for a decision taken on the current rate that a change committed
   * meanwhile must not overtake; the rates read after it are the latest.
   */
  lockForRead(): Promise<void>;
  put(r: RateRow): Promise<void>;
}
