// What a `--db` setting names: a postgres:// (or postgresql://) URL is a PostgreSQL database,
// anything else the path of a SQLite file.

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
