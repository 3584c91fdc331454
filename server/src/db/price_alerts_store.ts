// The client's price alerts: a metal, a direction and a buy rate per gram; active until the
// rate reaches the price, then marked done.
import type { Metal } from '../../../rules/units';
import type { PriceAlertRow } from './rows/price_alerts';

export type { AlertDirection, PriceAlertRow } from './rows/price_alerts';

/** The reads, all that a read (Store.read) may call. */
export interface PriceAlertReads {
  /** The client's active alerts, newest first. */
  listActive(clientId: number): Promise<PriceAlertRow[]>;
  countActive(clientId: number): Promise<number>;
  /**
   * The active alerts of a metal whose condition holds at this buy rate: ABOVE with a price at
   * or under it, BELOW with a price at or over it; oldest first.
   */
  reachedBy(metal: Metal, buyPaisa: number): Promise<PriceAlertRow[]>;
}

export interface PriceAlertStore extends PriceAlertReads {
  insert(a: Omit<PriceAlertRow, 'id' | 'doneAt'>): Promise<number>;
  /** Deletes one of the client's alerts; false when the client has none by that id. */
  delete(clientId: number, id: number): Promise<boolean>;
  /** Marks an active alert done; false when it was not active (already done or deleted). */
  markDone(id: number, at: string): Promise<boolean>;
}
