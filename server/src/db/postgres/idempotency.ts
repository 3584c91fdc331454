// PostgreSQL implementation of the idempotency area.
import type { IdempotencyRow, IdempotencyStore } from '../idempotency_store';
import { IDEMPOTENCY_COLUMNS } from '../rows/idempotency';
import type { PgConnection } from './query';

/**
 * Stores one answer per client and key, so a key used by one client never finds another client's
 * row. A later `put` replaces what `get` returns, and rows leave only by age.
 */
export class PgIdempotency implements IdempotencyStore {
  constructor(private readonly db: PgConnection) {}

  async get(clientId: number, key: string): Promise<IdempotencyRow | undefined> {
    return this.db.one<IdempotencyRow>(
      `SELECT ${IDEMPOTENCY_COLUMNS} FROM idempotency WHERE client_id = $1 AND key = $2`,
      [clientId, key],
    );
  }

  /**
   * The upsert replaces the hash, status, body and time together, so the last write wins and the
   * row's age restarts from its `createdAtMs`.
   */
  async put(clientId: number, key: string, row: IdempotencyRow): Promise<void> {
    await this.db.run(
      `INSERT INTO idempotency (client_id, key, request_hash, status_code, body, created_at_ms)
       VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (client_id, key) DO UPDATE SET request_hash = excluded.request_hash,
         status_code = excluded.status_code, body = excluded.body,
         created_at_ms = excluded.created_at_ms`,
      [clientId, key, row.requestHash, row.statusCode, row.body, row.createdAtMs],
    );
  }

  /**
   * Strictly before: given 1000, a row of 999 goes and one of 1000 stays.
   */
  async deleteBefore(createdBeforeMs: number): Promise<number> {
    return this.db.run('DELETE FROM idempotency WHERE created_at_ms < $1', [createdBeforeMs]);
  }
}
