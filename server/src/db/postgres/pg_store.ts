// PostgreSQL backend of the store: the areas' PostgreSQL implementations composed per
// connection of a pool, for several server processes (and machines) on one database.
//
// Write transactions run at READ COMMITTED. Money and metal move under the client's balance
// row locks (`clients.lock`, a SELECT … FOR UPDATE), and every balance move is one conditional
// UPDATE, so concurrent trades of one client in any process serialise on its rows while other
// clients' trades run beside them. A transaction PostgreSQL ends with a serialization failure or
// a deadlock changed nothing and is run again, a bounded number of times (so the functions
// given to transaction() must do nothing outside it that cannot be repeated).
//
// Reads run READ ONLY at REPEATABLE READ: one snapshot for the whole function, as in SQLite.
//
// When the database goes away (a restart), the work running fails with an error that
// db_unavailable recognises (answered 503); once a connection cannot be made, Availability
// turns work away without trying until a probe finds the database back.
import type pg from 'pg';

import { composeTx } from '../areas';
import { errorCode as sqlState, isDatabaseUnavailable } from '../db_unavailable';
import type { ReadTx, Store, Tx } from '../store';
import { Availability } from './availability';
import { migrate, openPool, probeDatabase, schemaVersion } from './connection';
import { PgConnection } from './query';

/** SQLSTATEs after which the whole transaction may simply be run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 8;
/**
 * A unique key another process inserted meanwhile (two processes seeding the demo client at
 * start-up, say): run once more, the transaction then finds the row its check missed.
 */
const UNIQUE_VIOLATION = '23505';

function mayRetry(state: string | undefined, attempt: number): boolean {
  if (state === UNIQUE_VIOLATION) return attempt < 2;
  return state !== undefined && RETRYABLE.has(state) && attempt < MAX_ATTEMPTS;
}

function pause(attempt: number): Promise<void> {
  // Random back-off, growing with the attempts, so the transactions that collided do not
  // collide again in step.
  const ms = Math.random() * 5 * 2 ** attempt;
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface PgStoreOptions {
  /** Connections in this process's pool. */
  poolSize?: number;
}

export class PgStore implements Store {
  private closed = false;
  /** Transactions run again after a serialization failure, deadlock or unique key race. */
  retried = 0;

  private readonly availability: Availability;

  private constructor(
    readonly pool: pg.Pool,
    url: string,
  ) {
    this.availability = new Availability(() => probeDatabase(url));
  }

  /** Connects and brings the schema up to date. */
  static async open(url: string, options: PgStoreOptions = {}): Promise<PgStore> {
    const pool = openPool(url, options.poolSize ?? 16);
    try {
      await migrate(pool);
    } catch (err) {
      await pool.end();
      throw err;
    }
    return new PgStore(pool, url);
  }

  async transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.run('BEGIN ISOLATION LEVEL READ COMMITTED', fn);
      } catch (err) {
        if (!mayRetry(sqlState(err), attempt)) throw err;
        this.retried++;
        await pause(attempt);
      }
    }
  }

  async read<T>(fn: (tx: ReadTx) => Promise<T>): Promise<T> {
    return this.run('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY', fn);
  }

  commitMark(): null {
    // Other server processes commit without this one hearing of it in time: every read reads.
    return null;
  }

  async lookup<T>(fn: (tx: ReadTx) => Promise<T>): Promise<T> {
    // The one statement runs on its own (autocommit), saving the BEGIN and the COMMIT.
    const client = await this.connect();
    let broken = false;
    try {
      return await fn(composeTx('postgres', new PgConnection(client, true)));
    } catch (err) {
      // Without a SQLSTATE the connection itself may have failed: it is not reused.
      broken = sqlState(err) === undefined || isDatabaseUnavailable(err);
      throw err;
    } finally {
      client.release(broken);
    }
  }

  async schemaVersion(): Promise<number> {
    const client = await this.connect();
    let broken = false;
    try {
      return await schemaVersion(client);
    } catch (err) {
      broken = true;
      throw err;
    } finally {
      client.release(broken);
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.availability.close();
    await this.pool.end();
  }

  /** A connection of the pool, unless the database is known to be away. */
  private async connect(): Promise<pg.PoolClient> {
    if (this.closed) throw new Error('store is closed');
    this.availability.check();
    try {
      return await this.pool.connect();
    } catch (err) {
      if (isDatabaseUnavailable(err)) this.availability.connectFailed();
      throw err;
    }
  }

  private async run<T>(begin: string, fn: (tx: Tx) => Promise<T>): Promise<T> {
    const client = await this.connect();
    let broken = false;
    try {
      await client.query(begin);
      try {
        const value = await fn(composeTx('postgres', new PgConnection(client)));
        await client.query('COMMIT');
        return value;
      } catch (err) {
        // A connection lost mid-way is not given back, whatever its ROLLBACK seems to do.
        broken = isDatabaseUnavailable(err);
        await client.query('ROLLBACK').catch(() => {
          broken = true;
        });
        throw err;
      }
    } finally {
      // A connection that could not even roll back is dropped rather than reused.
      client.release(broken);
    }
  }
}
