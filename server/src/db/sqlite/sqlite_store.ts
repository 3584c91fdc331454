// SQLite backend of the store (better-sqlite3, WAL): the areas' SQLite implementations composed
// per connection.
//
// Writes go through one connection. better-sqlite3 is synchronous and a connection holds one
// transaction, so the transactions of this process are queued and run one after another: one
// whose function awaits can never see, or be seen by, another one half done. The transactions
// that queue up while the connection is busy are committed together (each in a savepoint of its
// own, so a refused one takes back only its own work): under load one COMMIT serves many
// trades instead of each paying for its own. Other processes on the same file (the desk) are
// kept out by BEGIN IMMEDIATE and wait through busy_timeout.
//
// Reads run on read-only connections of their own, each in a snapshot that WAL keeps
// consistent beside the writer, so they never wait in the writers' queue.
import type Database from 'better-sqlite3';

import { composeTx } from '../areas';
import { isPostgresUrl } from '../db_setting';
import type { ReadTx, Store, Tx } from '../store';
import { startCheckpointer, type Checkpointer } from './checkpointer';
import { openReader, openWriter, type Connection } from './connection';

/** Every area on one connection; its statements are prepared once, here. */
function sqliteTx(db: Connection): Tx {
  return composeTx('sqlite', db);
}

/** A read-only connection with its areas, running one snapshot at a time. */
class ReadSession {
  readonly tx: Tx;
  private readonly begin: Database.Statement;
  private readonly commit: Database.Statement;

  constructor(readonly db: Connection) {
    this.tx = sqliteTx(db);
    this.begin = db.prepare('BEGIN');
    this.commit = db.prepare('COMMIT');
  }

  async run<T>(fn: (tx: ReadTx) => Promise<T>): Promise<T> {
    this.begin.run();
    try {
      return await fn(this.tx);
    } finally {
      this.commit.run();
    }
  }
}

/**
 * Read-only sessions handed out one per read: a read whose function awaits keeps its
 * connection, so reads that overlap get further connections, up to `max`, then wait.
 */
class ReaderPool {
  private readonly idle: ReadSession[] = [];
  private readonly waiting: ((s: ReadSession) => void)[] = [];
  private readonly all: ReadSession[] = [];
  private busy = 0;
  private drained: (() => void) | null = null;

  constructor(
    private readonly open: () => ReadSession,
    private readonly max: number,
  ) {}

  async use<T>(fn: (s: ReadSession) => Promise<T>): Promise<T> {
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

  private acquire(): Promise<ReadSession> {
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

  private release(s: ReadSession): void {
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

interface WriteJob {
  fn: (tx: Tx) => Promise<unknown>;
  resolve(value: unknown): void;
  reject(err: unknown): void;
}

/** What a job's function returned (ok) or threw. */
interface Outcome {
  job: WriteJob;
  ok: boolean;
  value: unknown;
}

/** The most transactions one COMMIT carries: bounds how long the first of them waits. */
const MAX_BATCH = 32;

/** The writing connection and its queue of transactions, committed in batches. */
class Writer {
  readonly db: Connection;
  private readonly tx: Tx;
  private readonly begin: Database.Statement;
  private readonly commit: Database.Statement;
  private readonly savepoint: Database.Statement;
  private readonly release: Database.Statement;
  private readonly rollbackToSavepoint: Database.Statement;
  private readonly queue: WriteJob[] = [];
  private draining: Promise<void> | null = null;

  constructor(
    db: Connection,
    private readonly checkpointer: Checkpointer | null,
  ) {
    this.db = db;
    this.tx = sqliteTx(db);
    this.begin = db.prepare('BEGIN IMMEDIATE');
    this.commit = db.prepare('COMMIT');
    this.savepoint = db.prepare('SAVEPOINT job');
    this.release = db.prepare('RELEASE job');
    this.rollbackToSavepoint = db.prepare('ROLLBACK TO job');
  }

  submit<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ fn, resolve: resolve as (value: unknown) => void, reject });
      // The first batch starts after the current round of I/O callbacks, so that the
      // requests that arrived together are committed together.
      this.draining ??= new Promise<void>((started) => setImmediate(started)).then(() =>
        this.drain(),
      );
    });
  }

  /** Resolves when every transaction submitted so far has been settled. */
  async idle(): Promise<void> {
    while (this.draining) await this.draining;
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0) {
        if (this.checkpointer?.behind) await this.checkpointer.catchUp();
        const batch = this.queue.splice(0, MAX_BATCH);
        this.queue.unshift(...(await this.runBatch(batch)));
        // A batch runs without a break (its statements and its callers' work between them);
        // before the next one, the event loop takes its turn: requests, timers, other I/O
        // wait for one batch at most, not for a whole queue behind it.
        if (this.queue.length > 0) await new Promise<void>((next) => setImmediate(next));
      }
      this.checkpointer?.nudge();
    } finally {
      this.draining = null;
    }
  }

  /**
   * Runs the jobs one after another in one transaction, each in a savepoint of its own, and
   * tells each its outcome only after the COMMIT, so no caller hears of work that is not yet
   * durable. Returns the jobs it did not get to when SQLite ended the transaction under them.
   */
  private async runBatch(jobs: WriteJob[]): Promise<WriteJob[]> {
    try {
      this.begin.run();
    } catch (err) {
      for (const job of jobs) job.reject(err);
      return [];
    }
    const outcomes: Outcome[] = [];
    for (let i = 0; i < jobs.length; i++) {
      const job = jobs[i];
      this.savepoint.run();
      try {
        const value = await job.fn(this.tx);
        this.release.run();
        outcomes.push({ job, ok: true, value });
      } catch (err) {
        if (!this.db.inTransaction) {
          // SQLite rolled the whole transaction back (an I/O error, a full disk): the work of
          // the jobs before this one is gone with it.
          for (const o of outcomes) o.job.reject(o.ok ? err : o.value);
          job.reject(err);
          return jobs.slice(i + 1);
        }
        this.rollbackToSavepoint.run();
        this.release.run();
        outcomes.push({ job, ok: false, value: err });
      }
    }
    try {
      this.commit.run();
    } catch (err) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      for (const o of outcomes) o.job.reject(o.ok ? err : o.value);
      return [];
    }
    for (const o of outcomes) {
      if (o.ok) o.job.resolve(o.value);
      else o.job.reject(o.value);
    }
    return [];
  }
}

