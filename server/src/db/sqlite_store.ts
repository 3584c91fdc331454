// SQLite backend of the store (better-sqlite3, WAL). better-sqlite3 is synchronous and one
// connection holds one transaction, so transactions of this process are queued: a transaction
// whose function awaits can never see, or be seen by, another one half done. Other processes on
// the same file (the desk) are kept out by BEGIN IMMEDIATE and wait through busy_timeout.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Asset, Metal, Side } from '../domain/money';
import { MIGRATIONS } from './migrations';
import { SqliteSignInAddresses } from './sign_in_addresses';
import type {
  Balances,
  ClientRow,
  DepositRow,
  DepositStatus,
  IdempotencyRow,
  LedgerEntry,
  LedgerRow,
  OrderRow,
  OrderStatus,
  RateRow,
  RateSource,
  SessionRow,
  SlipRow,
  Store,
  Tx,
  WithdrawalRow,
  WithdrawalStatus,
} from './store';

/**
 * Opens the database file, brings its schema up to date and lends callers a Tx on which they run
 * their queries. A call enters through transaction() or read(), waits its turn in queued(), and
 * gets the one shared SqliteTx between BEGIN and COMMIT; an exception from the callback rolls its
 * work back. SqliteTx turns each call into SQL through a cache of prepared statements, and the to…
 * functions turn snake_case rows into the camelCase types of the store. Methods that report
 * refusal by returning false do not undo anything themselves, so the callback must throw if
 * earlier writes have to go.
 */
type Row = Record<string, unknown>;

/**
 * These helpers only satisfy the type checker. Nothing is converted or checked at run time, so a
 * NULL read through str() stays null despite the string type; nullable columns go through
 * optStr().
 */
function str(v: unknown): string {
  return v as string;
}
function num(v: unknown): number {
  return v as number;
}
/**
 * Folds undefined into null, so callers have one value to test for. An empty string is kept as it
 * is.
 */
function optStr(v: unknown): string | null {
  return v === null || v === undefined ? null : (v as string);
}

function toClient(r: Row): ClientRow {
  return {
    id: num(r.id),
    email: str(r.email),
    fullName: str(r.full_name),
    passwordHash: str(r.password_hash),
    createdAt: str(r.created_at),
  };
}

function toOrder(r: Row): OrderRow {
  return {
    id: num(r.id),
    clientId: num(r.client_id),
    metal: r.metal as Metal,
    side: r.side as Side,
    weightMg: num(r.weight_mg),
    ratePaisa: num(r.rate_paisa),
    amountPaisa: num(r.amount_paisa),
    feePaisa: num(r.fee_paisa),
    status: r.status as OrderStatus,
    createdAt: str(r.created_at),
    updatedAt: str(r.updated_at),
  };
}

function toDeposit(r: Row): DepositRow {
  return {
    id: num(r.id),
    clientId: num(r.client_id),
    amountPaisa: num(r.amount_paisa),
    bankReference: str(r.bank_reference),
    paymentMethod: str(r.payment_method),
    slipId: optStr(r.slip_id),
    status: r.status as DepositStatus,
    createdAt: str(r.created_at),
    decidedAt: optStr(r.decided_at),
  };
}

function toWithdrawal(r: Row): WithdrawalRow {
  return {
    id: num(r.id),
    clientId: num(r.client_id),
    amountPaisa: num(r.amount_paisa),
    bankAccount: str(r.bank_account),
    status: r.status as WithdrawalStatus,
    createdAt: str(r.created_at),
    decidedAt: optStr(r.decided_at),
  };
}

function toRate(r: Row): RateRow {
  return {
    metal: r.metal as Metal,
    buyPaisa: num(r.buy_paisa),
    sellPaisa: num(r.sell_paisa),
    prevClosePaisa: num(r.prev_close_paisa),
    gainPct: num(r.gain_pct),
    day: str(r.day),
    source: r.source as RateSource,
    updatedAt: str(r.updated_at),
  };
}

