// PostgreSQL implementation of the sign-in attempts area.
import { RECENT_ATTEMPTS_COLUMNS } from '../rows/sign_in_attempts';
import {
  lockOrder,
  type RecentAttempts,
  type SignInAttemptStore,
  type SignInKey,
} from '../sign_in_attempts_store';
import type { PgConnection } from './query';

/**
 * The first key of the sign-in counts' advisory locks (the two-number form, a lock space apart
 * from the one-number locks of the migrations and the background jobs' leader).
 */
const SIGN_IN_LOCK_CLASS = 0x5349;

export class PgSignInAttempts implements SignInAttemptStore {
  constructor(private readonly db: PgConnection) {}

  async lock(keys: SignInKey[]): Promise<void> {
    // Transaction-level locks, released at COMMIT or ROLLBACK. Two keys of one hash share a
    // lock; a deadlock that could then follow is retried like any other.
    for (const k of lockOrder(keys)) {
      await this.db.all('SELECT pg_advisory_xact_lock($1, hashtext($2))', [
        SIGN_IN_LOCK_CLASS,
        `${k.scope}\n${k.key}`,
      ]);
    }
  }

  async recent(k: SignInKey, sinceMs: number): Promise<RecentAttempts> {
    const row = await this.db.one<{ count: number; earliestMs: number | null }>(
      `SELECT ${RECENT_ATTEMPTS_COLUMNS} FROM sign_in_attempts
       WHERE scope = $1 AND attempt_key = $2 AND at_ms >= $3`,
      [k.scope, k.key, sinceMs],
    );
    return { count: row?.count ?? 0, earliestMs: row?.earliestMs ?? null };
  }

  async add(k: SignInKey, atMs: number): Promise<number> {
    const row = await this.db.one<{ id: number }>(
      'INSERT INTO sign_in_attempts (scope, attempt_key, at_ms) VALUES ($1, $2, $3) RETURNING id',
      [k.scope, k.key, atMs],
    );
    return row!.id;
  }

  async remove(ids: number[]): Promise<void> {
    if (ids.length > 0) {
      await this.db.run('DELETE FROM sign_in_attempts WHERE id = ANY($1::bigint[])', [ids]);
    }
  }

  async clear(k: SignInKey): Promise<void> {
    await this.db.run('DELETE FROM sign_in_attempts WHERE scope = $1 AND attempt_key = $2', [
      k.scope,
      k.key,
    ]);
  }

  async deleteBefore(beforeMs: number): Promise<number> {
    return this.db.run('DELETE FROM sign_in_attempts WHERE at_ms < $1', [beforeMs]);
  }
}
