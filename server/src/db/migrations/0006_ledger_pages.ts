// The ledger is read newest first per client, a page at a time.
import type { Migration } from './migration';

export const migration: Migration = {
  sqlite: `
  CREATE INDEX ledger_client_id ON ledger (client_id, id);
  `,
  postgres: `
  CREATE INDEX ledger_client_id ON ledger (client_id, id);
  `,
};
