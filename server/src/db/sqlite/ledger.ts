// SQLite implementation of the ledger and balances area.
import type { Asset } from '../../domain/money';
import type { Balances, LedgerEntry, LedgerRow, LedgerStatus, LedgerStore } from '../ledger_store';
import type { Page } from '../page';
import type { Connection } from './connection';
import { isWholeList, pageArgs, PAGE_CONDITION } from './paging';

const LEDGER = `id, client_id AS clientId, asset, amount, kind, ref, description, status,
  created_at AS at`;

function byAsset(rows: { asset: Asset; amount: number }[]): Balances {
  const b: Balances = { NPR: 0, GOLD: 0, SILVER: 0 };
  for (const r of rows) b[r.asset] = r.amount;
  return b;
}

export class SqliteLedger implements LedgerStore {
  private readonly balancesSql;
  private readonly moveBalance;
  private readonly insertSql;
  private readonly sumsSql;
  private readonly listSql;
  private readonly setStatusSql;
  private readonly pageSql;

  constructor(db: Connection) {
    this.balancesSql = db.prepare<[number], { asset: Asset; amount: number }>(
      'SELECT asset, amount FROM balances WHERE client_id = ?',
    );
    this.moveBalance = db.prepare<[number, number, Asset, number]>(
      'UPDATE balances SET amount = amount + ? WHERE client_id = ? AND asset = ? AND amount + ? >= 0',
    );
    this.insertSql = db.prepare<
      [number, Asset, number, string, string | null, string, LedgerStatus, string]
    >(
      `INSERT INTO ledger (client_id, asset, amount, kind, ref, description, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.sumsSql = db.prepare<[number], { asset: Asset; amount: number }>(
      'SELECT asset, SUM(amount) AS amount FROM ledger WHERE client_id = ? GROUP BY asset',
    );
    this.listSql = db.prepare<[number], LedgerRow>(
      `SELECT ${LEDGER} FROM ledger WHERE client_id = ? ORDER BY id DESC`,
    );
    this.setStatusSql = db.prepare<[LedgerStatus, number, string, string, LedgerStatus]>(
      'UPDATE ledger SET status = ? WHERE client_id = ? AND kind = ? AND ref = ? AND status = ?',
    );
    this.pageSql = db.prepare<[number, number, number], LedgerRow>(
      `SELECT ${LEDGER} FROM ledger WHERE client_id = ? ${PAGE_CONDITION}`,
    );
  }

  async balances(clientId: number): Promise<Balances> {
    return byAsset(this.balancesSql.all(clientId));
  }

  async add(e: LedgerEntry): Promise<boolean> {
    if (this.moveBalance.run(e.amount, e.clientId, e.asset, e.amount).changes !== 1) return false;
    this.insertSql.run(e.clientId, e.asset, e.amount, e.kind, e.ref, e.description, e.status, e.at);
    return true;
  }

  async sums(clientId: number): Promise<Balances> {
    return byAsset(this.sumsSql.all(clientId));
  }

  async list(clientId: number, page: Page): Promise<LedgerRow[]> {
    if (isWholeList(page)) return this.listSql.all(clientId);
    return this.pageSql.all(...pageArgs(clientId, page));
  }

  async setStatus(
    clientId: number,
    kind: string,
    ref: string,
    from: LedgerStatus,
    to: LedgerStatus,
  ): Promise<number> {
    return this.setStatusSql.run(to, clientId, kind, ref, from).changes;
  }
}
