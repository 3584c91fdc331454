// PostgreSQL implementation of the trading area: the lock and the three reads in one statement.
import type { Asset } from '../../../../rules/units';
import type { RateRow } from '../rates_store';
import { paramsColumn } from '../rows/columns';
import { RATE_COLUMNS } from '../rows/rates';
import type { TradeBasis, TradeBooking, TradingStore } from '../trading_store';
import { resumFrom } from './ledger';
import type { PgConnection } from './query';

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
       LEFT JOIN (SELECT ${RATE_COLUMNS} FROM rates) r ON true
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

  async book(b: TradeBooking): Promise<Asset | null> {
    // Every leg and the notification in one statement. A balance row is moved once, by the sum
    // of its legs, and only if no leg in turn takes it below zero (its lowest running sum
    // does not); then each leg's row is written with the balance it leaves, rows booked at a
    // later time move by the sum too (as in PgLedger.add), and the rows take their ids in the
    // order of the legs. Nothing is written to the ledger unless every balance moved.
    const { clientId, at, legs, notification: n } = b;
    const rows = await this.db.all<{
      asset: Asset;
      total: number;
      moved: number | null;
      seen: number | null;
    }>(
      `WITH leg AS (
         SELECT * FROM unnest($3::text[], $4::bigint[], $5::text[], $6::text[], $7::text[],
           $8::text[], $13::text[], $14::text[])
           WITH ORDINALITY AS l(asset, amount, kind, ref, description, status, text_code,
             text_params, n)
       ),
       step AS (
         SELECT leg.*, sum(amount) OVER (PARTITION BY asset ORDER BY n) AS reached FROM leg
       ),
       per_asset AS (
         SELECT asset, sum(amount) AS total, min(reached) AS lowest FROM step GROUP BY asset
       ),
       moved AS (
         UPDATE balances b SET amount = b.amount + p.total
         FROM per_asset p
         WHERE b.client_id = $1 AND b.asset = p.asset AND b.amount + p.lowest >= 0
         RETURNING b.asset, b.amount
       ),
       every AS (
         SELECT (SELECT count(*) FROM moved) = (SELECT count(*) FROM per_asset) AS moved
       ),
       later AS (
         UPDATE ledger l SET balance_after = l.balance_after + p.total
         FROM per_asset p
         WHERE l.client_id = $1 AND l.asset = p.asset AND l.created_at > $2
           AND (SELECT moved FROM every)
         RETURNING l.asset, l.amount
       ),
       ids AS (
         SELECT id, row_number() OVER (ORDER BY id) AS n
         FROM (SELECT nextval(pg_get_serial_sequence('ledger', 'id')) AS id
           FROM leg WHERE (SELECT moved FROM every)) fresh
       ),
       booked AS (
         INSERT INTO ledger (id, client_id, asset, amount, kind, ref, description, text_code,
           text_params, status, created_at, balance_after)
         SELECT ids.id, $1, s.asset, s.amount, s.kind, s.ref, s.description, s.text_code,
           s.text_params, s.status, $2,
           m.amount - p.total + s.reached
             - COALESCE((SELECT sum(amount) FROM later WHERE later.asset = s.asset), 0)
         FROM step s
         JOIN ids ON ids.n = s.n
         JOIN per_asset p ON p.asset = s.asset
         JOIN moved m ON m.asset = s.asset
       ),
       told AS (
         INSERT INTO notifications (client_id, category, kind, title, text, text_code,
           text_params, created_at)
         SELECT $1, $9, $10, $11, $12, $15, $16, $2 WHERE (SELECT moved FROM every)
       )
       SELECT p.asset, p.total, m.amount AS moved,
         (SELECT amount FROM balances WHERE client_id = $1 AND asset = p.asset) AS seen
       FROM per_asset p LEFT JOIN moved m ON m.asset = p.asset`,
      [
        clientId,
        at,
        legs.map((l) => l.asset),
        legs.map((l) => l.amount),
        legs.map((l) => l.kind),
        legs.map((l) => l.ref),
        legs.map((l) => l.description),
        legs.map((l) => l.status),
        n.category,
        n.kind,
        n.title,
        n.text,
        legs.map((l) => l.code ?? null),
        legs.map((l) => paramsColumn(l.params)),
        n.code ?? null,
        paramsColumn(n.params),
      ],
    );
    const stuck = legs.find((l) => rows.find((r) => r.asset === l.asset)?.moved == null);
    if (stuck) return stuck.asset;
    for (const r of rows) {
      // A balance moved after the statement's snapshot (see PgLedger.add): sum again.
      if (r.seen === null || r.seen + r.total !== r.moved) {
        await resumFrom(this.db, clientId, r.asset, at);
      }
    }
    return null;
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
