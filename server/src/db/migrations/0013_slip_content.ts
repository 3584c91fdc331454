// Deposit slips are kept in the database, so that every server process, on any machine, can
// serve them; the slips of older SQLite databases stay in their files (content NULL).
import type { Migration } from './migration';

export const migration: Migration = {
  sqlite: `
  ALTER TABLE slips ADD COLUMN content BLOB;
  `,
  postgres: `
  ALTER TABLE slips ADD COLUMN content BYTEA;
  `,
};
