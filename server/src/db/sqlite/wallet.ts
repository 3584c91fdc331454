// SQLite implementation of the wallet requests area: deposits, withdrawals, slips.
import { DEPOSIT_COLUMNS, SLIP_COLUMNS, WITHDRAWAL_COLUMNS } from '../rows/wallet';
import type {
  DepositRow,
  DepositStatus,
  DepositStore,
  SlipRow,
  SlipStore,
  WithdrawalRow,
  WithdrawalStatus,
  WithdrawalStore,
} from '../wallet_store';
import type { Page } from '../page';
import type { Connection } from './connection';
import { PAGE_CONDITION, pageArgs } from './paging';

// A NULL status matches every status. A client's list has a statement of its own, so that it
// is read through the client index rather than by scanning every client's rows.
const OF_CLIENT = 'WHERE client_id = ? AND (? IS NULL OR status = ?)';
const OF_ANYONE = 'WHERE (? IS NULL OR status = ?)';

/**
 * What deposits and withdrawals share: a request table read by id and by client or status, whose
 * status moves only from the one expected. The table and column list are this module's own.
 */
class SqliteRequests<Row, Status extends string> {
  private readonly getSql;
  private readonly ofClient;
  private readonly ofAnyone;
  private readonly pageOfClient;
  private readonly setStatusSql;

  /**
   * Table and column names can't be bound as parameters, so they are pasted into the SQL text; the
   * union type holds the table to two names. The column list must produce the field names of Row,
   * because rows are returned without any mapping.
   */
  constructor(db: Connection, table: 'deposits' | 'withdrawals', columns: string) {
    this.getSql = db.prepare<[number], Row>(`SELECT ${columns} FROM ${table} WHERE id = ?`);
    this.ofClient = db.prepare<[number, string | null, string | null], Row>(
      `SELECT ${columns} FROM ${table} ${OF_CLIENT} ORDER BY id DESC`,
    );
    this.ofAnyone = db.prepare<[string | null, string | null], Row>(
      `SELECT ${columns} FROM ${table} ${OF_ANYONE} ORDER BY id DESC`,
    );
    this.pageOfClient = db.prepare<[number, number, number], Row>(
      `SELECT ${columns} FROM ${table} WHERE client_id = ? ${PAGE_CONDITION}`,
    );
    // Whatever the new status is, the move also stamps decided_at. The last placeholder is the
    // status the row must still have.
    this.setStatusSql = db.prepare<[string, string, number, string]>(
      `UPDATE ${table} SET status = ?, decided_at = ? WHERE id = ? AND status = ?`,
    );
  }

  async get(id: number): Promise<Row | undefined> {
    return this.getSql.get(id);
  }

  /**
   * A null client picks the statement without a client condition. list(null, 'PENDING') binds
   * 'PENDING' twice, and list(7, null) binds 7, null, null and returns everything client 7 has,
   * newest first.
   */
  async list(clientId: number | null, status: Status | null): Promise<Row[]> {
    return clientId === null
      ? this.ofAnyone.all(status, status)
      : this.ofClient.all(clientId, status, status);
  }

  async listPage(clientId: number, page: Page): Promise<Row[]> {
    return this.pageOfClient.all(...pageArgs(clientId, page));
  }

  /**
   * False covers both an unknown id and a row that has already left the expected status; the
   * caller can't tell them apart from this result. A second attempt at the same decision therefore
   * gets false instead of deciding twice.
   */
  async setStatus(id: number, from: Status, to: Status, at: string): Promise<boolean> {
    return this.setStatusSql.run(to, at, id, from).changes === 1;
  }
}

