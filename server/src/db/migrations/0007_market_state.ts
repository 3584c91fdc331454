// Whether the desk has halted trading: one row, read by every order in its transaction.
import type { Migration } from './migration';

export const migration: Migration = {
  sqlite: `
  CREATE TABLE market_state (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    halted INTEGER NOT NULL CHECK (halted IN (0, 1)),
    changed_at TEXT
  );
  INSERT INTO market_state (id, halted, changed_at) VALUES (1, 0, NULL);
  `,
  postgres: `
  CREATE TABLE market_state (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    halted BOOLEAN NOT NULL,
    changed_at TEXT
  );
  INSERT INTO market_state (id, halted, changed_at) VALUES (1, false, NULL);
  `,
};
