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
    // One statement, one round trip: the conditional UPDATE takes the row lock, re-reads the
    // committed amount and refuses to go below zero; the row is written only if it moved.
    const written = await this.db.run(
      `WITH moved AS (
         UPDATE balances SET amount = amount + $3
         WHERE client_id = $1 AND asset = $2 AND amount + $3 >= 0
         RETURNING client_id
       )
       INSERT INTO ledger (client_id, asset, amount, kind, ref, description, status, created_at)
       SELECT $1, $2, $3, $4, $5, $6, $7, $8 FROM moved`,
      [e.clientId, e.asset, e.amount, e.kind, e.ref, e.description, e.status, e.at],
    );
    return written === 1;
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