export class SqliteDeposits
  extends SqliteRequests<DepositRow, DepositStatus>
  implements DepositStore
{
  private readonly insertSql;
  private readonly slipSql;

  constructor(db: Connection) {
    super(db, 'deposits', DEPOSIT_COLUMNS);
    this.insertSql = db.prepare<[number, number, string, string, string | null, string]>(
      `INSERT INTO deposits (client_id, amount_paisa, bank_reference, payment_method, slip_id,
         status, created_at) VALUES (?, ?, ?, ?, ?, 'PENDING', ?)`,
    );
    // Through the client index: a slip is only ever attached by its owner.
    this.slipSql = db.prepare<[number, string], { one: number }>(
      'SELECT 1 AS one FROM deposits WHERE client_id = ? AND slip_id = ? LIMIT 1',
    );
  }

  /**
   * A deposit in any status counts as using the slip, since the query has no status condition.
   * LIMIT 1 ends the search at the first match, and no match comes back as undefined.
   */
  async slipInUse(clientId: number, slipId: string): Promise<boolean> {
    return this.slipSql.get(clientId, slipId) !== undefined;
  }

  /**
   * The caller can't choose the status: the SQL writes PENDING, and decided_at is left out of the
   * column list until setStatus fills it.
   */
  async insert(d: Omit<DepositRow, 'id' | 'decidedAt' | 'status'>): Promise<number> {
    const r = this.insertSql.run(
      d.clientId,
      d.amountPaisa,
      d.bankReference,
      d.paymentMethod,
      d.slipId,
      d.createdAt,
    );
    // The driver types the row id as number or bigint, so it is converted to the plain number the
    // interface promises.
    return Number(r.lastInsertRowid);
  }
}

export class SqliteWithdrawals
  extends SqliteRequests<WithdrawalRow, WithdrawalStatus>
  implements WithdrawalStore
{
  private readonly insertSql;

  constructor(db: Connection) {
    super(db, 'withdrawals', WITHDRAWAL_COLUMNS);
    this.insertSql = db.prepare<[number, number, string, string]>(
      `INSERT INTO withdrawals (client_id, amount_paisa, bank_account, status, created_at)
       VALUES (?, ?, ?, 'PENDING', ?)`,
    );
  }

  /**
   * Only the request row is written here; no balance is touched by this method.
   */
  async insert(w: Omit<WithdrawalRow, 'id' | 'decidedAt' | 'status'>): Promise<number> {
    const r = this.insertSql.run(w.clientId, w.amountPaisa, w.bankAccount, w.createdAt);
    return Number(r.lastInsertRowid);
  }
}

export class SqliteSlips implements SlipStore {
  private readonly insertSql;
  private readonly getSql;
  private readonly contentSql;

  constructor(db: Connection) {
    this.insertSql = db.prepare<[string, number, string, number, string, string, Buffer]>(
      `INSERT INTO slips (id, client_id, content_type, size_bytes, file_name, created_at, content)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.getSql = db.prepare<[string], SlipRow>(`SELECT ${SLIP_COLUMNS} FROM slips WHERE id = ?`);
    // pluck() makes get() return the bare value of the first column instead of an object holding
    // it.
    this.contentSql = db
      .prepare<[string], Buffer | null>('SELECT content FROM slips WHERE id = ?')
      .pluck();
  }

  /**
   * Details and bytes go in with one statement, so neither can be stored without the other. The
   * size is taken from the row as given, not measured from the buffer, so the caller must make
   * them agree.
   */
  async insert(s: SlipRow, content: Buffer): Promise<void> {
    this.insertSql.run(
      s.id,
      s.clientId,
      s.contentType,
      s.sizeBytes,
      s.fileName,
      s.createdAt,
      content,
    );
  }

  /**
   * Reads the SLIP_COLUMNS list only; the bytes are fetched separately through content().
   */
  async get(id: string): Promise<SlipRow | undefined> {
    return this.getSql.get(id);
  }

  async content(id: string): Promise<Buffer | null> {
    // A missing row gives undefined and a NULL column gives null; both become null here, so null
    // does not prove that the slip is absent.
    return this.contentSql.get(id) ?? null;
  }
}
