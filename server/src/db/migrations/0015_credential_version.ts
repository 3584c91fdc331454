// The version of a client's credentials, raised by every password change: a sign-in opens its
// session only while the version it checked the password against is still current, and a
// change is taken only from the version it checked the current password against.
import type { Migration } from './migration';

export const migration: Migration = {
  sqlite: `
  ALTER TABLE clients ADD COLUMN credential_version INTEGER NOT NULL DEFAULT 0;
  `,
  postgres: `
  ALTER TABLE clients ADD COLUMN credential_version BIGINT NOT NULL DEFAULT 0;
  `,
};
