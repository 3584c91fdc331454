// Setting a rate: the current rate, its point in the rate history and the price alerts it
// reaches, in the caller's transaction.
import type { RateRow, Tx } from '../db/store';
import { alertsReached } from './price_alerts';

/**
 * Sets a metal's current rate, records it in the rate history at the row's time and tells the
 * price alerts it reaches (their ids are returned): every new rate (the feed's steps, the
 * desk's, the fixed setting) goes through here.
 */
export async function putRate(tx: Tx, row: RateRow): Promise<number[]> {
  await tx.rates.put(row);
  // The price alerts the new rate reaches are told in the same transaction (their ids returned).
  const reached = await alertsReached(tx, row, row.updatedAt);
  await tx.rateHistory.add({
    metal: row.metal,
    atMs: Date.parse(row.updatedAt),
    buyPaisa: row.buyPaisa,
    sellPaisa: row.sellPaisa,
    highPaisa: row.buyPaisa,
    lowPaisa: row.buyPaisa,
  });
  return reached;
}
