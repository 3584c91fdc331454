// PostgreSQL implementation of the live events area. Appending is one statement: the client's
// sequence bumped (its row locked until commit, so one client's events are numbered in commit
// order), the rows written, the old ones dropped and the change announced with pg_notify,
// which PostgreSQL delivers to the listeners only when the transaction commits.
import type { LiveEventRow, LiveStore, NewLiveEvent } from '../live_store';
import { LIVE_CHANNEL, LIVE_EVENT_COLUMNS, LIVE_EVENTS_KEPT } from '../rows/live';
import type { PgConnection } from './query';

export class PgLive implements LiveStore {
  constructor(private readonly db: PgConnection) {}

  async append(clientId: number, events: readonly NewLiveEvent[], atMs: number): Promise<number> {
    const row = await this.db.one<{ seq: number }>(
      `WITH s AS (
         UPDATE clients SET live_seq = live_seq + $2 WHERE id = $1 RETURNING live_seq
       ), ins AS (
         INSERT INTO live_events (client_id, seq, type, data, at_ms)
         SELECT $1, s.live_seq - $2 + e.n, e.type, e.data, $5
           FROM s, unnest($3::text[], $4::text[]) WITH ORDINALITY AS e(type, data, n)
       ), old AS (
         DELETE FROM live_events WHERE client_id = $1 AND seq <= (SELECT live_seq FROM s) - $6
       )
       SELECT live_seq AS seq, pg_notify('${LIVE_CHANNEL}', $1 || ':' || live_seq) FROM s`,
      [
        clientId,
        events.length,
        events.map((e) => e.type),
        events.map((e) => e.data),
        atMs,
        LIVE_EVENTS_KEPT,
      ],
    );
    if (!row) throw new Error(`no client ${clientId} for its live events`);
    return row.seq;
  }

  async deleteBefore(atMs: number): Promise<number> {
    return this.db.run('DELETE FROM live_events WHERE at_ms < $1', [atMs]);
  }

  async seq(clientId: number): Promise<number> {
    const row = await this.db.one<{ seq: number }>(
      'SELECT live_seq AS seq FROM clients WHERE id = $1',
      [clientId],
    );
    return row?.seq ?? 0;
  }

  async after(clientId: number, seq: number, limit: number): Promise<LiveEventRow[]> {
    return this.db.all<LiveEventRow>(
      `SELECT ${LIVE_EVENT_COLUMNS} FROM live_events WHERE client_id = $1 AND seq > $2
       ORDER BY seq LIMIT $3`,
      [clientId, seq, limit],
    );
  }

  async tail(id: number, limit: number): Promise<LiveEventRow[]> {
    return this.db.all<LiveEventRow>(
      `SELECT ${LIVE_EVENT_COLUMNS} FROM live_events WHERE id > $1 ORDER BY id LIMIT $2`,
      [id, limit],
    );
  }

  async lastId(): Promise<number> {
    const row = await this.db.one<{ id: number | null }>('SELECT max(id) AS id FROM live_events');
    return row?.id ?? 0;
  }
}
