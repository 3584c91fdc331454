// SQLite implementation of the ledger and balances area.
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
import type { Connection } from './connection';
import { isWholeList, PAGE_CONDITION, pageArgs } from './paging';

/**
 * Books ledger rows and keeps three things in step: the amount in the balances table, the new
 * ledger row, and the balance_after stored on later rows of the same asset. A balance at a past
 * time is then read from balance_after without adding rows up again. Bookings enter through add,
 * which moves the balance first and stops there if that is refused. Times are compared as text, so
 * they must share one format that sorts by time, such as ISO 8601 in UTC.
 */
const ASSETS: readonly Asset[] = ['NPR', 'GOLD', 'SILVER'];

/** The most rows (all assets) a balance history walks through; more, and it seeks each time. */
export const MAX_WALK = 300;

export class SqliteLedger implements LedgerStore {
  private readonly balancesSql;
  private readonly moveBalance;
  private readonly laterSql;
  private readonly shiftLaterSql;
  private readonly insertSql;
  private readonly sumsSql;
  private readonly listSql;
  private readonly setStatusSql;
  private readonly pageSql;
  private readonly balancesAtSql;
  private readonly balanceAtSql;
  private readonly movesSql;
  private readonly movesCountSql;
  private readonly firstAtSql;
  private readonly markSql;
  private readonly rowsBetweenSql;
  private readonly metalMovementsSql;
  private readonly cashTotalsSql;

