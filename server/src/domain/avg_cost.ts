// The average purchase cost per gram of the metal a client holds (moving average). A buy adds
// its grams at the cash it debited, fee included; a sell, a delivery or a desk debit takes
// grams out at the current average. A cancelled or rejected order counts as never placed: its
// legs and their reversal are left out. Metal that came in without a purchase (the opening
// balance, a desk credit) comes in at the buy rate of its time; any other return of metal
// (a refused delivery) comes back at the current average.
import type { Balances, MetalMovement, ReadTx } from '../db/store';
import { currentRates } from './current_rates';
import { METALS, paisaToNpr, type Metal } from './money';

const UNDONE = new Set(['CANCELLED', 'REJECTED']);
const PRICED_AT_MARKET = new Set(['OPENING', 'ADJUSTMENT']);

export interface Holding {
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
 * Replays the movements onto `start`; `marketCost(i)` is what row i's grams cost at the buy
 * rate of its time.
 */
export function replayCost(
  start: Holding,
  rows: readonly MetalMovement[],
  marketCost: (i: number) => number,
): Holding {
  const h: Holding = { ...start };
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

async function replay(tx: ReadTx, metal: Metal, start: Holding, rows: MetalMovement[]) {
  const market = rows
    .map((r, i) => ({ r, i }))
    .filter(({ r }) => r.amount > 0 && r.kind !== 'TRADE' && r.kind !== 'TRADE_REVERSAL');
  const rates = market.length
    ? await tx.rateHistory.buyAt(
        metal,
        market.map(({ r }) => Date.parse(r.at)),
      )
    : [];
  const current = market.length ? (await currentRates(tx))[metal].buyPaisa : 0;
  const rateOf = new Map(market.map(({ i }, k) => [i, rates[k] ?? current]));
  return replayCost(start, rows, (i) => (rows[i].amount * (rateOf.get(i) ?? current)) / 1000);
}

interface Checkpoint extends Holding {
  lastId: number;
}

/** The average costs of a client's two metals, NPR per gram; null for a metal not held. */
export interface CostFigures {
  goldAvgCost: number | null;
  silverAvgCost: number | null;
}

/**
 * What a write transaction asks for the costs after its own rows. Given the client's balances
 * as the transaction sees them, a metal not held is answered null without reading its rows.
 */
export interface CostSource {
  inTransaction(tx: ReadTx, clientId: number, held?: Balances): Promise<CostFigures>;
}

const keyOf = (clientId: number, metal: Metal): string => `${clientId}:${metal}`;

/**
 * The average costs, replayed from each client's ledger once and then carried forward from
 * the rows booked since (the ledger only grows). A reversal among the new rows undoes an order
 * already counted, so it starts the client's replay over.
 */
export class AverageCosts implements CostSource {
  private readonly checkpoints = new Map<string, Checkpoint>();

  /** NPR per gram, 2 decimals, of the metal now held; null when none is held. */
  async of(tx: ReadTx, clientId: number, metal: Metal): Promise<number | null> {
    return this.carried(tx, clientId, metal, (key, at) => this.advance(key, at));
  }

  /**
   * The costs as a write transaction sees them: carried forward from the last checkpoint, which
   * stays where it is, since the transaction may yet roll back. The checkpoints come from reads,
   * which see only committed rows, and from drafts kept after their commit; without one the
   * whole ledger is replayed.
   */
  async inTransaction(tx: ReadTx, clientId: number, held?: Balances): Promise<CostFigures> {
    const cost = (metal: Metal) =>
      held && held[metal] <= 0 ? null : this.carried(tx, clientId, metal, null);
    return { goldAvgCost: await cost(METALS[0]), silverAvgCost: await cost(METALS[1]) };
  }

  /** A draft for one write transaction, whose figures become checkpoints once it commits. */
  draft(): CostDraft {
    return new CostDraft(this);
  }

  /**
   * Moves a checkpoint on, never back: a read whose snapshot began before a kept draft's commit
   * ends with an older one.
   */
  advance(key: string, at: Checkpoint): void {
    const now = this.checkpoints.get(key);
    if (!now || at.lastId > now.lastId) this.checkpoints.set(key, at);
  }

  /**
   * The cost per gram carried from the checkpoint over the rows booked since; `reached` hears
   * of the holding at the last of them.
   */
  async carried(
    tx: ReadTx,
    clientId: number,
    metal: Metal,
    reached: ((key: string, at: Checkpoint) => void) | null,
  ): Promise<number | null> {
    const key = keyOf(clientId, metal);
    let from = this.checkpoints.get(key);
    let rows = await tx.ledger.metalMovements(clientId, metal, from?.lastId ?? 0);
    if (from && rows.some((r) => r.kind === 'TRADE_REVERSAL')) {
      from = undefined;
      rows = await tx.ledger.metalMovements(clientId, metal, 0);
    }
    let h: Holding = from ?? { mg: 0, costPaisa: 0 };
    if (rows.length > 0) {
      h = await replay(tx, metal, h, rows);
      reached?.(key, { ...h, lastId: rows[rows.length - 1].id });
    }
    if (h.mg <= 0) return null;
    return paisaToNpr(Math.round((h.costPaisa * 1000) / h.mg));
  }

  /** The portfolio reply's average costs of both metals. */
  async both(tx: ReadTx, clientId: number): Promise<CostFigures> {
    const [gold, silver] = [
      await this.of(tx, clientId, METALS[0]),
      await this.of(tx, clientId, METALS[1]),
    ];
    return { goldAvgCost: gold, silverAvgCost: silver };
  }
}

/**
 * The costs one write transaction carries forward, remembered with the rows they reach. Kept
 * (`keep`) once the transaction has committed, they are the cache's next checkpoints: the
 * client's next order carries the costs over its own rows only, with no read in between. A
 * draft that is never kept (its transaction rolled back) leaves the cache as it was.
 */
export class CostDraft implements CostSource {
  private readonly reached = new Map<string, Checkpoint>();

  constructor(private readonly cache: AverageCosts) {}

  async inTransaction(tx: ReadTx, clientId: number, held?: Balances): Promise<CostFigures> {
    // A transaction run again (a retry) replaces what its earlier run saw.
    for (const metal of METALS) this.reached.delete(keyOf(clientId, metal));
    const note = (key: string, at: Checkpoint): void => void this.reached.set(key, at);
    // A metal not held keeps its checkpoint: its rows are carried over when it is held again.
    const cost = (metal: Metal) =>
      held && held[metal] <= 0 ? null : this.cache.carried(tx, clientId, metal, note);
    return { goldAvgCost: await cost(METALS[0]), silverAvgCost: await cost(METALS[1]) };
  }

  /** Call only once the transaction has committed. */
  keep(): void {
    for (const [key, at] of this.reached) this.cache.advance(key, at);
    this.reached.clear();
  }
}