const MAX_READERS = 4;
const CHECKPOINT_INTERVAL_MS = 200;

export interface SqliteStoreOptions {
  /**
   * Copy the WAL into the database file on a worker thread instead of inside the COMMIT that
   * fills it, whose fsyncs would stall every request meanwhile: for a long-running server.
   */
  backgroundCheckpoints?: boolean;
  /** With background checkpoints: the WAL size, in pages, from which writes wait for one. */
  walLimitFrames?: number;
  /** With background checkpoints: how often one runs besides those the writer asks for. */
  checkpointIntervalMs?: number;
}

export class SqliteStore implements Store {
  private readonly writer: Writer;
  /** Null for an in-memory database, which only its own connection can see. */
  private readonly readers: ReaderPool | null;
  /**
   * `PRAGMA data_version` on a connection that never writes: it moves whenever any other
   * connection, of this process or another, commits to the file. Null in memory.
   */
  private readonly dataVersion: Database.Statement<[], number> | null;
  private readonly checkpointer: Checkpointer | null;
  private readonly markDb: Connection | null;
  private closed = false;

  constructor(dbPath: string, options: SqliteStoreOptions = {}) {
    // A PostgreSQL URL taken for a path would quietly become a file named after it.
    if (isPostgresUrl(dbPath)) throw new Error('a PostgreSQL URL needs openStore, not SqliteStore');
    const db = openWriter(dbPath);
    const onDisk = dbPath !== ':memory:';
    if (onDisk && options.backgroundCheckpoints) {
      db.pragma('wal_autocheckpoint = 0');
      this.checkpointer = startCheckpointer(
        dbPath,
        options.checkpointIntervalMs ?? CHECKPOINT_INTERVAL_MS,
        options.walLimitFrames,
      );
    } else {
      this.checkpointer = null;
    }
    this.writer = new Writer(db, this.checkpointer);
    this.readers = onDisk
      ? new ReaderPool(() => new ReadSession(openReader(dbPath)), MAX_READERS)
      : null;
    this.markDb = onDisk ? openReader(dbPath) : null;
    this.dataVersion = this.markDb?.prepare<[], number>('PRAGMA data_version').pluck() ?? null;
  }

  commitMark(): number | null {
    if (this.closed) throw new Error('store is closed');
    // In memory there is no second connection to ask: every read reads.
    return this.dataVersion ? this.dataVersion.get()! : null;
  }

  async transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    if (this.closed) throw new Error('store is closed');
    return this.writer.submit(fn);
  }

  async read<T>(fn: (tx: ReadTx) => Promise<T>): Promise<T> {
    if (this.closed) throw new Error('store is closed');
    if (!this.readers) return this.writer.submit(fn);
    return this.readers.use((reader) => reader.run(fn));
  }

  async lookup<T>(fn: (tx: ReadTx) => Promise<T>): Promise<T> {
    // A read's BEGIN and COMMIT cost no round trip here.
    return this.read(fn);
  }

  async schemaVersion(): Promise<number> {
    if (this.closed) throw new Error('store is closed');
    return this.writer.db.pragma('user_version', { simple: true }) as number;
  }

  async close(): Promise<void> {
    // Refuses new work, lets the transactions already queued and the reads running finish,
    // then closes the file.
    if (this.closed) return;
    this.closed = true;
    await this.writer.idle();
    await this.readers?.drain();
    this.readers?.close();
    this.markDb?.close();
    await this.checkpointer?.stop();
    this.writer.db.close();
  }
}
