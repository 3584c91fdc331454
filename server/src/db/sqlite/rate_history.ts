// SQLite implementation of the rate history area. The table's key (metal, at_ms) is its only
// index: every lookup is a seek or a short range scan on it.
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
import type { Connection } from './connection';

/**
 * Rate points are stored per metal and time, and beside them the high and low of each hour and
 * day, so that long ranges can be answered from few rows. The write methods store the points first
 * and then widen the span rows they fall in; spanExtremes reads those rows, while extremes scans
 * the points themselves. Times are in milliseconds, and a span is named by its start, a multiple
 * of its length. No method begins a transaction, so the statements of one write form a unit only
 * inside the caller's.
 */
export class SqliteRateHistory implements RateHistoryStore {
  private readonly addSql;
  private readonly buyAtSql;
  private readonly extremesSql;
  private readonly rangeSql;
  private readonly deleteRangeSql;
  private readonly firstSql;
  private readonly countSql;
  private readonly widenSql;
  private readonly widenFromPointsSql;
  private readonly spanExtremesSql;
  private readonly deleteSpansSql;

  constructor(db: Connection) {
    this.addSql = db.prepare<[RatePoint]>(
      `INSERT INTO rate_history (metal, at_ms, buy_paisa, sell_paisa, high_paisa, low_paisa)
       VALUES (@metal, @atMs, @buyPaisa, @sellPaisa, @highPaisa, @lowPaisa)
       ON CONFLICT (metal, at_ms) DO UPDATE SET buy_paisa = excluded.buy_paisa,
         sell_paisa = excluded.sell_paisa, high_paisa = excluded.high_paisa,
         low_paisa = excluded.low_paisa`,
    );
    // One statement for all the times: a seek per time inside SQLite, not a call per time.
    this.buyAtSql = db.prepare<[Metal, string], { buy: number | null }>(
      `SELECT (SELECT buy_paisa FROM rate_history
                WHERE metal = ? AND at_ms <= CAST(j.value AS INTEGER)
                ORDER BY at_ms DESC LIMIT 1) AS buy
       FROM json_each(?) j ORDER BY j.key`,
    );
    // The start is excluded and the end included, unlike rangeSql: with windows (0, 10] and (10,
    // 20], a point at 10 counts in the first only.
    this.extremesSql = db.prepare<[Metal, number, number], StoredExtremes>(
      `SELECT ${EXTREMES_COLUMNS} FROM rate_history
       WHERE metal = ? AND at_ms > ? AND at_ms <= ?`,
    );
    this.rangeSql = db.prepare<[Metal, number, number, number], RatePoint>(
      `SELECT ${RATE_POINT_COLUMNS} FROM rate_history WHERE metal = ? AND at_ms >= ? AND at_ms < ?
       ORDER BY at_ms LIMIT ?`,
    );
    this.deleteRangeSql = db.prepare<[Metal, number, number]>(
      'DELETE FROM rate_history WHERE metal = ? AND at_ms >= ? AND at_ms < ?',
    );
    this.firstSql = db.prepare<[Metal], RatePoint>(
      `SELECT ${RATE_POINT_COLUMNS} FROM rate_history WHERE metal = ? ORDER BY at_ms LIMIT 1`,
    );
    // With two arguments, max and min are SQLite's scalar functions, comparing the stored value
    // with the new one. A stored 110/100 met by 108/95 becomes 110/95: a row can widen but not
    // narrow, so applying the same point twice changes nothing.
    this.widenSql = db.prepare<[Metal, number, number, number, number]>(
      `INSERT INTO rate_extremes (metal, span_ms, start_ms, high_paisa, low_paisa)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (metal, span_ms, start_ms) DO UPDATE SET
         high_paisa = max(high_paisa, excluded.high_paisa),
         low_paisa = min(low_paisa, excluded.low_paisa)`,
    );
    // The extremes of every span of the points in [from, to], in one pass. A JS number is
    // bound as a REAL, and a REAL divisor would not round down to the span's start: the span
    // is cast to an integer so that the division is an integer one.
    this.widenFromPointsSql = db.prepare<[number, Metal, number, number]>(
      `INSERT INTO rate_extremes (metal, span_ms, start_ms, high_paisa, low_paisa)
       SELECT metal, s.span, (at_ms / s.span) * s.span, MAX(high_paisa), MIN(low_paisa)
       FROM (SELECT CAST(? AS INTEGER) AS span) s, rate_history
       WHERE metal = ? AND at_ms >= ? AND at_ms <= ? GROUP BY 1, 2, 3
       ON CONFLICT (metal, span_ms, start_ms) DO UPDATE SET
         high_paisa = max(high_paisa, excluded.high_paisa),
         low_paisa = min(low_paisa, excluded.low_paisa)`,
    );
    // The bounds are compared with the start of a span. A span that starts before the end bound
    // counts whole, even where it runs past it.
    this.spanExtremesSql = db.prepare<[Metal, number, number, number], StoredExtremes>(
      `SELECT ${EXTREMES_COLUMNS} FROM rate_extremes
       WHERE metal = ? AND span_ms = ? AND start_ms >= ? AND start_ms < ?`,
    );
    // There is no condition on the metal: one call clears the old spans of that length for all
    // metals.
    this.deleteSpansSql = db.prepare<[number, number]>(
      'DELETE FROM rate_extremes WHERE span_ms = ? AND start_ms < ?',
    );
    this.countSql = db.prepare<[Metal], { n: number }>(
      'SELECT COUNT(*) AS n FROM rate_history WHERE metal = ?',
    );
  }

