// PostgreSQL implementation of the ledger and balances area.
import type { Asset, Metal } from '../../../../rules/units';
import {
  type Balances,
  balancesByAsset,
  type CashTotals,
  LEDGER_TOTALS_SQL,
  type LedgerEntry,
  type LedgerMark,
  type LedgerRow,
  type LedgerStatus,
  type LedgerStore,
  type MetalMovement,
} from '../ledger_store';
import type { Page } from '../page';
import { paramsColumn } from '../rows/columns';
import {
  balancesColumns,
  balancesFromRow,
  LEDGER_COLUMNS,
  ledgerFromRow,
  markFromRow,
  METAL_MOVEMENT_COLUMNS,
  type StoredBalances,
  type StoredLedgerRow,
} from '../rows/ledger';
import { PAGE_CONDITION, pageArgs } from './paging';
import type { PgConnection } from './query';

export class PgLedger implements LedgerStore {
  constructor(private readonly db: PgConnection) {}

  async balances(clientId: number): Promise<Balances> {
    return balancesByAsset(
      await this.db.all('SELECT asset, amount FROM balances WHERE client_id = $1', [clientId]),
    );
  }

  async add(e: LedgerEntry): Promise<boolean> {
    // One statement, one round trip: the conditional UPDATE takes the balance row's lock,
    // re-reads the committed amount and refuses to go below zero; the row is written only if it
    // moved, with the balance it leaves. A row booked at a time before rows already there (its
    // time was taken before another transaction of the client's took the lock) moves their
    // balances too, so that every row's balance_after is the sum of the rows up to it in the
    // order the balance history reads them (time, then id).
    const r = await this.db.one<{ moved: number | null; seen: number | null }>(
      `WITH moved AS (
         UPDATE balances SET amount = amount + $3
         WHERE client_id = $1 AND asset = $2 AND amount + $3 >= 0
         RETURNING amount
       ),
       later AS (
         UPDATE ledger SET balance_after = balance_after + $3
         WHERE client_id = $1 AND asset = $2 AND created_at > $8 AND EXISTS (SELECT 1 FROM moved)
         RETURNING amount
       ),
       booked AS (
         INSERT INTO ledger (client_id, asset, amount, kind, ref, description, status, created_at,
           balance_after, text_code, text_params)
         SELECT $1, $2, $3, $4, $5, $6, $7, $8,
           moved.amount - COALESCE((SELECT SUM(amount) FROM later), 0), $9, $10
         FROM moved
       )
       SELECT (SELECT amount FROM moved) AS moved,
         (SELECT amount FROM balances WHERE client_id = $1 AND asset = $2) AS seen`,
      [
        e.clientId,
        e.asset,
        e.amount,
        e.kind,
        e.ref,
        e.description,
        e.status,
        e.at,
        e.code ?? null,
        paramsColumn(e.params),
      ],
    );
    if (!r || r.moved === null) return false;
    // `seen` is the balance in the statement's snapshot. It differs from the one the UPDATE
    // moved when another transaction moved it after the snapshot was taken, while this one
    // waited for the lock (a caller that did not take clients.lock first): the rows that one
    // wrote were not in the snapshot, so the balances from this row's time on are summed again,
    // now under the lock and in a snapshot that holds them.
    if (r.seen === null || r.seen + e.amount !== r.moved) {
      await resumFrom(this.db, e.clientId, e.asset, e.at);
    }
    return true;
  }

  async balancesAt(clientId: number, times: readonly string[]): Promise<Balances[]> {
    if (times.length === 0) return [];
    // One statement for all the times and assets: a seek on ledger_client_time for each.
    const at = (asset: Asset): string =>
      `(SELECT balance_after FROM ledger
         WHERE client_id = $1 AND asset = '${asset}' AND created_at <= t.at
         ORDER BY created_at DESC, id DESC LIMIT 1)`;
    const rows = await this.db.all<StoredBalances>(
      `SELECT ${balancesColumns(at)}
       FROM unnest($2::text[]) WITH ORDINALITY AS t(at, n) ORDER BY t.n`,
      [clientId, times],
    );
    return rows.map(balancesFromRow);
  }

