/**
 * Which store the server's tests run on. By default each test gets a fresh SQLite file; with
 * TARVO_TEST_PG set to a PostgreSQL maintenance database URL (scripts/with_postgres.sh gives
 * one), each gets a fresh PostgreSQL database in that cluster instead, dropped at its end.
 * Imports only node: built-ins (psql does the creating), so Jest and plain scripts can use it.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

/** The PostgreSQL cluster the tests run on, or null for SQLite. */
export function testPgCluster(): string | null {
  return process.env.TARVO_TEST_PG || null;
}

function psql(cluster: string, sql: string): void {
  execFileSync('psql', [cluster, '-v', 'ON_ERROR_STOP=1', '-q', '-c', sql], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}

/** A new empty database in the cluster; its URL. */
export function createPgDatabase(cluster: string): string {
  const name = `tarvo_test_${randomBytes(6).toString('hex')}`;
  psql(cluster, `CREATE DATABASE ${name}`);
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Drops a database made by createPgDatabase, ending what is still connected to it. */
export function dropPgDatabase(cluster: string, databaseUrl: string): void {
  const name = new URL(databaseUrl).pathname.slice(1);
  if (!/^tarvo_test_[0-9a-f]{12}$/.test(name)) throw new Error(`not a test database: ${name}`);
  psql(cluster, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}
