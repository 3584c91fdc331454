// The desk's signed adjustments of a client's balances: cash and metal booked as completed
// ADJUSTMENT ledger rows, all of them or none.
import type { Tx } from '../db/store';
import { ApiError } from './errors';
import { ledgerTexts } from './ledger_texts';
import { tellLive } from './live_events';
import type { Asset } from './money';

/** One signed change of one balance: paisa for cash, milligrams for a metal. */
export interface BalanceMove {
  asset: Asset;
  amount: number;
}

/**
 * Books each move against the client inside the caller's transaction, under the client's lock:
 * 404 for an unknown client, 409 when a move would take a balance below zero (the transaction
 * then books none of them).
 */
export async function adjustBalances(
  tx: Tx,
  clientId: number,
  moves: readonly BalanceMove[],
  note: string | null,
): Promise<void> {
  if (!(await tx.clients.findById(clientId))) throw new ApiError(404, 'Client not found.');
  await tx.clients.lock(clientId);
  for (const m of moves) {
    const at = new Date().toISOString();
    const ok = await tx.ledger.add({
      clientId,
      ...m,
      kind: 'ADJUSTMENT',
      ref: note,
      ...ledgerTexts.adjustment(m.amount, note),
      status: 'COMPLETED',
      at,
    });
    if (!ok)
      throw new ApiError(409, `The adjustment would take the ${m.asset} balance below zero.`);
  }
  if (moves.length > 0) await tellLive(tx, clientId, [{ type: 'holdings' }]);
}
