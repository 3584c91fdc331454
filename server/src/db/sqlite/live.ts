// SQLite implementation of the live events area. Rows get their ids in commit order (one
// writer), so a reader tailing by id sees every event once, in order.
import type { LiveEventRow, LiveStore, NewLiveEvent } from '../live_store';
import { LIVE_EVENT_COLUMNS, LIVE_EVENTS_KEPT } from '../rows/live';
import type { Connection } from './connection';

/**
 * Stores each client's live events under two numbers: seq, counted per client on the clients row,
 * and id, which runs across all clients. append reserves a run of seqs, inserts the events and
 * prunes the client's oldest ones, so it belongs in one transaction. A reader of one client goes
 * on by seq through after, a reader of everything by id through tail. Because the counter lives on
 * clients, deleting events doesn't restart it.
 */
export class SqliteLive implements LiveStore {
  private readonly bump;
  private readonly insertSql;
  private readonly pruneSql;
  private readonly seqSql;
  private readonly afterSql;
  private readonly tailSql;
  private readonly lastIdSql;
  private readonly deleteSql;

  constructor(db: Connection) {
    this.bump = db.prepare<[number, number], { seq: number }>(
      'UPDATE clients SET live_seq = live_seq + ? WHERE id = ? RETURNING live_seq AS seq',
    );
    this.insertSql = db.prepare<[number, number, string, string, number]>(
      'INSERT INTO live_events (client_id, seq, type, data, at_ms) VALUES (?, ?, ?, ?, ?)',
    );
    this.pruneSql = db.prepare<[number, number]>(
      'DELETE FROM live_events WHERE client_id = ? AND seq <= ?',
    );
    this.seqSql = db.prepare<[number], { seq: number }>(
      'SELECT live_seq AS seq FROM clients WHERE id = ?',
    );
    this.afterSql = db.prepare<[number, number, number], LiveEventRow>(
      `SELECT ${LIVE_EVENT_COLUMNS} FROM live_events WHERE client_id = ? AND seq > ?
       ORDER BY seq LIMIT ?`,
    );
    this.tailSql = db.prepare<[number, number], LiveEventRow>(
      `SELECT ${LIVE_EVENT_COLUMNS} FROM live_events WHERE id > ? ORDER BY id LIMIT ?`,
    );
    this.lastIdSql = db.prepare<[], { id: number | null }>('SELECT max(id) AS id FROM live_events');
    this.deleteSql = db.prepare<[number]>('DELETE FROM live_events WHERE at_ms < ?');
  }

  async append(clientId: number, events: readonly NewLiveEvent[], atMs: number): Promise<number> {
    const row = this.bump.get(events.length, clientId);
    if (!row) throw new Error(`no client ${clientId} for its live events`);
    // The counter now stands at the last event of the batch. From 7, three events move it to 10,
    // and the first gets 10 - 3 + 1 = 8.
    const first = row.seq - events.length + 1;
    events.forEach((e, i) => this.insertSql.run(clientId, first + i, e.type, e.data, atMs));
    // Leaves at most the newest LIVE_EVENTS_KEPT seqs, so after() can start later than seq + 1 for
    // a reader that fell far behind.
    this.pruneSql.run(clientId, row.seq - LIVE_EVENTS_KEPT);
    return row.seq;
  }

  async deleteBefore(atMs: number): Promise<number> {
    return this.deleteSql.run(atMs).changes;
  }

  async seq(clientId: number): Promise<number> {
    return this.seqSql.get(clientId)?.seq ?? 0;
  }

  async after(clientId: number, seq: number, limit: number): Promise<LiveEventRow[]> {
    return this.afterSql.all(clientId, seq, limit);
  }

  async tail(id: number, limit: number): Promise<LiveEventRow[]> {
    return this.tailSql.all(id, limit);
  }

  async lastId(): Promise<number> {
    // max(id) of an empty table is one row holding null, which becomes 0.
    return this.lastIdSql.get()?.id ?? 0;
  }
}
