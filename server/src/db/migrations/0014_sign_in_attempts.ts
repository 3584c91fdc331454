// Sign-in attempts inside the limits' window, counted in the database so that every server
// process counts the same ones.
import type { Migration } from './migration';

export const migration: Migration = {
  sqlite: `
  CREATE TABLE sign_in_attempts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    scope TEXT NOT NULL CHECK (scope IN ('ADDRESS', 'PAIR', 'ACCOUNT')),
    attempt_key TEXT NOT NULL,
    at_ms INTEGER NOT NULL
  );
  CREATE INDEX sign_in_attempts_key ON sign_in_attempts (scope, attempt_key, at_ms);
  CREATE INDEX sign_in_attempts_age ON sign_in_attempts (at_ms);
  `,
  postgres: `
  CREATE TABLE sign_in_attempts (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    scope TEXT NOT NULL CHECK (scope IN ('ADDRESS', 'PAIR', 'ACCOUNT')),
    attempt_key TEXT NOT NULL,
    at_ms BIGINT NOT NULL
  );
  CREATE INDEX sign_in_attempts_key ON sign_in_attempts (scope, attempt_key, at_ms);
  CREATE INDEX sign_in_attempts_age ON sign_in_attempts (at_ms);
  `,
};
