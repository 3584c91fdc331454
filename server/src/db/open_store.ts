// The store a `--db` setting names: a postgres:// (or postgresql://) URL opens PostgreSQL,
// anything else is the path of a SQLite file.
import { PgStore } from './postgres/pg_store';
import { SqliteStore, type SqliteStoreOptions } from './sqlite/sqlite_store';
import type { Store } from './store';

export function isPostgresUrl(db: string): boolean {
  return /^postgres(ql)?:\/\//i.test(db);
}

/** The setting with any password replaced, for logs and messages. */
export function describeDb(db: string): string {
  if (!isPostgresUrl(db)) return db;
  try {
    const url = new URL(db);
    if (url.password) url.password = '***';
    return url.toString();
  } catch {
    return 'postgres://…';
  }
}

export interface OpenedStore {
  store: Store;
  kind: 'sqlite' | 'postgres';
}

export async function openStore(
  db: string,
  sqliteOptions: SqliteStoreOptions = {},
): Promise<OpenedStore> {
  if (isPostgresUrl(db)) return { store: await PgStore.open(db), kind: 'postgres' };
  return { store: new SqliteStore(db, sqliteOptions), kind: 'sqlite' };
}
