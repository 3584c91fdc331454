// PostgreSQL implementation of the rate history area. The table's key (metal, at_ms) is its only
// index: every lookup is a seek or a short range scan on it. The extremes are widened by upserts
// that take GREATEST/LEAST of the stored row, so widenings from several processes never lose one.
import type { Metal } from '../../../../rules/units';
import {
  EXTREMES_SPANS,
  type RateExtremes,
  type RateHistoryStore,
  type RatePoint,
} from '../rate_history_store';
import {
  EXTREMES_COLUMNS,
  extremesFromRow,
  RATE_POINT_COLUMNS,
  type StoredExtremes,
} from '../rows/rate_history';
import type { PgConnection } from './query';

const SPANS = [EXTREMES_SPANS.HOUR, EXTREMES_SPANS.DAY];

const WIDEN = `ON CONFLICT (metal, span_ms, start_ms) DO UPDATE SET
  high_paisa = GREATEST(rate_extremes.high_paisa, excluded.high_paisa),
  low_paisa = LEAST(rate_extremes.low_paisa, excluded.low_paisa)`;

const UPSERT_POINT = `ON CONFLICT (metal, at_ms) DO UPDATE SET buy_paisa = excluded.buy_paisa,
  sell_paisa = excluded.sell_paisa, high_paisa = excluded.high_paisa,
  low_paisa = excluded.low_paisa`;

export class PgRateHistory implements RateHistoryStore {
  constructor(private readonly db: PgConnection) {}

  async add(p: RatePoint): Promise<void> {
    // The point and the extremes of its hour and day in one statement.
    const [hour, day] = SPANS.map((span) => Math.floor(p.atMs / span) * span);
    await this.db.run(
      `WITH point AS (
         INSERT INTO rate_history (metal, at_ms, buy_paisa, sell_paisa, high_paisa, low_paisa)
         VALUES ($1, $2, $3, $4, $5, $6) ${UPSERT_POINT}
       )
       INSERT INTO rate_extremes (metal, span_ms, start_ms, high_paisa, low_paisa)
       VALUES ($1, $7, $8, $5, $6), ($1, $9, $10, $5, $6) ${WIDEN}`,
      [
        p.metal,
        p.atMs,
        p.buyPaisa,
        p.sellPaisa,
        p.highPaisa,
        p.lowPaisa,
        SPANS[0],
        hour,
        SPANS[1],
        day,
      ],
    );
  }

  async addMany(points: readonly RatePoint[]): Promise<void> {
    if (points.length === 0) return;
    // One statement cannot upsert a row twice: the last point at a metal and time wins, as
    // adding them one by one would leave it. Sorted, so that two back-fills running at once lock
    // the rows in the same order.
    const last = new Map<string, RatePoint>();
    for (const p of points) last.set(`${p.metal} ${p.atMs}`, p);
    const rows = [...last.values()].sort((a, b) =>
      a.metal === b.metal ? a.atMs - b.atMs : a.metal < b.metal ? -1 : 1,
    );
    await this.db.run(
      `INSERT INTO rate_history (metal, at_ms, buy_paisa, sell_paisa, high_paisa, low_paisa)
       SELECT * FROM unnest($1::text[], $2::bigint[], $3::bigint[], $4::bigint[], $5::bigint[],
         $6::bigint[])
       ORDER BY 1, 2
       ${UPSERT_POINT}`,
      [
        rows.map((p) => p.metal),
        rows.map((p) => p.atMs),
        rows.map((p) => p.buyPaisa),
        rows.map((p) => p.sellPaisa),
        rows.map((p) => p.highPaisa),
        rows.map((p) => p.lowPaisa),
      ],
    );
    const range = new Map<Metal, { from: number; to: number }>();
    for (const p of rows) {
      const r = range.get(p.metal);
      if (!r) range.set(p.metal, { from: p.atMs, to: p.atMs });
      else {
        r.from = Math.min(r.from, p.atMs);
        r.to = Math.max(r.to, p.atMs);
      }
    }
    const metals = [...range.keys()];
    // The extremes of every span of the points in [from, to] of each metal, in one pass (a
    // statement of its own: it must see the points just written). The spans at the ends may
    // hold points from before: widening keeps theirs too.
    await this.db.run(
      `INSERT INTO rate_extremes (metal, span_ms, start_ms, high_paisa, low_paisa)
       SELECT h.metal, s.span, (h.at_ms / s.span) * s.span, MAX(h.high_paisa), MIN(h.low_paisa)
       FROM unnest($1::text[], $2::bigint[], $3::bigint[]) AS r(metal, from_ms, to_ms)
       JOIN rate_history h ON h.metal = r.metal AND h.at_ms >= r.from_ms AND h.at_ms <= r.to_ms
       CROSS JOIN unnest($4::bigint[]) AS s(span)
       GROUP BY 1, 2, 3
       ORDER BY 1, 2, 3
       ${WIDEN}`,
      [metals, metals.map((m) => range.get(m)!.from), metals.map((m) => range.get(m)!.to), SPANS],
    );
  }

