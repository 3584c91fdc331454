// The addresses each client signed in from, so an address known to an account is exempt from
// that account's limit over all addresses.
import type { Migration } from './migration';

export const migration: Migration = {
  sqlite: `
  CREATE TABLE sign_in_addresses (
    client_id INTEGER NOT NULL REFERENCES clients(id),
    address TEXT NOT NULL,
    last_success_ms INTEGER NOT NULL,
    PRIMARY KEY (client_id, address)
  );
  CREATE INDEX sign_in_addresses_age ON sign_in_addresses (last_success_ms);
  `,
  postgres: `
  CREATE TABLE sign_in_addresses (
    client_id BIGINT NOT NULL REFERENCES clients(id),
    address TEXT NOT NULL,
    last_success_ms BIGINT NOT NULL,
    PRIMARY KEY (client_id, address)
  );
  CREATE INDEX sign_in_addresses_age ON sign_in_addresses (last_success_ms);
  `,
};