/**
 * Builds a new object on each call because callers write into it. Assets without a row keep their
 * 0.
 */
function emptyBalances(): Balances {
  return { NPR: 0, GOLD: 0, SILVER: 0 };
}

/**
 * user_version counts the migrations already applied. With version 2 and four entries, the loop
 * runs indexes 2 and 3 and ends at version 4. Since progress is kept as a position in the array,
 * new entries belong at the end; inserting or reordering would skip or repeat steps on existing
 * databases.
 */
function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let i = version; i < MIGRATIONS.length; i++) {
    // The schema change and the new version number commit together, so a failed migration leaves
    // the version at the last completed one and is tried again at the next start.
    db.transaction(() => {
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    }).immediate();
  }
}

/**
 * One instance serves every transaction of the store. It keeps no data of a particular
 * transaction, only prepared statements, so its calls belong to whichever transaction the
 * connection has open. A Tx kept and used after its callback has ended would run outside that
 * transaction.
 */
class SqliteTx implements Tx {
  private readonly cache = new Map<string, Database.Statement>();
  private readonly signInAddresses: SqliteSignInAddresses;

  constructor(private readonly db: Database.Database) {
    this.signInAddresses = new SqliteSignInAddresses(db);
  }

  isKnownSignInAddress(clientId: number, address: string, sinceMs: number): Promise<boolean> {
    return this.signInAddresses.isKnownSignInAddress(clientId, address, sinceMs);
  }

  recordSignInAddress(clientId: number, address: string, atMs: number): Promise<void> {
    return this.signInAddresses.recordSignInAddress(clientId, address, atMs);
  }

  deleteSignInAddressesBefore(beforeMs: number): Promise<number> {
    return this.signInAddresses.deleteSignInAddressesBefore(beforeMs);
  }

