// SQLite implementation of the idempotency area.
import type { IdempotencyRow, IdempotencyStore } from '../idempotency_store';
import { IDEMPOTENCY_COLUMNS } from '../rows/idempotency';
import type { Connection } from './connection';

export class SqliteIdempotency implements IdempotencyStore {
  private readonly getSql;
  private readonly putSql;
  private readonly deleteBeforeSql;

  constructor(db: Connection) {
    this.getSql = db.prepare<[number, string], IdempotencyRow>(
      `SELECT ${IDEMPOTENCY_COLUMNS} FROM idempotency WHERE client_id = ? AND key = ?`,
    );
    this.putSql = db.prepare<[number, string, string, number, string, number]>(
      `INSERT INTO idempotency (client_id, key, request_hash, status_code, body, created_at_ms)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (client_id, key) DO UPDATE SET request_hash = excluded.request_hash,
         status_code = excluded.status_code, body = excluded.body,
         created_at_ms = excluded.created_at_ms`,
    );
    this.deleteBeforeSql = db.prepare<[number]>('DELETE FROM idempotency WHERE created_at_ms < ?');
  }

  async get(clientId: number, key: string): Promise<IdempotencyRow | undefined> {
    return this.getSql.get(clientId, key);
  }

  async put(clientId: number, key: string, row: IdempotencyRow): Promise<void> {
    this.putSql.run(clientId, key, row.requestHash, row.statusCode, row.body, row.createdAtMs);
  }

  async deleteBefore(createdBeforeMs: number): Promise<number> {
    return this.deleteBeforeSql.run(createdBeforeMs).changes;
  }
}
