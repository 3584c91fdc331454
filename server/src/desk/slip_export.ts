// `npm run desk -- export-slip DEP-… --to FILE`: writes a deposit's slip, its bytes as stored,
// to a file, so the house can look at it before it approves. The file is written under a
// temporary name first, so a write that failed half way never leaves FILE behind; without
// --force an existing FILE is never replaced, even one that appears meanwhile.
import fs from 'node:fs';
import path from 'node:path';

import type { Store } from '../db/store';
import { ApiError } from '../domain/errors';
import { formatId, parseId } from '../domain/ids';
import { oldSlipDir, SlipFiles } from '../files/slips';
import { oneArgument, UsageError, type DeskIo } from './support';

export const SLIP_EXPORT_USAGE = `  export-slip DEP-… --to FILE [--force]
                               the deposit's slip, as the client uploaded it, into FILE`;

export interface SlipExportOptions {
  to: string | undefined;
  force: boolean;
  /** The database's setting: an older SQLite database kept its slips in files beside it. */
  dbPath: string;
}

async function slipBytes(
  store: Store,
  oldSlipDir: string | null,
  text: string,
): Promise<{ name: string; data: Buffer; contentType: string }> {
  const id = parseId('DEP', text);
  if (id === null) throw new UsageError(`not a DEP id: ${text}`);
  const name = formatId('DEP', id);
  const deposit = await store.read((tx) => tx.deposits.get(id));
  if (!deposit) throw new ApiError(404, `Deposit ${name} not found.`);
  const slipId = deposit.slipId;
  if (slipId === null) throw new ApiError(404, `Deposit ${name} has no slip.`);
  const slip = await store.read((tx) => tx.slips.get(slipId));
  const data =
    slip === undefined
      ? null
      : ((await store.read((tx) => tx.slips.content(slipId))) ??
        (oldSlipDir === null ? null : await new SlipFiles(oldSlipDir).read(slip.fileName)));
  if (slip === undefined || data === null) {
    throw new ApiError(404, `The slip ${slipId} of deposit ${name} is missing from the database.`);
  }
  return { name, data, contentType: slip.contentType };
}

function writeNew(target: string, data: Buffer, force: boolean): void {
  const partial = `${target}.partial-${process.pid}`;
  // Only the house reads a client's bank slip.
  fs.writeFileSync(partial, data, { flag: 'wx', mode: 0o600 });
  try {
    // A hard link fails on an existing name, where a rename would replace it.
    if (force) fs.renameSync(partial, target);
    else fs.linkSync(partial, target);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') {
      throw new ApiError(409, `${target} exists already; give a new file or add --force.`);
    }
    throw err;
  } finally {
    fs.rmSync(partial, { force: true });
  }
}

/** Writes the slip and says what it wrote where; the exit code. */
export async function exportSlip(
  store: Store,
  io: DeskIo,
  positionals: string[],
  options: SlipExportOptions,
): Promise<number> {
  const deposit = oneArgument('export-slip', 'DEP-… id', positionals);
  if (!options.to) throw new UsageError('export-slip needs --to FILE');
  const target = path.resolve(options.to);
  const existing = fs.statSync(target, { throwIfNoEntry: false });
  if (existing?.isDirectory()) {
    throw new ApiError(400, `${options.to} is a folder; give a file name.`);
  }
  if (existing && !options.force) {
    throw new ApiError(409, `${options.to} exists already; give a new file or add --force.`);
  }
  const { name, data, contentType } = await slipBytes(store, oldSlipDir(options.dbPath), deposit);
  writeNew(target, data, options.force);
  io.out(`Wrote the slip of ${name} (${contentType}, ${data.length} bytes) to ${target}`);
  return 0;
}
