// The live channel's events: each client's own sequence (bumped in the transaction of every
// change it is told about, which also orders that client's changes) and the recent events,
// kept for a reconnect to replay what it missed.
import type { Migration } from './migration';

export const migration: Migration = {
  sqlite: `
  ALTER TABLE clients ADD COLUMN live_seq INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE live_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients(id),
    seq INTEGER NOT NULL,
    type TEXT NOT NULL,
    data TEXT NOT NULL,
    at_ms INTEGER NOT NULL,
    UNIQUE (client_id, seq)
  );
  CREATE INDEX live_events_at ON live_events (at_ms);
  `,
  postgres: `
  ALTER TABLE clients ADD COLUMN live_seq BIGINT NOT NULL DEFAULT 0;
  CREATE TABLE live_events (
    id BIGSERIAL PRIMARY KEY,
    client_id BIGINT NOT NULL REFERENCES clients(id),
    seq BIGINT NOT NULL,
    type TEXT NOT NULL,
    data TEXT NOT NULL,
    at_ms BIGINT NOT NULL,
    UNIQUE (client_id, seq)
  );
  CREATE INDEX live_events_at ON live_events (at_ms);
  `,
};
