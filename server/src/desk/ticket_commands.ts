// The desk's commands for support tickets: list them, read one with its replies, reply, resolve.
// The rules (trimmed texts, no reply under a resolved ticket) are the domain's; this module
// reads the command line and prints the outcome.
import type { Store } from '../db/store';
import { ApiError } from '../domain/errors';
import { formatId, parseId } from '../domain/ids';
import { nepalDateTime } from '../domain/nepal_time';
import {
  deskTicket,
  replyAsHouse,
  resolveTicket,
  withReplies,
  type Ticket,
} from '../domain/tickets';
import { findClient, table, UsageError, type DeskIo } from './support';

/**
 * Turns a parsed command line into calls of the ticket domain and prints the result.
 * runTicketCommand checks the arguments first, then reads through store.read or writes through
 * store.transaction, and returns the exit code. Usage errors are thrown to the caller, as are
 * domain refusals, except that resolve-ticket reports refusals id by id.
 */
export const TICKET_OPTIONS = { open: { type: 'boolean' } } as const;

export const TICKET_USAGE = `  tickets [--open] [--client E-MAIL|USR-…]   support tickets, newest first
  tickets TKT-…                the ticket with its description and every reply
  reply-ticket TKT-… TEXT      the house's reply (quote the text); refused once resolved
  resolve-ticket TKT-… …       OPEN → RESOLVED; a resolved ticket takes no more replies`;

interface TicketValues {
  open?: boolean;
  client?: string;
}

function ticketId(text: string): number {
  const id = parseId('TKT', text);
  if (id === null) throw new UsageError(`not a TKT id: ${text}`);
  return id;
}

/**
 * The client is looked up first, so an unknown one ends in a 404 and not in an empty list.
 */
async function listTickets(store: Store, io: DeskIo, values: TicketValues): Promise<void> {
  const client = values.client === undefined ? null : await findClient(store, values.client);
  // A null argument means no filter on that column.
  const tickets = await store.read(async (tx) =>
    withReplies(tx, await tx.tickets.list(client?.id ?? null, values.open ? 'OPEN' : null)),
  );
  if (tickets.length === 0) {
    io.out('No tickets.');
    return;
  }
  // JSON.stringify escapes line breaks, so a subject cannot split its row.
  table(io, [
    ['TICKET', 'CLIENT', 'STATUS', 'REPLIES', 'LAST FROM', 'RAISED (NEPAL)', 'SUBJECT'],
    ...tickets.map((t) => [
      formatId('TKT', t.id),
      formatId('USR', t.clientId),
      t.status,
      String(t.replies.length),
      t.replies.at(-1)?.author ?? '-',
      nepalDateTime(t.createdAt),
      JSON.stringify(t.subject),
    ]),
  ]);
}

function printTicket(io: DeskIo, t: Ticket): void {
  table(io, [
    ['Ticket:', `${formatId('TKT', t.id)} (${t.status})`],
    ['Client:', formatId('USR', t.clientId)],
    ['Subject:', t.subject],
    ['Raised:', `${nepalDateTime(t.createdAt)} Nepal time`],
  ]);
  io.out('');
  // Each line is indented by itself, so a text of several lines stays in one block.
  for (const line of (t.description === '' ? '(no description)' : t.description).split('\n')) {
    io.out(`  ${line}`);
  }
  for (const r of t.replies) {
    io.out('');
    io.out(`${r.author === 'HOUSE' ? 'House' : 'Client'}, ${nepalDateTime(r.createdAt)}:`);
    for (const line of r.text.split('\n')) io.out(`  ${line}`);
  }
}

/** Runs a ticket command; null when the command is not one of them. */
export async function runTicketCommand(
  store: Store,
  command: string,
  positionals: string[],
  values: TicketValues,
  io: DeskIo,
): Promise<number | null> {
  switch (command) {
    case 'tickets': {
      if (positionals.length > 1) throw new UsageError('tickets takes at most one TKT-… id');
      if (positionals.length === 0) {
        await listTickets(store, io, values);
        return 0;
      }
      // With an id given, --open and --client are not consulted.
      const id = ticketId(positionals[0]);
      printTicket(io, await store.read((tx) => deskTicket(tx, id)));
      return 0;
    }
    case 'reply-ticket': {
      // Only the number of words is checked here; a blank text passes and is refused by the domain
      // with exit code 1.
      if (positionals.length < 2)
        throw new UsageError('reply-ticket takes a TKT-… id and the text');
      const id = ticketId(positionals[0]);
      // Words given without quotes make one text.
      const text = positionals.slice(1).join(' ');
      const t = await store.transaction((tx) =>
        replyAsHouse(tx, id, text, new Date().toISOString()),
      );
      // The returned ticket already holds the new reply, so a first reply prints "1 reply".
      const n = t.replies.length;
      io.out(
        `${formatId('TKT', t.id)} replied (${n} ${n === 1 ? 'reply' : 'replies'}, ${t.status})`,
      );
      return 0;
    }
    case 'resolve-ticket': {
      if (positionals.length === 0) throw new UsageError('give at least one TKT-… id');
      // Every id is parsed before the first transaction, so one malformed id means that nothing is
      // resolved.
      const ids = positionals.map(ticketId);
      let ok = true;
      for (const id of ids) {
        try {
          // Each id has its own transaction: a refusal leaves earlier ids resolved, and an id
          // given twice is refused the second time.
          const t = await store.transaction((tx) =>
            resolveTicket(tx, id, new Date().toISOString()),
          );
          io.out(`${formatId('TKT', t.id)} ${t.status}`);
        } catch (err) {
          // Anything but a domain refusal stops the loop, and the remaining ids are not tried.
          if (!(err instanceof ApiError)) throw err;
          ok = false;
          io.err(`${formatId('TKT', id)}: ${err.message}`);
        }
      }
      return ok ? 0 : 1;
    }
    default:
      return null;
  }
}
