// `npm run desk -- backup --to FILE`: a consistent copy of a SQLite database taken while the
// server trades, through SQLite's online backup API. The copy is made in one step (a single
// read transaction), so writes meanwhile can neither restart it nor tear it; it is written to
// a temporary name first and renamed, so a copy that failed half way is never left as FILE.
// A PostgreSQL house takes its backups with pg_dump instead (see server/README.md).
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { describeDb, isPostgresUrl } from '../db/db_setting';
import { UsageError } from './support';

export class BackupRefused extends Error {}

export async function backupDatabase(db: string, to: string | undefined): Promise<string> {
  if (!to) throw new UsageError('backup needs --to FILE');
  if (isPostgresUrl(db)) {
    throw new BackupRefused(
      `${describeDb(db)} is a PostgreSQL database: back it up with pg_dump (see server/README.md).`,
    );
  }
  const target = path.resolve(to);
  if (target === path.resolve(db)) throw new BackupRefused('--to must not be the database itself.');
  if (fs.existsSync(target)) throw new BackupRefused(`${to} exists already; give a new file.`);
  const partial = `${target}.partial-${process.pid}`;
  const source = new Database(db, { readonly: true, fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    await source.backup(partial, { progress: () => Number.MAX_SAFE_INTEGER });
    fs.renameSync(partial, target);
  } catch (err) {
    fs.rmSync(partial, { force: true });
    throw err;
  } finally {
    source.close();
  }
  return target;
}
