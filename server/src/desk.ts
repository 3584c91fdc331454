// Entry point of the dealing desk's command line: `npm run desk -- <command> [options]`.
import fs from 'node:fs';

import { isPostgresUrl } from './db/db_setting';
import { openStore } from './db/open_store';
import type { Store } from './db/store';
import { BackupRefused, backupDatabase } from './desk/backup';
import { DESK_USAGE, parseDeskArgs, runDeskCommand, UsageError } from './desk/commands';
import { readSecret } from './desk/prompt';
import { exportSlip } from './desk/slip_export';
import { ApiError } from './domain/errors';

async function main(argv: string[]): Promise<number> {
  if (argv.length === 0 || argv.includes('--help') || argv.includes('-h')) {
    console.log(DESK_USAGE);
    return argv.length === 0 ? 2 : 0;
  }
  let store: Store | undefined;
  try {
    const { values, positionals } = parseDeskArgs(argv);
    const [command, ...rest] = positionals;
    const dbPath = values.db ?? process.env.TARVO_DB ?? './data/tarvo.db';
    // A mistyped path must not quietly create an empty second database.
    if (!isPostgresUrl(dbPath) && !fs.existsSync(dbPath)) {
      console.error(`No database at ${dbPath}; start the server once or pass --db PATH.`);
      return 1;
    }
    if (command === 'backup') {
      if (rest.length > 0) throw new UsageError('backup takes no arguments, only --to FILE');
      console.log(`Backed up to ${await backupDatabase(dbPath, values.to)}`);
      return 0;
    }
    store = (await openStore(dbPath)).store;
    const io = {
      out: (line: string) => console.log(line),
      err: (line: string) => console.error(line),
      readPassword: readSecret,
    };
    if (command === 'export-slip') {
      // Slips of an older SQLite database are files beside it: the command needs its path.
      return await exportSlip(store, io, rest, {
        to: values.to,
        force: values.force === true,
        dbPath,
      });
    }
    return await runDeskCommand(store, command ?? '', rest, values, io);
  } catch (err) {
    if (err instanceof UsageError) {
      console.error(`${err.message}\n\n${DESK_USAGE}`);
      return 2;
    }
    if (err instanceof ApiError || err instanceof BackupRefused) {
      console.error(err.message);
      return 1;
    }
    throw err;
  } finally {
    await store?.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
