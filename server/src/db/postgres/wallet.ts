// PostgreSQL implementation of the wallet requests area: deposits, withdrawals, slips.
import type { Page } from '../page';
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
import { PAGE_CONDITION, pageArgs } from './paging';
import type { PgConnection } from './query';

/** What deposits and withdrawals share; the table and column list are this module's own. */
class PgRequests<Row extends object, Status extends string> {
  /**
   * The table name and column list are pasted into the SQL text, so they must stay constants
   * supplied by the subclasses; values from callers go through numbered parameters instead.
   */
  constructor(
    protected readonly db: PgConnection,
    private readonly table: 'deposits' | 'withdrawals',
    private readonly columns: string,
  ) {}

  async get(id: number): Promise<Row | undefined> {
    return this.db.one<Row>(`SELECT ${this.columns} FROM ${this.table} WHERE id = $1`, [id]);
  }

  /**
   * A null client id lists across all clients, so `list(null, 'PENDING')` gives every client's
   * pending requests and `list(7, null)` all of client 7's, highest id first in both cases.
   */
  async list(clientId: number | null, status: Status | null): Promise<Row[]> {
    // A NULL status matches every status; a client's list is read through the client index.
    return clientId === null
      ? this.db.all<Row>(
          `SELECT ${this.columns} FROM ${this.table}
           WHERE ($1::text IS NULL OR status = $1) ORDER BY id DESC`,
          [status],
        )
      : this.db.all<Row>(
          `SELECT ${this.columns} FROM ${this.table}
           WHERE client_id = $1 AND ($2::text IS NULL OR status = $2) ORDER BY id DESC`,
          [clientId, status],
        );
  }

  async listPage(clientId: number, page: Page): Promise<Row[]> {
    // The shared condition continues a WHERE whose `$1` is the client id, so its placeholders and
    // the order of the values from `pageArgs` have to change together.
    return this.db.all<Row>(
      `SELECT ${this.columns} FROM ${this.table} WHERE client_id = $1 ${PAGE_CONDITION}`,
      pageArgs(clientId, page),
    );
  }

  /**
   * Moves a request only if it still stands at `from`: the check and the write are one UPDATE, so
   * when two calls try to move the same PENDING request, one gets true and the other matches no
   * row and gets false. An unknown id also gives false, and the decision time is then not written.
   */
  async setStatus(id: number, from: Status, to: Status, at: string): Promise<boolean> {
    const moved = await this.db.run(
      `UPDATE ${this.table} SET status = $1, decided_at = $2 WHERE id = $3 AND status = $4`,
      [to, at, id, from],
    );
    return moved === 1;
  }
}

export class PgDeposits extends PgRequests<DepositRow, DepositStatus> implements DepositStore {
  constructor(db: PgConnection) {
    super(db, 'deposits', DEPOSIT_COLUMNS);
  }

  /**
   * A deposit starts as PENDING whatever the caller holds; `decided_at` is not set here but by
   * `setStatus`.
   */
  async insert(d: Omit<DepositRow, 'id' | 'decidedAt' | 'status'>): Promise<number> {
    const row = await this.db.one<{ id: number }>(
      `INSERT INTO deposits (client_id, amount_paisa, bank_reference, payment_method, slip_id,
         status, created_at) VALUES ($1, $2, $3, $4, $5, 'PENDING', $6) RETURNING id`,
      [d.clientId, d.amountPaisa, d.bankReference, d.paymentMethod, d.slipId, d.createdAt],
    );
    // A one-row INSERT with RETURNING either gives its row or throws, hence the assertion.
    return row!.id;
  }

  /**
   * The deposit's status is not looked at, so a slip on an already decided deposit still counts as
   * in use.
   */
  async slipInUse(clientId: number, slipId: string): Promise<boolean> {
    // Through the client index: a slip is only ever attached by its owner.
    const row = await this.db.one<{ one: number }>(
      'SELECT 1 AS one FROM deposits WHERE client_id = $1 AND slip_id = $2 LIMIT 1',
      [clientId, slipId],
    );
    return row !== undefined;
  }
}

export class PgWithdrawals
  extends PgRequests<WithdrawalRow, WithdrawalStatus>
  implements WithdrawalStore
{
  constructor(db: PgConnection) {
    super(db, 'withdrawals', WITHDRAWAL_COLUMNS);
  }

  /**
   * Writes the request row alone; no balance is changed here.
   */
  async insert(w: Omit<WithdrawalRow, 'id' | 'decidedAt' | 'status'>): Promise<number> {
    const row = await this.db.one<{ id: number }>(
      `INSERT INTO withdrawals (client_id, amount_paisa, bank_account, status, created_at)
       VALUES ($1, $2, $3, 'PENDING', $4) RETURNING id`,
      [w.clientId, w.amountPaisa, w.bankAccount, w.createdAt],
    );
    return row!.id;
  }
}

export class PgSlips implements SlipStore {
  constructor(private readonly db: PgConnection) {}

  /**
   * The id comes from the caller rather than the database, and `sizeBytes` is stored as given, not
   * measured from `content`.
   */
  async insert(s: SlipRow, content: Buffer): Promise<void> {
    await this.db.run(
      `INSERT INTO slips (id, client_id, content_type, size_bytes, file_name, created_at, content)
       VALUES ($1, $2, $3, $4, $5, $6, $7)`,
      [s.id, s.clientId, s.contentType, s.sizeBytes, s.fileName, s.createdAt, content],
    );
  }

  async get(id: string): Promise<SlipRow | undefined> {
    return this.db.one<SlipRow>(`SELECT ${SLIP_COLUMNS} FROM slips WHERE id = $1`, [id]);
  }

  async content(id: string): Promise<Buffer | null> {
    const row = await this.db.one<{ content: Buffer | null }>(
      'SELECT content FROM slips WHERE id = $1',
      [id],
    );
    // Null means either no such slip or a slip stored without content; `get` tells the two apart.
    // An empty buffer is returned as it is.
    return row?.content ?? null;
  }
}
