// The average purchase cost per gram of the metal a client holds (moving average). A buy adds
// its grams at the cash it debited, fee included; a sell, a delivery or a desk debit takes
// grams out at the current average. A cancelled or rejected order counts as never placed: its
// legs and their reversal are left out. Metal that came in without a purchase (the opening
// balance, a desk credit) comes in at the buy rate of its time; any other return of metal
// (a refused delivery) comes back at the current average.
import type { MetalMovement, Tx } from '../db/store';
import { currentRates } from '../rates/rates';
import { METALS, paisaToNpr, type Metal } from './money';

const UNDONE = new Set(['CANCELLED', 'REJECTED']);
const PRICED_AT_MARKET = new Set(['OPENING', 'ADJUSTMENT']);

interface Holding {
  mg: number;
  costPaisa: number;
}

function takeOut(h: Holding, mg: number): void {
  if (h.mg <= 0) return;
  const taken = Math.min(mg, h.mg);
  h.costPaisa -= (h.costPaisa * taken) / h.mg;
  h.mg -= taken;
  if (h.mg === 0) h.costPaisa = 0;
}

/**
 * Replays the movements; `marketCost(i)` is what row i's grams cost at the buy rate of its time.
 */
export function replayCost(
  rows: readonly MetalMovement[],
  marketCost: (i: number) => number,
): Holding {
  const h: Holding = { mg: 0, costPaisa: 0 };
  rows.forEach((r, i) => {
    if (r.kind === 'TRADE_REVERSAL') return; // only undone orders have reversals
    if (r.kind === 'TRADE' && r.orderStatus !== null && UNDONE.has(r.orderStatus)) return;
    if (r.amount < 0) {
      takeOut(h, -r.amount);
      return;
    }
    let cost: number;
    if (r.kind === 'TRADE' && r.orderCostPaisa !== null) cost = r.orderCostPaisa;
    else if (PRICED_AT_MARKET.has(r.kind) || h.mg === 0) cost = marketCost(i);
    else cost = (h.costPaisa * r.amount) / h.mg;
    h.mg += r.amount;
    h.costPaisa += cost;
  });
  return h;
}

/** NPR per gram, 2 decimals, of the metal now held; null when none is held. */
export async function averageCost(tx: Tx, clientId: number, metal: Metal): Promise<number | null> {
  const rows = await tx.ledger.metalMovements(clientId, metal);
  if (rows.length === 0) return null;
  const marketRows = rows
    .map((r, i) => ({ r, i }))
    .filter(({ r }) => r.amount > 0 && r.kind !== 'TRADE' && r.kind !== 'TRADE_REVERSAL');
  const rates = await tx.rateHistory.buyAt(
    metal,
    marketRows.map(({ r }) => Date.parse(r.at)),
  );
  const current = (await currentRates(tx))[metal].buyPaisa;
  const rateOf = new Map(marketRows.map(({ i }, k) => [i, rates[k] ?? current]));
  const h = replayCost(rows, (i) => (rows[i].amount * (rateOf.get(i) ?? current)) / 1000);
  if (h.mg <= 0) return null;
  return paisaToNpr(Math.round((h.costPaisa * 1000) / h.mg));
}

/** The portfolio reply's average costs of both metals. */
export async function averageCosts(
  tx: Tx,
  clientId: number,
): Promise<{ goldAvgCost: number | null; silverAvgCost: number | null }> {
  const [gold, silver] = await Promise.all(METALS.map((m) => averageCost(tx, clientId, m)));
  return { goldAvgCost: gold, silverAvgCost: silver };
}
