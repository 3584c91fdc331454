// A password change ends the client's other sessions, found by client.
import type { Migration } from './migration';

export const migration: Migration = {
  sqlite: `
  CREATE INDEX sessions_client ON sessions (client_id);
  `,
  postgres: `
  -- The first PostgreSQL schema already has this index.
  CREATE INDEX IF NOT EXISTS sessions_client ON sessions (client_id);
  `,
};
