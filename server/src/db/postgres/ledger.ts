// PostgreSQL implementation of the ledger and balances area.
import type { Asset } from '../../domain/money';
import type { Balances, LedgerEntry, LedgerRow, LedgerStatus, LedgerStore } from '../ledger_store';
import type { Page } from '../page';
import { pageArgs, PAGE_CONDITION } from './paging';
import type { PgConnection } from './query';

const LEDGER = `id, client_id AS "clientId", asset, amount, kind, ref, description, status,
  created_at AS at`;

function byAsset(rows: { asset: Asset; amount: number }[]): Balances {
  const b: Balances = { NPR: 0, GOLD: 0, SILVER: 0 };
  for (const r of rows) b[r.asset] = r.amount;
  return b;
}

export class PgLedger implements LedgerStore {
  constructor(private readonly db: PgConnection) {}

  async balances(clientId: number): Promise<Balances> {
    return byAsset(
      await this.db.all('SELECT asset, amount FROM balances WHERE client_id = $1', [clientId]),
    );
  }

  async add(e: LedgerEntry): Promise<boolean> {
    // One conditional UPDATE: it takes the row lock, re-reads the committed amount and refuses
    // to go below zero, whatever other processes do at the same moment.
    const moved = await this.db.run(
      `UPDATE balances SET amount = amount + $1
       WHERE client_id = $2 AND asset = $3 AND amount + $1 >= 0`,
      [e.amount, e.clientId, e.asset],
    );
    if (moved !== 1) return false;
    await this.db.run(
      `INSERT INTO ledger (client_id, asset, amount, kind, ref, description, status, created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [e.clientId, e.asset, e.amount, e.kind, e.ref, e.description, e.status, e.at],
    );
    return true;
  }

  async sums(clientId: number): Promise<Balances> {
    return byAsset(
      await this.db.all(
        'SELECT asset, SUM(amount)::bigint AS amount FROM ledger WHERE client_id = $1 GROUP BY asset',
        [clientId],
      ),
    );
  }

  async list(clientId: number, page: Page): Promise<LedgerRow[]> {
    return this.db.all<LedgerRow>(
      `SELECT ${LEDGER} FROM ledger WHERE client_id = $1 ${PAGE_CONDITION}`,
      pageArgs(clientId, page),
    );
  }

  async setStatus(
    clientId: number,
    kind: string,
    ref: string,
    from: LedgerStatus,
    to: LedgerStatus,
  ): Promise<number> {
    return this.db.run(
      'UPDATE ledger SET status = $1 WHERE client_id = $2 AND kind = $3 AND ref = $4 AND status = $5',
      [to, clientId, kind, ref, from],
    );
  }
}
