// Opening a SQLite database file: WAL, the settings every connection needs, the schema brought
// up to date; and read-only connections beside the writer, which WAL lets read while it writes.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from '../migrations';

export type Connection = Database.Database;

function migrate(db: Connection): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let i = version; i < MIGRATIONS.length; i++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i].sqlite);
      db.pragma(`user_version = ${i + 1}`);
    }).immediate();
  }
}

/** The connection that writes: creates the file and its folder when missing, migrates it. */
export function openWriter(dbPath: string): Connection {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** A read-only connection to a file the writer has opened (and so created and migrated). */
export function openReader(dbPath: string): Connection {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  return db;
}
