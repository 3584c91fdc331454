// SQLite backend of the store (better-sqlite3, WAL): the areas' SQLite implementations composed
// per connection. Writes go through one connection and are queued: better-sqlite3 is
// synchronous and a connection holds one transaction, so a transaction whose function awaits
// can never see, or be seen by, another one half done. Other processes on the same file (the
// desk) are kept out by BEGIN IMMEDIATE and wait through busy_timeout. Reads run on read-only
// connections of their own, each in a snapshot that WAL keeps consistent beside the writer,
// so they never wait in the writers' queue.
import type Database from 'better-sqlite3';

import type { Store, Tx } from '../store';
import { SqliteCertificates } from './certificates';
import { SqliteClients, SqliteSessions } from './clients';
import { openReader, openWriter, type Connection } from './connection';
import { SqliteIdempotency } from './idempotency';
import { SqliteLedger } from './ledger';
import { SqliteOrders } from './orders';
import { SqliteBankAccounts, SqliteProfiles } from './profiles';
import { SqliteRates } from './rates';
import { SqliteSignInAddresses } from './sign_in_addresses';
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
  readonly profiles;
  readonly bankAccounts;
  readonly signInAddresses;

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
    this.profiles = new SqliteProfiles(db);
    this.bankAccounts = new SqliteBankAccounts(db);
    this.signInAddresses = new SqliteSignInAddresses(db);
  }
}

/** A connection with its areas and its transaction statements. */
class Session {
  readonly tx: SqliteTx;
  private readonly begin: Database.Statement;
  private readonly commit: Database.Statement;

  constructor(
    readonly db: Connection,
    begin: string,
  ) {
    this.tx = new SqliteTx(db);
    this.begin = db.prepare(begin);
    this.commit = db.prepare('COMMIT');
  }

  /** Runs fn in one transaction on this connection; the caller makes sure it is free. */
  async run<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    this.begin.run();
    try {
      const result = await fn(this.tx);
      this.commit.run();
      return result;
    } catch (err) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw err;
    }
  }
}

/**
 * Read-only sessions handed out one per read: a read whose function awaits keeps its
 * connection, so reads that overlap get further connections, up to `max`, then wait.
 */
class ReaderPool {
  private readonly idle: Session[] = [];
  private readonly waiting: ((s: Session) => void)[] = [];
  private readonly all: Session[] = [];
  private busy = 0;
  private drained: (() => void) | null = null;

  constructor(
    private readonly open: () => Session,
    private readonly max: number,
  ) {}

  async use<T>(fn: (s: Session) => Promise<T>): Promise<T> {
    const session = await this.acquire();
    try {
      return await fn(session);
    } finally {
      this.release(session);
    }
  }

  /** Resolves when no read is running or waiting. */
  async drain(): Promise<void> {
    if (this.busy === 0) return;
    await new Promise<void>((resolve) => (this.drained = resolve));
  }

  close(): void {
    for (const s of this.all) s.db.close();
    this.all.length = 0;
    this.idle.length = 0;
  }

  private acquire(): Promise<Session> {
    this.busy++;
    const free = this.idle.pop();
    if (free) return Promise.resolve(free);
    if (this.all.length < this.max) {
      const s = this.open();
      this.all.push(s);
      return Promise.resolve(s);
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(s: Session): void {
    this.busy--;
    const next = this.waiting.shift();
    if (next) next(s);
    else this.idle.push(s);
    if (this.busy === 0 && this.drained) {
      this.drained();
      this.drained = null;
    }
  }
}

const MAX_READERS = 4;

export class SqliteStore implements Store {
  private readonly writer: Session;
  /** Null for an in-memory database, which only its own connection can see. */
  private readonly readers: ReaderPool | null;
  private tail: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(dbPath: string) {
    this.writer = new Session(openWriter(dbPath), 'BEGIN IMMEDIATE');
    this.readers =
      dbPath === ':memory:'
        ? null
        : new ReaderPool(() => new Session(openReader(dbPath), 'BEGIN'), MAX_READERS);
  }

  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.queued(fn);
  }

  async read<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    if (!this.readers) return this.queued(fn);
    if (this.closed) throw new Error('store is closed');
    return this.readers.use((reader) => reader.run(fn));
  }

  private async queued<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    if (this.closed) throw new Error('store is closed');
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => (release = resolve));
    await previous;
    try {
      return await this.writer.run(fn);
    } finally {
      release();
    }
  }

  async close(): Promise<void> {
    // Refuses new work, lets the transactions already queued and the reads running finish,
    // then closes the file.
    if (this.closed) return;
    this.closed = true;
    await this.tail;
    await this.readers?.drain();
    this.readers?.close();
    this.writer.db.close();
  }
}
