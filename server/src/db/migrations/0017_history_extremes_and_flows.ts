// The extremes of each hour and day rebuilt from the rate history, and an index that finds a
// client's flows (deposits, withdrawals, desk moves…) over a stretch of time without reading
// its trades.
// Extremes written by a back-fill on SQLite were keyed by each point's own time instead of its
// hour's or day's start (the span was bound as a REAL, so the division never rounded down): one
// row per point where one per span belongs. PostgreSQL divided whole numbers: nothing to rebuild.
import type { Migration } from './migration';

export const migration: Migration = {
  sqlite: `
  DELETE FROM rate_extremes;
  INSERT INTO rate_extremes (metal, span_ms, start_ms, high_paisa, low_paisa)
  SELECT h.metal, s.span, (h.at_ms / s.span) * s.span, MAX(h.high_paisa), MIN(h.low_paisa)
  FROM rate_history h, (SELECT 3600000 AS span UNION ALL SELECT 86400000) s
  GROUP BY 1, 2, 3;

  CREATE INDEX ledger_client_kind_time ON ledger (client_id, kind, created_at);
  `,
  postgres: `
  CREATE INDEX ledger_client_kind_time ON ledger (client_id, kind, created_at);
  `,
};
