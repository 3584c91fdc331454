// What the desk's command modules share: the terminal they write to, usage errors, tables,
// numbers and ids read from the command line, and finding a client by e-mail or client ID.
import type { ClientRow, Store, Tx } from '../db/store';
import { ApiError } from '../domain/errors';
import { formatId, parseId, type IdKind } from '../domain/ids';
import { paisaToNpr } from '../domain/money';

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

/** The parsed options of a command line, as parseArgs gives them. */
export type OptionValues = Readonly<Record<string, string | boolean | undefined>>;

export function numberOption(values: OptionValues, name: string): number | undefined {
  const text = values[name];
  if (text === undefined) return undefined;
  const n = Number(text);
  if (typeof text !== 'string' || text.trim() === '' || !Number.isFinite(n)) {
    throw new UsageError(`--${name} must be a number, not "${String(text)}"`);
  }
  return n;
}

/** Grams to whole milligrams (any weight, not only trading units), or an error. */
export function gramsToMg(name: string, grams: number): number {
  const mg = Math.round(grams * 1000);
  if (mg / 1000 !== grams || !Number.isSafeInteger(mg)) {
    throw new UsageError(`--${name} must be grams with at most three decimals`);
  }
  return mg;
}

export const npr = (paisa: number): string => paisaToNpr(paisa).toFixed(2);

function ids(kind: IdKind, positionals: string[]): number[] {
  if (positionals.length === 0) throw new UsageError(`give at least one ${kind}-… id`);
  return positionals.map((p) => {
    const id = parseId(kind, p);
    if (id === null) throw new UsageError(`not a ${kind} id: ${p}`);
    return id;
  });
}

/** Applies one decision per id; prints each outcome; true when all succeeded. */
export async function decide(
  store: Store,
  io: DeskIo,
  kind: IdKind,
  positionals: string[],
  action: (tx: Tx, id: number, at: string) => Promise<{ status: string }>,
): Promise<boolean> {
  let ok = true;
  for (const id of ids(kind, positionals)) {
    try {
      const row = await store.transaction((tx) => action(tx, id, new Date().toISOString()));
      io.out(`${formatId(kind, id)} ${row.status}`);
    } catch (err) {
      if (!(err instanceof ApiError)) throw err;
      ok = false;
      io.err(`${formatId(kind, id)}: ${err.message}`);
    }
  }
  return ok;
}