  async buyAt(metal: Metal, timesMs: readonly number[]): Promise<(number | null)[]> {
    if (timesMs.length === 0) return [];
    // One statement for all the times: a seek on the key per time.
    const rows = await this.db.all<{ buy: number | null }>(
      `SELECT (SELECT buy_paisa FROM rate_history
                WHERE metal = $1 AND at_ms <= t.at_ms
                ORDER BY at_ms DESC LIMIT 1) AS buy
       FROM unnest($2::bigint[]) WITH ORDINALITY AS t(at_ms, n) ORDER BY t.n`,
      [metal, timesMs],
    );
    return rows.map((r) => r.buy);
  }

  async extremes(metal: Metal, fromMs: number, toMs: number): Promise<RateExtremes | null> {
    return extremesFromRow(
      await this.db.one<StoredExtremes>(
        `SELECT ${EXTREMES_COLUMNS} FROM rate_history
         WHERE metal = $1 AND at_ms > $2 AND at_ms <= $3`,
        [metal, fromMs, toMs],
      ),
    );
  }

  async spanExtremes(
    metal: Metal,
    spanMs: number,
    fromMs: number,
    toMs: number,
  ): Promise<RateExtremes | null> {
    return extremesFromRow(
      await this.db.one<StoredExtremes>(
        `SELECT ${EXTREMES_COLUMNS} FROM rate_extremes
         WHERE metal = $1 AND span_ms = $2 AND start_ms >= $3 AND start_ms < $4`,
        [metal, spanMs, fromMs, toMs],
      ),
    );
  }

  async deleteSpanExtremes(spanMs: number, beforeMs: number): Promise<void> {
    await this.db.run('DELETE FROM rate_extremes WHERE span_ms = $1 AND start_ms < $2', [
      spanMs,
      beforeMs,
    ]);
  }

  async range(metal: Metal, fromMs: number, toMs: number, limit?: number): Promise<RatePoint[]> {
    // A null limit is PostgreSQL's "no limit".
    return this.db.all<RatePoint>(
      `SELECT ${RATE_POINT_COLUMNS} FROM rate_history WHERE metal = $1 AND at_ms >= $2 AND at_ms < $3
       ORDER BY at_ms LIMIT $4`,
      [metal, fromMs, toMs, limit === undefined || limit < 0 ? null : limit],
    );
  }

  async deleteRange(metal: Metal, fromMs: number, toMs: number): Promise<void> {
    await this.db.run('DELETE FROM rate_history WHERE metal = $1 AND at_ms >= $2 AND at_ms < $3', [
      metal,
      fromMs,
      toMs,
    ]);
  }

  async first(metal: Metal): Promise<RatePoint | null> {
    return (
      (await this.db.one<RatePoint>(
        `SELECT ${RATE_POINT_COLUMNS} FROM rate_history WHERE metal = $1 ORDER BY at_ms LIMIT 1`,
        [metal],
      )) ?? null
    );
  }

  async count(metal: Metal): Promise<number> {
    const r = await this.db.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM rate_history WHERE metal = $1',
      [metal],
    );
    return r?.n ?? 0;
  }
}