  /**
   * The key is the exact SQL text, so values must go in as parameters; pasting them into the text
   * would add a cache entry for each value. Lists with a varying number of placeholders take one
   * entry per length.
   */
  private st(sql: string): Database.Statement {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.cache.set(sql, s);
    }
    return s;
  }

  private get(sql: string, ...params: unknown[]): Row | undefined {
    return this.st(sql).get(...params) as Row | undefined;
  }

  private all(sql: string, ...params: unknown[]): Row[] {
    return this.st(sql).all(...params) as Row[];
  }

  private run(sql: string, ...params: unknown[]): Database.RunResult {
    return this.st(sql).run(...params);
  }

  async lockClient(): Promise<void> {
    // BEGIN IMMEDIATE already holds the database's write lock for the whole transaction.
  }

  async insertClient(c: {
    email: string;
    fullName: string;
    passwordHash: string;
    at: string;
  }): Promise<number> {
    const r = this.run(
      'INSERT INTO clients (email, full_name, password_hash, created_at) VALUES (?, ?, ?, ?)',
      c.email,
      c.fullName,
      c.passwordHash,
      c.at,
    );
    return Number(r.lastInsertRowid);
  }

  async findClientByEmail(email: string): Promise<ClientRow | undefined> {
    const r = this.get('SELECT * FROM clients WHERE email = ?', email);
    // An absent row stays undefined instead of reaching the mapper, which would fail on reading
    // its fields.
    return r && toClient(r);
  }

  async findClientById(id: number): Promise<ClientRow | undefined> {
    const r = this.get('SELECT * FROM clients WHERE id = ?', id);
    return r && toClient(r);
  }

  async listClients(): Promise<ClientRow[]> {
    return this.all('SELECT * FROM clients ORDER BY id').map(toClient);
  }

  async setPasswordHash(clientId: number, passwordHash: string): Promise<void> {
    this.run('UPDATE clients SET password_hash = ? WHERE id = ?', passwordHash, clientId);
  }

  async insertSession(s: {
    tokenHash: string;
    clientId: number;
    createdAtMs: number;
    expiresAtMs: number;
  }): Promise<void> {
    this.run(
      'INSERT INTO sessions (token_hash, client_id, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?)',
      s.tokenHash,
      s.clientId,
      s.createdAtMs,
      s.expiresAtMs,
    );
  }

  /**
   * A session ends at its expiry instant: one expiring at 1000 is found at 999 but not at 1000.
   * deleteExpiredSessions uses the opposite test, so a row is either usable or removable at a
   * given time, never both.
   */
  async findSession(tokenHash: string, nowMs: number): Promise<SessionRow | undefined> {
    const r = this.get(
      `SELECT s.client_id, s.expires_at_ms, c.full_name FROM sessions s
       JOIN clients c ON c.id = s.client_id WHERE s.token_hash = ? AND s.expires_at_ms > ?`,
      tokenHash,
      nowMs,
    );
    return (
      r && {
        clientId: num(r.client_id),
        fullName: str(r.full_name),
        expiresAtMs: num(r.expires_at_ms),
      }
    );
  }

  async deleteSession(tokenHash: string): Promise<void> {
    this.run('DELETE FROM sessions WHERE token_hash = ?', tokenHash);
  }

  async deleteExpiredSessions(nowMs: number): Promise<number> {
    return this.run('DELETE FROM sessions WHERE expires_at_ms <= ?', nowMs).changes;
  }

  async getBalances(clientId: number): Promise<Balances> {
    const b = emptyBalances();
    for (const r of this.all('SELECT asset, amount FROM balances WHERE client_id = ?', clientId)) {
      b[r.asset as Asset] = num(r.amount);
    }
    return b;
  }

  /**
   * Moves a balance and records the movement, or returns false with the amount unchanged if the
   * balance would fall below zero. A false result does not roll back by itself; entries added
   * earlier in the same transaction stay unless the callback throws.
   */
  async addLedger(e: LedgerEntry): Promise<boolean> {
    // Makes sure a row exists, starting at 0, because the UPDATE below can't match a missing one.
    // An existing balance is left alone.
    this.run(
      'INSERT INTO balances (client_id, asset, amount) VALUES (?, ?, 0) ON CONFLICT DO NOTHING',
      e.clientId,
      e.asset,
    );
    // Check and change are one statement. From a balance of 500, an amount of -500 gives 0 and
    // passes, while -600 would give -100, so no row matches.
    const moved = this.run(
      'UPDATE balances SET amount = amount + ? WHERE client_id = ? AND asset = ? AND amount + ? >= 0',
      e.amount,
      e.clientId,
      e.asset,
      e.amount,
    );
    if (moved.changes !== 1) return false;
    // Written only after the balance has moved, so a refused movement leaves no ledger entry and
    // the sums keep matching the balances.
    this.run(
      'INSERT INTO ledger (client_id, asset, amount, kind, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      e.clientId,
      e.asset,
      e.amount,
      e.kind,
      e.ref,
      e.at,
    );
    return true;
  }

  /**
   * Adds up the ledger itself rather than reading the stored balances, so the result can be
   * compared with getBalances() to check that the two agree.
   */
  async ledgerSums(clientId: number): Promise<Balances> {
    const b = emptyBalances();
    const rows = this.all(
      'SELECT asset, SUM(amount) AS total FROM ledger WHERE client_id = ? GROUP BY asset',
      clientId,
    );
    for (const r of rows) b[r.asset as Asset] = num(r.total);
    return b;
  }

  async listLedger(clientId: number): Promise<LedgerRow[]> {
    return this.all('SELECT * FROM ledger WHERE client_id = ? ORDER BY id DESC', clientId).map(
      (r) => ({
        id: num(r.id),
        clientId: num(r.client_id),
        asset: r.asset as Asset,
        amount: num(r.amount),
        kind: str(r.kind),
        ref: optStr(r.ref),
        at: str(r.created_at),
      }),
    );
  }

  /**
   * createdAt is bound for both created_at and updated_at, so an untouched order shows equal
   * times.
   */
  async insertOrder(o: Omit<OrderRow, 'id' | 'updatedAt'>): Promise<number> {
    const r = this.run(
      `INSERT INTO orders (client_id, metal, side, weight_mg, rate_paisa, amount_paisa, fee_paisa,
         status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      o.clientId,
      o.metal,
      o.side,
      o.weightMg,
      o.ratePaisa,
      o.amountPaisa,
      o.feePaisa,
      o.status,
      o.createdAt,
      o.createdAt,
    );
    return Number(r.lastInsertRowid);
  }

  async getOrder(id: number): Promise<OrderRow | undefined> {
    const r = this.get('SELECT * FROM orders WHERE id = ?', id);
    return r && toOrder(r);
  }

  async listOrders(clientId: number): Promise<OrderRow[]> {
    return this.all('SELECT * FROM orders WHERE client_id = ? ORDER BY id DESC', clientId).map(
      toOrder,
    );
  }

  /**
   * Builds one placeholder per status, so two statuses give IN (?, ?). SQLite accepts an empty
   * list and matches nothing. Results run from the oldest id up, unlike the per-client list.
   */
  async listOrdersByStatus(statuses: OrderStatus[]): Promise<OrderRow[]> {
    const marks = statuses.map(() => '?').join(', ');
    return this.all(`SELECT * FROM orders WHERE status IN (${marks}) ORDER BY id`, ...statuses).map(
      toOrder,
    );
  }

  /**
   * The bound is inclusive, despite the name. Both times are strings, so createdBefore must use
   * the same format as the stored values for the comparison to follow time order.
   */
  async pendingOrderIdsBefore(createdBefore: string): Promise<number[]> {
    return this.all(
      "SELECT id FROM orders WHERE status = 'PENDING' AND created_at <= ? ORDER BY id",
      createdBefore,
    ).map((r) => num(r.id));
  }

  /**
   * The order moves only if its current status is among those in from, tested in the same
   * statement as the change. False means an unknown id, another status or an empty from list.
   */
  async setOrderStatus(
    id: number,
    from: OrderStatus[],
    to: OrderStatus,
    at: string,
  ): Promise<boolean> {
    const marks = from.map(() => '?').join(', ');
    const r = this.run(
      `UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND status IN (${marks})`,
      to,
      at,
      id,
      ...from,
    );
    return r.changes === 1;
  }

  async insertDeposit(d: Omit<DepositRow, 'id' | 'decidedAt' | 'status'>): Promise<number> {
    const r = this.run(
      `INSERT INTO deposits (client_id, amount_paisa, bank_reference, payment_method, slip_id,
         status, created_at) VALUES (?, ?, ?, ?, ?, 'PENDING', ?)`,
      d.clientId,
      d.amountPaisa,
      d.bankReference,
      d.paymentMethod,
      d.slipId,
      d.createdAt,
    );
    return Number(r.lastInsertRowid);
  }

  async getDeposit(id: number): Promise<DepositRow | undefined> {
    const r = this.get('SELECT * FROM deposits WHERE id = ?', id);
    return r && toDeposit(r);
  }

  /**
   * Each filter is bound twice, and null switches it off. Arguments null and 'PENDING' bind null,
   * null, 'PENDING', 'PENDING' and list the pending deposits of all clients.
   */
  async listDeposits(clientId: number | null, status: DepositStatus | null): Promise<DepositRow[]> {
    return this.all(
      `SELECT * FROM deposits WHERE (? IS NULL OR client_id = ?) AND (? IS NULL OR status = ?)
       ORDER BY id DESC`,
      clientId,
      clientId,
      status,
      status,
    ).map(toDeposit);
  }

  /**
   * Callers should act on a decision only when this returns true: a repeated call with the same
   * from finds the status already changed and returns false.
   */
  async setDepositStatus(
    id: number,
    from: DepositStatus,
    to: DepositStatus,
    at: string,
  ): Promise<boolean> {
    return (
      this.run(
        'UPDATE deposits SET status = ?, decided_at = ? WHERE id = ? AND status = ?',
        to,
        at,
        id,
        from,
      ).changes === 1
    );
  }

  async insertWithdrawal(w: Omit<WithdrawalRow, 'id' | 'decidedAt' | 'status'>): Promise<number> {
    const r = this.run(
      `INSERT INTO withdrawals (client_id, amount_paisa, bank_account, status, created_at)
       VALUES (?, ?, ?, 'PENDING', ?)`,
      w.clientId,
      w.amountPaisa,
      w.bankAccount,
      w.createdAt,
    );
    return Number(r.lastInsertRowid);
  }

  async getWithdrawal(id: number): Promise<WithdrawalRow | undefined> {
    const r = this.get('SELECT * FROM withdrawals WHERE id = ?', id);
    return r && toWithdrawal(r);
  }

  async listWithdrawals(
    clientId: number | null,
    status: WithdrawalStatus | null,
  ): Promise<WithdrawalRow[]> {
    return this.all(
      `SELECT * FROM withdrawals WHERE (? IS NULL OR client_id = ?) AND (? IS NULL OR status = ?)
       ORDER BY id DESC`,
      clientId,
      clientId,
      status,
      status,
    ).map(toWithdrawal);
  }

  async setWithdrawalStatus(
    id: number,
    from: WithdrawalStatus,
    to: WithdrawalStatus,
    at: string,
  ): Promise<boolean> {
    return (
      this.run(
        'UPDATE withdrawals SET status = ?, decided_at = ? WHERE id = ? AND status = ?',
        to,
        at,
        id,
        from,
      ).changes === 1
    );
  }

  async insertSlip(s: SlipRow): Promise<void> {
    this.run(
      `INSERT INTO slips (id, client_id, content_type, size_bytes, file_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      s.id,
      s.clientId,
      s.contentType,
      s.sizeBytes,
      s.fileName,
      s.createdAt,
    );
  }

  async getSlip(id: string): Promise<SlipRow | undefined> {
    const r = this.get('SELECT * FROM slips WHERE id = ?', id);
    return (
      r && {
        id: str(r.id),
        clientId: num(r.client_id),
        contentType: str(r.content_type),
        sizeBytes: num(r.size_bytes),
        fileName: str(r.file_name),
        createdAt: str(r.created_at),
      }
    );
  }

  /**
   * Keys are scoped to a client, so two clients may use the same key. Neither the age nor the
   * request hash is checked here; both are returned for the caller to judge.
   */
  async getIdempotency(clientId: number, key: string): Promise<IdempotencyRow | undefined> {
    const r = this.get('SELECT * FROM idempotency WHERE client_id = ? AND key = ?', clientId, key);
    return (
      r && {
        requestHash: str(r.request_hash),
        statusCode: num(r.status_code),
        body: str(r.body),
        createdAtMs: num(r.created_at_ms),
      }
    );
  }

  /**
   * A second write for the same client and key replaces the whole answer, including created_at_ms,
   * so its age is counted afresh for deleteIdempotencyBefore().
   */
  async putIdempotency(clientId: number, key: string, row: IdempotencyRow): Promise<void> {
    this.run(
      `INSERT INTO idempotency (client_id, key, request_hash, status_code, body, created_at_ms)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (client_id, key) DO UPDATE SET request_hash = excluded.request_hash,
         status_code = excluded.status_code, body = excluded.body,
         created_at_ms = excluded.created_at_ms`,
      clientId,
      key,
      row.requestHash,
      row.statusCode,
      row.body,
      row.createdAtMs,
    );
  }

  /**
   * A row created exactly at the limit is kept, whereas session cleanup removes a row at its
   * limit.
   */
  async deleteIdempotencyBefore(createdBeforeMs: number): Promise<number> {
    return this.run('DELETE FROM idempotency WHERE created_at_ms < ?', createdBeforeMs).changes;
  }

  async getRates(): Promise<RateRow[]> {
    return this.all('SELECT * FROM rates ORDER BY metal').map(toRate);
  }

  /**
   * Holds one row per metal: a new rate overwrites the previous one, and no history is kept here.
   */
  async putRate(r: RateRow): Promise<void> {
    this.run(
      `INSERT INTO rates (metal, buy_paisa, sell_paisa, prev_close_paisa, gain_pct, day, source,
         updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (metal) DO UPDATE SET buy_paisa = excluded.buy_paisa,
         sell_paisa = excluded.sell_paisa, prev_close_paisa = excluded.prev_close_paisa,
         gain_pct = excluded.gain_pct, day = excluded.day, source = excluded.source,
         updated_at = excluded.updated_at`,
      r.metal,
      r.buyPaisa,
      r.sellPaisa,
      r.prevClosePaisa,
      r.gainPct,
      r.day,
      r.source,
      r.updatedAt,
    );
  }
}