  async firstAt(clientId: number): Promise<string | null> {
    const r = await this.db.one<{ at: string }>(
      'SELECT created_at AS at FROM ledger WHERE client_id = $1 ORDER BY id LIMIT 1',
      [clientId],
    );
    return r?.at ?? null;
  }

  async mark(clientId: number): Promise<LedgerMark> {
    const r = await this.db.one<{ lastId: number } & Balances>(
      `SELECT COALESCE((SELECT MAX(id) FROM ledger WHERE client_id = $1), 0) AS "lastId",
         COALESCE((SELECT amount FROM balances WHERE client_id = $1 AND asset = 'NPR'), 0) AS "NPR",
         COALESCE((SELECT amount FROM balances WHERE client_id = $1 AND asset = 'GOLD'), 0) AS "GOLD",
         COALESCE((SELECT amount FROM balances WHERE client_id = $1 AND asset = 'SILVER'), 0) AS "SILVER"`,
      [clientId],
    );
    return markFromRow(r);
  }

  async rowsBetween(
    clientId: number,
    kinds: readonly string[],
    after: string,
    upTo: string,
  ): Promise<LedgerRow[]> {
    return (
      await this.db.all<StoredLedgerRow>(
        `SELECT ${LEDGER_COLUMNS} FROM ledger
       WHERE client_id = $1 AND kind = ANY($2::text[]) AND created_at > $3 AND created_at <= $4
       ORDER BY created_at, id`,
        [clientId, kinds, after, upTo],
      )
    ).map(ledgerFromRow);
  }

  async metalMovements(clientId: number, metal: Metal, afterId: number): Promise<MetalMovement[]> {
    // An order's id is the number after "ORD-" of a trade leg's ref; the CASE keeps the cast
    // away from other rows' refs (an adjustment's is free text).
    return this.db.all<MetalMovement>(
      `SELECT ${METAL_MOVEMENT_COLUMNS}
       FROM ledger l
       LEFT JOIN orders o
         ON o.id = CASE WHEN l.kind = 'TRADE' THEN CAST(substr(l.ref, 5) AS BIGINT) END
       WHERE l.client_id = $1 AND l.asset = $2 AND l.id > $3 ORDER BY l.id`,
      [clientId, metal, afterId],
    );
  }

  async sums(clientId: number): Promise<Balances> {
    return balancesByAsset(
      await this.db.all(
        'SELECT asset, SUM(amount)::bigint AS amount FROM ledger WHERE client_id = $1 GROUP BY asset',
        [clientId],
      ),
    );
  }

  async list(clientId: number, page: Page): Promise<LedgerRow[]> {
    return (
      await this.db.all<StoredLedgerRow>(
        `SELECT ${LEDGER_COLUMNS} FROM ledger WHERE client_id = $1 ${PAGE_CONDITION}`,
        pageArgs(clientId, page),
      )
    ).map(ledgerFromRow);
  }

  async cashTotals(clientId: number): Promise<CashTotals> {
    const row = await this.db.one<{ loaded: string | number; expenses: string | number }>(
      `SELECT loaded::bigint AS loaded, expenses::bigint AS expenses FROM (${LEDGER_TOTALS_SQL('$1')}) t`,
      [clientId],
    );
    return { loaded: Number(row?.loaded ?? 0), expenses: Number(row?.expenses ?? 0) };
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

/**
 * Sums again the balance each of the client's rows of the asset leaves, from the time `at` on
 * (see PgLedger.add): for a move that waited for the balance row's lock while another
 * transaction moved it after this statement's snapshot was taken.
 */
export async function resumFrom(
  db: PgConnection,
  clientId: number,
  asset: Asset,
  at: string,
): Promise<void> {
  await db.run(
    `UPDATE ledger l SET balance_after = r.balance
     FROM (
       SELECT id, SUM(amount) OVER (ORDER BY created_at, id) + COALESCE((
           SELECT balance_after FROM ledger
           WHERE client_id = $1 AND asset = $2 AND created_at < $3
           ORDER BY created_at DESC, id DESC LIMIT 1), 0) AS balance
       FROM ledger WHERE client_id = $1 AND asset = $2 AND created_at >= $3
     ) r
     WHERE l.id = r.id AND l.balance_after IS DISTINCT FROM r.balance`,
    [clientId, asset, at],
  );
}
