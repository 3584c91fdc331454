// What the desk's command modules share: the terminal they write to, usage errors, tables and
// finding a client by e-mail or client ID.
import type { ClientRow, Store } from '../db/store';
import { ApiError } from '../domain/errors';
import { parseId } from '../domain/ids';

export interface DeskIo {
  out(line: string): void;
  err(line: string): void;
  readPassword(question: string): Promise<string>;
}

/** A command line that does not say what to do: exit code 2, with the usage text. */
export class UsageError extends Error {}

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

export function table(io: DeskIo, rows: string[][]): void {
  if (rows.length === 0) return;
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const r of rows)
    io.out(
      r
        .map((c, i) => pad(c, widths[i]))
        .join('  ')
        .trimEnd(),
    );
}

/** The client named by e-mail or client ID; 404 when there is none. */
export async function findClient(store: Store, text: string): Promise<ClientRow> {
  const id = parseId('USR', text);
  const client = await store.read((tx) =>
    id !== null ? tx.clients.findById(id) : tx.clients.findByEmail(text.trim()),
  );
  if (!client) throw new ApiError(404, `Client ${text.trim()} not found.`);
  return client;
}

export function oneArgument(command: string, what: string, positionals: string[]): string {
  if (positionals.length !== 1) throw new UsageError(`${command} takes one ${what}`);
  return positionals[0];
}
