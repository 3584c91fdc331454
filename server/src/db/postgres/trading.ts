// PostgreSQL implementation of the trading area: the lock and the three reads in one statement.
import type { RateRow } from '../rates_store';
import type { TradeBasis, TradingStore } from '../trading_store';
import type { PgConnection } from './query';
import { RATE } from './small_areas';

type BasisRow = Partial<RateRow> & {
  halted: boolean | null;
  NPR: number | null;
  GOLD: number | null;
  SILVER: number | null;
};

export class PgTrading implements TradingStore {
  constructor(private readonly db: PgConnection) {}

  async lockForTrade(clientId: number): Promise<TradeBasis> {
    // The balance rows are locked in asset order, as clients.lock takes them, and come back as
    // they are once the lock is held (READ COMMITTED re-reads a row it waited for). The halt and
    // the rates are read in the statement's snapshot, taken when it started: neither is locked,
    // here or when read on their own after the lock, so an order that read them may commit
    // after a change to them either way; reading them here only moves that moment before the
    // wait for the client's own previous transaction. One row per rate row (one without a rate
    // when none is stored), each with the halt and the balances.
    const rows = await this.db.all<BasisRow>(
      `WITH locked AS MATERIALIZED (
         SELECT asset, amount FROM balances WHERE client_id = $1 ORDER BY asset FOR UPDATE
       ),
       held AS (
         SELECT max(amount) FILTER (WHERE asset = 'NPR') AS "NPR",
           max(amount) FILTER (WHERE asset = 'GOLD') AS "GOLD",
           max(amount) FILTER (WHERE asset = 'SILVER') AS "SILVER"
         FROM locked
       )
       SELECT held."NPR", held."GOLD", held."SILVER", m.halted, r.*
       FROM held
       LEFT JOIN market_state m ON m.id = 1
       LEFT JOIN (SELECT ${RATE} FROM rates) r ON true
       ORDER BY r.metal`,
      [clientId],
    );
    const first = rows[0];
    return {
      halted: first?.halted === true,
      rates: rows.filter((r): r is BasisRow & RateRow => r.metal != null).map(rateOf),
      balances: { NPR: first?.NPR ?? 0, GOLD: first?.GOLD ?? 0, SILVER: first?.SILVER ?? 0 },
    };
  }
}

function rateOf(r: RateRow): RateRow {
  return {
    metal: r.metal,
    buyPaisa: r.buyPaisa,
    sellPaisa: r.sellPaisa,
    prevClosePaisa: r.prevClosePaisa,
    gainPct: r.gainPct,
    day: r.day,
    source: r.source,
    updatedAt: r.updatedAt,
  };
}
