// SQLite implementation of the sign-in attempt counts. One process writes the file, and its
// write transactions run one after another, so lock() has nothing to add.
import { RECENT_ATTEMPTS_COLUMNS } from '../rows/sign_in_attempts';
import type { RecentAttempts, SignInAttemptStore, SignInKey } from '../sign_in_attempts_store';
import type { Connection } from './connection';

/**
 * Each attempt is a row of its own under a scope and key, and the count is taken from the rows
 * when asked. add returns the id of its row, which remove takes to withdraw just that attempt,
 * while clear drops all attempts of a key. recent includes an attempt exactly at sinceMs and
 * deleteBefore keeps one exactly at its cutoff, so with the same time for both, no counted attempt
 * is deleted.
 */
export class SqliteSignInAttempts implements SignInAttemptStore {
  private readonly recentSql;
  private readonly addSql;
  private readonly removeSql;
  private readonly clearSql;
  private readonly deleteBeforeSql;

  constructor(db: Connection) {
    this.recentSql = db.prepare<
      [string, string, number],
      { count: number; earliestMs: number | null }
    >(
      `SELECT ${RECENT_ATTEMPTS_COLUMNS} FROM sign_in_attempts
       WHERE scope = ? AND attempt_key = ? AND at_ms >= ?`,
    );
    this.addSql = db.prepare<[string, string, number]>(
      'INSERT INTO sign_in_attempts (scope, attempt_key, at_ms) VALUES (?, ?, ?)',
    );
    this.removeSql = db.prepare<[number]>('DELETE FROM sign_in_attempts WHERE id = ?');
    this.clearSql = db.prepare<[string, string]>(
      'DELETE FROM sign_in_attempts WHERE scope = ? AND attempt_key = ?',
    );
    this.deleteBeforeSql = db.prepare<[number]>('DELETE FROM sign_in_attempts WHERE at_ms < ?');
  }

  async lock(): Promise<void> {}

  async recent(k: SignInKey, sinceMs: number): Promise<RecentAttempts> {
    const row = this.recentSql.get(k.scope, k.key, sinceMs);
    // With no attempts in the window the result is a count of 0 and a null earliest time.
    return { count: row?.count ?? 0, earliestMs: row?.earliestMs ?? null };
  }

  async add(k: SignInKey, atMs: number): Promise<number> {
    return Number(this.addSql.run(k.scope, k.key, atMs).lastInsertRowid);
  }

  async remove(ids: number[]): Promise<void> {
    // Ids that no longer exist match no row and are passed over.
    for (const id of ids) this.removeSql.run(id);
  }

  async clear(k: SignInKey): Promise<void> {
    this.clearSql.run(k.scope, k.key);
  }

  async deleteBefore(beforeMs: number): Promise<number> {
    return this.deleteBeforeSql.run(beforeMs).changes;
  }
}
