// The code and parameters each notification and ledger row is written from, beside its English
// (rows written before have none and are shown by their text), and the language the client reads
// the house's documents in.
import type { Migration } from './migration';

export const migration: Migration = {
  sqlite: `
  ALTER TABLE notifications ADD COLUMN text_code TEXT;
  ALTER TABLE notifications ADD COLUMN text_params TEXT;
  ALTER TABLE ledger ADD COLUMN text_code TEXT;
  ALTER TABLE ledger ADD COLUMN text_params TEXT;
  ALTER TABLE profiles ADD COLUMN language TEXT NOT NULL DEFAULT 'en'
    CHECK (language IN ('en', 'ne'));
  `,
  postgres: `
  ALTER TABLE notifications ADD COLUMN text_code TEXT;
  ALTER TABLE notifications ADD COLUMN text_params TEXT;
  ALTER TABLE ledger ADD COLUMN text_code TEXT;
  ALTER TABLE ledger ADD COLUMN text_params TEXT;
  ALTER TABLE profiles ADD COLUMN language TEXT NOT NULL DEFAULT 'en'
    CHECK (language IN ('en', 'ne'));
  `,
};