export class SqliteStore implements Store {
  private readonly db: Database.Database;
  private readonly tx: SqliteTx;
  /**
   * Settles when the transaction queued last has finished. It is only ever resolved, never
   * rejected, so one failed transaction does not fail those behind it.
   */
  private tail: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(dbPath: string) {
    // An in-memory database has no folder. For a file, missing parent folders are created first,
    // since opening the database would not create them.
    if (dbPath !== ':memory:')
      fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
    this.db = new Database(dbPath);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    // SQLite keeps this setting per connection, so it has to be switched on at each opening for
    // foreign keys to be enforced.
    this.db.pragma('foreign_keys = ON');
    // A lock held by another process is waited for up to 5000 ms, after which the statement
    // throws. The wait happens inside a synchronous call, so it holds up this process's event loop
    // too.
    this.db.pragma('busy_timeout = 5000');
    migrate(this.db);
    // Created after the migrations, so statements are prepared against the current schema.
    this.tx = new SqliteTx(this.db);
  }

  /**
   * The callback must use the tx it is given. Awaiting transaction() or read() of the same store
   * inside it would hang: the inner call waits for the outer one to end, and the outer one waits
   * for its callback.
   */
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.queued('BEGIN IMMEDIATE', fn);
  }

  /**
   * A plain BEGIN takes no write lock, so reading does not hold up writers in other processes
   * under WAL. Within this process it still takes its turn in the queue. Nothing here prevents a
   * write, so keeping the callback to reads is up to the caller.
   */
  read<T>(fn: (tx: Tx) => Promise<T>): Promise<T> {
    return this.queued('BEGIN', fn);
  }

  private async queued<T>(begin: string, fn: (tx: Tx) => Promise<T>): Promise<T> {
    // Everything up to the first await runs synchronously, so callers line up in call order: if A,
    // B and C call together, B waits for A's promise and C for B's.
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => (release = resolve));
    await previous;
    try {
      // Tested after the wait, because the store may have been closed while this call was queued.
      if (this.closed) throw new Error('store is closed');
      this.db.exec(begin);
      try {
        // The callback is awaited before COMMIT, so its returned promise must cover all its work;
        // a query it starts without awaiting could run after the commit.
        const result = await fn(this.tx);
        this.db.exec('COMMIT');
        return result;
      } catch (err) {
        // SQLite ends the transaction by itself on some errors. A ROLLBACK would then throw and
        // hide the original error.
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
    } finally {
      // Runs even when BEGIN fails or the store is closed; without it, every later caller would
      // wait forever.
      release();
    }
  }

  async close(): Promise<void> {
    // Waits for the transactions already queued, then closes the file.
    await this.queued('BEGIN', async () => undefined).catch(() => undefined);
    // On a second close() the queued call fails with the closed error, which is swallowed above,
    // and this test keeps the flag and the handle from being handled twice.
    if (!this.closed) {
      this.closed = true;
      this.db.close();
    }
  }
}