  async add(p: RatePoint): Promise<void> {
    this.addSql.run(p);
    for (const span of [EXTREMES_SPANS.HOUR, EXTREMES_SPANS.DAY]) {
      // Rounds down to the start of the span: with a span of 3,600,000, a time of 5,400,000 gives
      // floor(1.5) * 3,600,000 = 3,600,000. It has to agree with the integer division in
      // widenFromPointsSql, or add and addMany would keep separate rows for one span.
      const start = Math.floor(p.atMs / span) * span;
      this.widenSql.run(p.metal, span, start, p.highPaisa, p.lowPaisa);
    }
  }

  /**
   * Stores all the points, then widens the spans with one statement per metal and span length
   * rather than two per point. The points have to be in the table first, because the widening
   * reads them from there. An empty list runs no SQL.
   */
  async addMany(points: readonly RatePoint[]): Promise<void> {
    // The earliest and latest time seen for each metal. The points may come in any order and with
    // metals mixed.
    const range = new Map<Metal, { from: number; to: number }>();
    for (const p of points) {
      this.addSql.run(p);
      const r = range.get(p.metal);
      if (!r) range.set(p.metal, { from: p.atMs, to: p.atMs });
      else {
        r.from = Math.min(r.from, p.atMs);
        r.to = Math.max(r.to, p.atMs);
      }
    }
    for (const [metal, r] of range) {
      for (const span of [EXTREMES_SPANS.HOUR, EXTREMES_SPANS.DAY]) {
        // The spans at the ends may hold points from before: widening keeps theirs too.
        this.widenFromPointsSql.run(span, metal, r.from, r.to);
      }
    }
  }

  async spanExtremes(
    metal: Metal,
    spanMs: number,
    fromMs: number,
    toMs: number,
  ): Promise<RateExtremes | null> {
    return extremesFromRow(this.spanExtremesSql.get(metal, spanMs, fromMs, toMs));
  }

  async deleteSpanExtremes(spanMs: number, beforeMs: number): Promise<void> {
    this.deleteSpansSql.run(spanMs, beforeMs);
  }

  /**
   * Gives one answer per requested time, in the order asked: the buy price of the latest point at
   * or before it, or null where there is none. The times travel as one JSON array whose index is
   * the sort key, so unsorted and repeated times keep their places, and an empty list gives an
   * empty result.
   */
  async buyAt(metal: Metal, timesMs: readonly number[]): Promise<(number | null)[]> {
    return this.buyAtSql.all(metal, JSON.stringify(timesMs)).map((r) => r.buy);
  }

  async extremes(metal: Metal, fromMs: number, toMs: number): Promise<RateExtremes | null> {
    return extremesFromRow(this.extremesSql.get(metal, fromMs, toMs));
  }

  /**
   * Oldest first, with fromMs included and toMs excluded. SQLite takes a negative LIMIT as no
   * limit, which is what the default relies on.
   */
  async range(metal: Metal, fromMs: number, toMs: number, limit = -1): Promise<RatePoint[]> {
    return this.rangeSql.all(metal, fromMs, toMs, limit);
  }

  async deleteRange(metal: Metal, fromMs: number, toMs: number): Promise<void> {
    this.deleteRangeSql.run(metal, fromMs, toMs);
  }

  async first(metal: Metal): Promise<RatePoint | null> {
    return this.firstSql.get(metal) ?? null;
  }

  async count(metal: Metal): Promise<number> {
    return this.countSql.get(metal)?.n ?? 0;
  }
}
