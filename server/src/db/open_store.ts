// Opens the store a `--db` setting names (see db_setting.ts).
import { isPostgresUrl } from './db_setting';
import { PgStore, type PgStoreOptions } from './postgres/pg_store';
import { SqliteStore, type SqliteStoreOptions } from './sqlite/sqlite_store';
import type { Store } from './store';

export interface OpenedStore {
  store: Store;
  kind: 'sqlite' | 'postgres';
}

export async function openStore(
  db: string,
  sqliteOptions: SqliteStoreOptions = {},
  pgOptions: PgStoreOptions = {},
): Promise<OpenedStore> {
  if (isPostgresUrl(db)) return { store: await PgStore.open(db, pgOptions), kind: 'postgres' };
  return { store: new SqliteStore(db, sqliteOptions), kind: 'sqlite' };
}
