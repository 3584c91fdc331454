// SQLite backend of the store (better-sqlite3, WAL): the areas' SQLite implementations composed
// on one connection. better-sqlite3 is synchronous and one connection holds one transaction, so
// transactions of this process are queued: a transaction whose function awaits can never see,
// or be seen by, another one half done. Other processes on the same file (the desk) are kept
// out by BEGIN IMMEDIATE and wait through busy_timeout.
import type { Store, Tx } from '../store';
import { SqliteCertificates } from './certificates';
import { SqliteClients, SqliteSessions } from './clients';
import { openWriter, type Connection } from './connection';
import { SqliteIdempotency } from './idempotency';
import { SqliteLedger } from './ledger';
import { SqliteOrders } from './orders';
import { SqliteRates } from './rates';
import { SqliteDeposits, SqliteSlips, SqliteWithdrawals } from './wallet';

/** Every area on one connection; its statements are prepared once, here. */
class SqliteTx implements Tx {
  readonly clients;
  readonly sessions;
  readonly ledger;
  readonly orders;
  readonly deposits;
  readonly withdrawals;
  readonly slips;
  readonly rates;
  readonly idempotency;
  readonly certificates;

  constructor(db: Connection) {
    this.clients = new SqliteClients(db);
    this.sessions = new SqliteSessions(db);
    this.ledger = new SqliteLedger(db);
    this.orders = new SqliteOrders(db);
    this.deposits = new SqliteDeposits(db);
    this.withdrawals = new SqliteWithdrawals(db);
    this.slips = new SqliteSlips(db);
    this.rates = new SqliteRates(db);
    this.idempotency = new SqliteIdempotency(db);
    this.certificates = new SqliteCertificates(db);
  }
}

export class SqliteStore implements Store {
  private readonly db: Connection;
  private readonly tx: SqliteTx;
  private tail: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(dbPath: string) {
    this.db = openWriter(dbPath);
    this.tx = new SqliteTx(this.db);
  }

  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.queued('BEGIN IMMEDIATE', fn);
  }

  read<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.queued('BEGIN', fn);
  }

  private async queued<T>(begin: string, fn: (tx: Tx) => Promise<T>): Promise<T> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => (release = resolve));
    await previous;
    try {
      if (this.closed) throw new Error('store is closed');
      this.db.exec(begin);
      try {
        const result = await fn(this.tx);
        this.db.exec('COMMIT');
        return result;
      } catch (err) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
    } finally {
      release();
    }
  }

  async close(): Promise<void> {
    // Waits for the transactions already queued, then closes the file.
    await this.queued('BEGIN', async () => undefined).catch(() => undefined);
    if (!this.closed) {
      this.closed = true;
      this.db.close();
    }
  }
}
