// Opening a PostgreSQL database: a pool of connections whose 64-bit integers are read back as
// exact numbers (never as floating point, and never silently rounded), and the schema brought up
// to date under an advisory lock, so that processes starting together migrate it once.
import pg from 'pg';

import { MIGRATIONS } from '../migrations';

const INT8_OID = 20;
const NUMERIC_OID = 1700;

/** A bigint or numeric column as a JavaScript number; refuses what a double cannot hold exactly. */
function exactInteger(text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new RangeError(`not an exact integer: ${text}`);
  return n;
}

const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID || oid === NUMERIC_OID) return exactInteger;
    return pg.types.getTypeParser(oid, format);
  },
};

/**
 * How long opening a connection, or waiting for a free one, may take before it fails (and the
 * request answers 503). One setting covers both in node-postgres, so it is long enough for a
 * burst of requests queued on a busy pool, and yet bounded for a database that never answers.
 */
export const CONNECT_TIMEOUT_MS = 30_000;

export function openPool(url: string, max = 10): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max,
    types,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    keepAlive: true,
  });
  // A connection that the server drops (a restart, a network cut) must not end the process.
  // Idle, the pool discards it (and tells this listener). In use, the error also fails the
  // query running on it, which is how the request hears of it; the connection's own 'error'
  // event, which nothing else listens to while it is checked out, needs a listener too.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  return pool;
}

/** One connection attempt outside the pool: resolves once the database answers a query. */
export async function probeDatabase(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
  client.on('error', () => {});
  try {
    await client.connect();
    await client.query('SELECT 1');
  } finally {
    await client.end().catch(() => undefined);
  }
}

/** The migration step the database records (MIGRATIONS.length when it is current). */
export async function schemaVersion(client: pg.ClientBase): Promise<number> {
  const r = await client.query<{ version: number }>('SELECT version FROM schema_version');
  return r.rows[0]?.version ?? 0;
}

/** A fixed key of this schema's migration lock (any 64-bit number agreed by every process). */
const MIGRATION_LOCK = 7_201_883_001;

export async function migrate(pool: pg.Pool): Promise<void> {
  const c = await pool.connect();
  try {
    await c.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await c.query(
        'CREATE TABLE IF NOT EXISTS schema_version (only_row BOOLEAN PRIMARY KEY DEFAULT true CHECK (only_row), version INTEGER NOT NULL)',
      );
      const r = await c.query<{ version: number }>('SELECT version FROM schema_version');
      let version = r.rows[0]?.version ?? 0;
      if (r.rows.length === 0) await c.query('INSERT INTO schema_version (version) VALUES (0)');
      if (version > MIGRATIONS.length) {
        throw new Error(
          `database schema ${version} is newer than this server's ${MIGRATIONS.length}`,
        );
      }
      for (; version < MIGRATIONS.length; version++) {
        await c.query('BEGIN');
        try {
          await c.query(MIGRATIONS[version].postgres);
          await c.query('UPDATE schema_version SET version = $1', [version + 1]);
          await c.query('COMMIT');
        } catch (err) {
          await c.query('ROLLBACK');
          throw err;
        }
      }
    } finally {
      await c.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    c.release();
  }
}
