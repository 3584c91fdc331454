/** Reading a test server's database directly, whichever store it runs on (SQLite or PostgreSQL). */
import { execFileSync } from 'node:child_process';

import Database from 'better-sqlite3';

import { isPostgresUrl } from '../src/db/db_setting';

/** Runs one SQL statement on the database and returns the first column of its first row. */
export function queryValue(db: string, sql: string): string | null {
  if (isPostgresUrl(db)) {
    const out = execFileSync('psql', [db, '-v', 'ON_ERROR_STOP=1', '-qtA', '-c', sql], {
      encoding: 'utf8',
    });
    const first = out.split('\n')[0];
    return first === '' ? null : first;
  }
  const conn = new Database(db);
  try {
    conn.pragma('busy_timeout = 5000');
    const stmt = conn.prepare(sql);
    if (!stmt.reader) {
      stmt.run();
      return null;
    }
    const v = stmt.pluck().get();
    return v === undefined || v === null ? null : String(v);
  } finally {
    conn.close();
  }
}
