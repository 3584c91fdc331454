// The feed's rate history, at coarser resolution the older it is (see rates/history_tiers):
// each row is the last rate of its interval, with the interval's highest and lowest buy rate;
// and the extremes of every hour and day.
// Each ledger row keeps the balance it left, so a balance at any time is one index seek.
import type { Migration } from './migration';

export const migration: Migration = {
  sqlite: `
  CREATE TABLE rate_history (
    metal TEXT NOT NULL CHECK (metal IN ('GOLD', 'SILVER')),
    at_ms INTEGER NOT NULL,
    buy_paisa INTEGER NOT NULL CHECK (buy_paisa > 0),
    sell_paisa INTEGER NOT NULL CHECK (sell_paisa > 0),
    high_paisa INTEGER NOT NULL,
    low_paisa INTEGER NOT NULL,
    PRIMARY KEY (metal, at_ms)
  ) WITHOUT ROWID;
  -- The highest and lowest buy rate of each hour and each day (span_ms), kept as points are
  -- added, so a period's extremes read a few hundred rows, not every point of the period.
  CREATE TABLE rate_extremes (
    metal TEXT NOT NULL,
    span_ms INTEGER NOT NULL,
    start_ms INTEGER NOT NULL,
    high_paisa INTEGER NOT NULL,
    low_paisa INTEGER NOT NULL,
    PRIMARY KEY (metal, span_ms, start_ms)
  ) WITHOUT ROWID;

  ALTER TABLE ledger ADD COLUMN balance_after INTEGER;
  UPDATE ledger SET balance_after = r.balance FROM (
    SELECT id, SUM(amount) OVER (PARTITION BY client_id, asset ORDER BY id) AS balance FROM ledger
  ) r WHERE r.id = ledger.id;
  CREATE INDEX ledger_client_time ON ledger (client_id, asset, created_at);
  `,
  postgres: `
  CREATE TABLE rate_history (
    metal TEXT NOT NULL CHECK (metal IN ('GOLD', 'SILVER')),
    at_ms BIGINT NOT NULL,
    buy_paisa BIGINT NOT NULL CHECK (buy_paisa > 0),
    sell_paisa BIGINT NOT NULL CHECK (sell_paisa > 0),
    high_paisa BIGINT NOT NULL,
    low_paisa BIGINT NOT NULL,
    PRIMARY KEY (metal, at_ms)
  );
  CREATE TABLE rate_extremes (
    metal TEXT NOT NULL,
    span_ms BIGINT NOT NULL,
    start_ms BIGINT NOT NULL,
    high_paisa BIGINT NOT NULL,
    low_paisa BIGINT NOT NULL,
    PRIMARY KEY (metal, span_ms, start_ms)
  );

  ALTER TABLE ledger ADD COLUMN balance_after BIGINT;
  UPDATE ledger SET balance_after = r.balance FROM (
    SELECT id, SUM(amount) OVER (PARTITION BY client_id, asset ORDER BY created_at, id) AS balance FROM ledger
  ) r WHERE r.id = ledger.id;
  CREATE INDEX ledger_client_time ON ledger (client_id, asset, created_at, id);
  `,
};