  constructor(db: Connection) {
    this.balancesSql = db.prepare<[number], { asset: Asset; amount: number }>(
      'SELECT asset, amount FROM balances WHERE client_id = ?',
    );
    // Check and change are one statement, so a balance can't pass the check and then drop below
    // zero. No row comes back when the sum would be negative or the client has no balance row for
    // the asset.
    this.moveBalance = db.prepare<[number, number, Asset, number], { amount: number }>(
      `UPDATE balances SET amount = amount + ? WHERE client_id = ? AND asset = ? AND amount + ? >= 0
       RETURNING amount`,
    );
    // The rows of the client's asset booked at a later time than a new one (none, unless its
    // time was taken before another write of the client's ran): their balances take it in.
    this.laterSql = db.prepare<[number, Asset, string], { n: number; amount: number }>(
      `SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS amount FROM ledger
       WHERE client_id = ? AND asset = ? AND created_at > ?`,
    );
    this.shiftLaterSql = db.prepare<[number, number, Asset, string]>(
      `UPDATE ledger SET balance_after = balance_after + ?
       WHERE client_id = ? AND asset = ? AND created_at > ?`,
    );
    this.insertSql = db.prepare<
      [
        number,
        Asset,
        number,
        string,
        string | null,
        string,
        string | null,
        string | null,
        LedgerStatus,
        string,
        number,
      ]
    >(
      `INSERT INTO ledger (client_id, asset, amount, kind, ref, description, text_code,
         text_params, status, created_at, balance_after)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.sumsSql = db.prepare<[number], { asset: Asset; amount: number }>(
      'SELECT asset, SUM(amount) AS amount FROM ledger WHERE client_id = ? GROUP BY asset',
    );
    this.cashTotalsSql = db.prepare<[number], CashTotals>(LEDGER_TOTALS_SQL('?'));
    this.listSql = db.prepare<[number], StoredLedgerRow>(
      `SELECT ${LEDGER_COLUMNS} FROM ledger WHERE client_id = ? ORDER BY id DESC`,
    );
    this.setStatusSql = db.prepare<[LedgerStatus, number, string, string, LedgerStatus]>(
      'UPDATE ledger SET status = ? WHERE client_id = ? AND kind = ? AND ref = ? AND status = ?',
    );
    this.pageSql = db.prepare<[number, number, number], StoredLedgerRow>(
      `SELECT ${LEDGER_COLUMNS} FROM ledger WHERE client_id = ? ${PAGE_CONDITION}`,
    );
    // One statement for all the times and assets, a seek on ledger_client_time for each.
    const at = (asset: Asset): string =>
      `(SELECT balance_after FROM ledger
         WHERE client_id = @clientId AND asset = '${asset}' AND created_at <= j.value
         ORDER BY created_at DESC, id DESC LIMIT 1)`;
    // Each time in the JSON array gives one row, and j.key, its index, keeps the rows in the order
    // of the times passed in.
    this.balancesAtSql = db.prepare<[{ clientId: number; times: string }], StoredBalances>(
      `SELECT ${balancesColumns(at)}
       FROM json_each(@times) j ORDER BY j.key`,
    );
    this.balanceAtSql = db.prepare<[number, Asset, string], { balance: number }>(
      `SELECT balance_after AS balance FROM ledger
       WHERE client_id = ? AND asset = ? AND created_at <= ?
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    );
    this.movesSql = db.prepare<[number, Asset, string, string], { at: string; balance: number }>(
      `SELECT created_at AS at, balance_after AS balance FROM ledger
       WHERE client_id = ? AND asset = ? AND created_at > ? AND created_at <= ?
       ORDER BY created_at, id`,
    );
    // The inner LIMIT ends the count once the answer is known: with MAX_WALK + 1 bound, 301 means
    // too many, however long the history. The assets named here must match ASSETS, or the count
    // would miss rows that the walk reads.
    this.movesCountSql = db.prepare<[number, string, string, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM (SELECT 1 FROM ledger
         WHERE client_id = ? AND asset IN ('NPR', 'GOLD', 'SILVER')
           AND created_at > ? AND created_at <= ? LIMIT ?)`,
    );
    this.firstAtSql = db.prepare<[number], { at: string }>(
      'SELECT created_at AS at FROM ledger WHERE client_id = ? ORDER BY id LIMIT 1',
    );
    // One statement reads the last id and the balances together, so they belong to the same
    // moment. Each falls back to 0 for a client with no rows.
    this.markSql = db.prepare<{ c: number }, { lastId: number } & Balances>(
      `SELECT COALESCE((SELECT MAX(id) FROM ledger WHERE client_id = @c), 0) AS "lastId",
         COALESCE((SELECT amount FROM balances WHERE client_id = @c AND asset = 'NPR'), 0) AS "NPR",
         COALESCE((SELECT amount FROM balances WHERE client_id = @c AND asset = 'GOLD'), 0) AS "GOLD",
         COALESCE((SELECT amount FROM balances WHERE client_id = @c AND asset = 'SILVER'), 0) AS "SILVER"`,
    );
    // The start is left out and the end taken in, so periods that follow one another share no row.
    // An empty list of kinds matches nothing.
    this.rowsBetweenSql = db.prepare<[number, string, string, string], StoredLedgerRow>(
      `SELECT ${LEDGER_COLUMNS} FROM ledger
       WHERE client_id = ? AND kind IN (SELECT value FROM json_each(?))
         AND created_at > ? AND created_at <= ?
       ORDER BY created_at, id`,
    );
    // An order's id is the number after "ORD-" of the leg's ref.
    this.metalMovementsSql = db.prepare<[number, Metal, number], MetalMovement>(
      `SELECT ${METAL_MOVEMENT_COLUMNS}
       FROM ledger l
       LEFT JOIN orders o ON l.kind = 'TRADE' AND o.id = CAST(substr(l.ref, 5) AS INTEGER)
       WHERE l.client_id = ? AND l.asset = ? AND l.id > ? ORDER BY l.id`,
    );
  }

  async balances(clientId: number): Promise<Balances> {
    return balancesByAsset(this.balancesSql.all(clientId));
  }

  /**
   * Returns false, with nothing written, if the balance refuses the amount. The steps depend on
   * each other and open no transaction of their own, so they must run inside the caller's;
   * otherwise a failure halfway leaves the balance moved without its row.
   */
  async add(e: LedgerEntry): Promise<boolean> {
    const moved = this.moveBalance.get(e.amount, e.clientId, e.asset, e.amount);
    if (!moved) return false;
    // Every row's balance_after is the sum of the rows up to it in the order the balance
    // history reads them (time, then id), also for a row booked at a time before others.
    const later = this.laterSql.get(e.clientId, e.asset, e.at) ?? { n: 0, amount: 0 };
    if (later.n > 0) this.shiftLaterSql.run(e.amount, e.clientId, e.asset, e.at);
    // The balance just moved counts the later rows too, so their sum is taken off. With a balance
    // of 100 whose last row is a later +30, booking +10 moves it to 110, stores 110 - 30 = 80 here
    // and lifts the later row from 100 to 110.
    this.insertSql.run(
      e.clientId,
      e.asset,
      e.amount,
      e.kind,
      e.ref,
      e.description,
      e.code ?? null,
      paramsColumn(e.params),
      e.status,
      e.at,
      moved.amount - later.amount,
    );
    return true;
  }

  /**
   * The times must be in ascending order: the first and last bound the rows read, and the walk
   * moves only forward.
   */
  async balancesAt(clientId: number, times: readonly string[]): Promise<Balances[]> {
    if (times.length === 0) return [];
    // Few rows between the first and the last time (the usual case): the balance at the first
    // and a walk through them. Many: a seek per time costs less than reading them all.
    const first = times[0];
    const last = times[times.length - 1];
    const count = this.movesCountSql.get(clientId, first, last, MAX_WALK + 1)?.n ?? 0;
    if (count > MAX_WALK) return this.seekBalances(clientId, times);
    const out: Balances[] = times.map(() => ({ NPR: 0, GOLD: 0, SILVER: 0 }));
    for (const asset of ASSETS) {
      const moves = this.movesSql.all(clientId, asset, first, last);
      // The moves start after the first time, so the balance at that time itself is looked up
      // apart; it is 0 when nothing was booked by then.
      let balance = this.balanceAtSql.get(clientId, asset, first)?.balance ?? 0;
      let m = 0;
      for (let i = 0; i < times.length; i++) {
        // Takes in the rows up to and including this time, so of several rows at one moment the
        // highest id decides: two at 10:00 leaving 700 and then 750 give 750 for 12:00. A time
        // with no new rows repeats the balance before it.
        while (m < moves.length && moves[m].at <= times[i]) balance = moves[m++].balance;
        out[i][asset] = balance;
      }
    }
    return out;
  }

  private seekBalances(clientId: number, times: readonly string[]): Balances[] {
    return this.balancesAtSql.all({ clientId, times: JSON.stringify(times) }).map(balancesFromRow);
  }

  async firstAt(clientId: number): Promise<string | null> {
    return this.firstAtSql.get(clientId)?.at ?? null;
  }

  async mark(clientId: number): Promise<LedgerMark> {
    return markFromRow(this.markSql.get({ c: clientId }));
  }

  async rowsBetween(
    clientId: number,
    kinds: readonly string[],
    after: string,
    upTo: string,
  ): Promise<LedgerRow[]> {
    return this.rowsBetweenSql.all(clientId, JSON.stringify(kinds), after, upTo).map(ledgerFromRow);
  }

  /**
   * Rows come in id order with afterId itself left out, so passing the last id seen goes on from
   * there. The left join keeps rows that have no order. For a trade, 'ORD-1001' read from its
   * fifth character gives order 1001.
   */
  async metalMovements(clientId: number, metal: Metal, afterId: number): Promise<MetalMovement[]> {
    return this.metalMovementsSql.all(clientId, metal, afterId);
  }

  async sums(clientId: number): Promise<Balances> {
    return balancesByAsset(this.sumsSql.all(clientId));
  }

  async list(clientId: number, page: Page): Promise<LedgerRow[]> {
    if (isWholeList(page)) return this.listSql.all(clientId).map(ledgerFromRow);
    return this.pageSql.all(...pageArgs(clientId, page)).map(ledgerFromRow);
  }

  async cashTotals(clientId: number): Promise<CashTotals> {
    return this.cashTotalsSql.get(clientId) ?? { loaded: 0, expenses: 0 };
  }

  /**
   * Changes just the rows still in status from, so once they have moved on the same call returns
   * 0. One ref can have several rows of a kind, so the count may be above 1.
   */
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
