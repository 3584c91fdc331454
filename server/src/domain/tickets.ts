// Support tickets: a client opens one, the client and the house reply under it, the house
// resolves it, and a resolved ticket takes no more replies. Each function runs inside the
// caller's transaction; a ticket of another client is answered exactly like a missing one.
import type { ReadTx, TicketAuthor, TicketReplyRow, TicketRow, Tx } from '../db/store';
import { TICKET_LIMITS } from '../../../rules/text_limits';
import { badRequest, conflict, notFound } from './errors';
import { formatId } from './ids';
import { tellLive } from './live_events';
import { notifyClient } from './notifications';
import { notificationTexts } from './notification_texts';

export { TICKET_LIMITS };

export interface Ticket extends TicketRow {
  /** Oldest first. */
  replies: TicketReplyRow[];
}

/**
 * What shows nothing on a screen: blanks, controls and the default-ignorable characters (zero-width
 * spaces and joiners, the byte order mark, direction marks, fillers, variation selectors).
 */
const INVISIBLE = /[\s\p{Cc}\p{Default_Ignorable_Code_Point}]/gu;

/** Whether the text has a character a reader sees. */
export function hasVisibleText(text: string): boolean {
  return text.replace(INVISIBLE, '').length > 0;
}

function trimmedText(text: string, what: string, max: number): string {
  const t = text.trim();
  if (!hasVisibleText(t) || t.length > max) {
    throw badRequest(`${what} must have 1 to ${max} characters besides blanks.`);
  }
  return t;
}

/** The tickets with their replies, in the order given. */
export async function withReplies(tx: ReadTx, rows: readonly TicketRow[]): Promise<Ticket[]> {
  const replies = await tx.tickets.repliesOf(rows.map((t) => t.id));
  return rows.map((t) => ({ ...t, replies: replies.filter((r) => r.ticketId === t.id) }));
}

async function loadTicket(tx: ReadTx, id: number, clientId: number | null): Promise<Ticket> {
  const t = await tx.tickets.get(id);
  if (!t || (clientId !== null && t.clientId !== clientId)) throw notFound('Ticket');
  const [ticket] = await withReplies(tx, [t]);
  return ticket;
}

/** The client's own ticket; 404 for a missing one or another client's. */
export function clientTicket(tx: ReadTx, clientId: number, id: number): Promise<Ticket> {
  return loadTicket(tx, id, clientId);
}

/** Any client's ticket, for the desk. */
export function deskTicket(tx: ReadTx, id: number): Promise<Ticket> {
  return loadTicket(tx, id, null);
}

export async function openTicket(
  tx: Tx,
  t: { clientId: number; subject: string; description: string; at: string },
): Promise<Ticket> {
  const subject = trimmedText(t.subject, 'The subject', TICKET_LIMITS.subject);
  if (t.description.length > TICKET_LIMITS.description) {
    throw badRequest(`The description must have at most ${TICKET_LIMITS.description} characters.`);
  }
  const id = await tx.tickets.insert({
    clientId: t.clientId,
    subject,
    description: t.description,
    createdAt: t.at,
  });
  return loadTicket(tx, id, t.clientId);
}

async function addReply(
  tx: Tx,
  ticket: Ticket,
  author: TicketAuthor,
  text: string,
  at: string,
): Promise<Ticket> {
  const body = trimmedText(text, 'The reply', TICKET_LIMITS.reply);
  if (!(await tx.tickets.addReply({ ticketId: ticket.id, author, text: body, createdAt: at }))) {
    throw conflict(
      'TICKET_RESOLVED',
      `Ticket ${formatId('TKT', ticket.id)} is resolved and takes no more replies.`,
    );
  }
  const replied = await loadTicket(tx, ticket.id, null);
  await tellLive(tx, replied.clientId, [
    { type: 'ticket', id: replied.id, status: replied.status },
  ]);
  return replied;
}

/** The client's reply under its own ticket: 404 for another's, 409 once resolved. */
export async function replyAsClient(
  tx: Tx,
  clientId: number,
  id: number,
  text: string,
  at: string,
): Promise<Ticket> {
  return addReply(tx, await clientTicket(tx, clientId, id), 'CLIENT', text, at);
}

/** The house's reply (the desk); the client's notification of it commits with it. */
export async function replyAsHouse(tx: Tx, id: number, text: string, at: string): Promise<Ticket> {
  const ticket = await addReply(tx, await deskTicket(tx, id), 'HOUSE', text, at);
  await notifyClient(
    tx,
    ticket.clientId,
    notificationTexts.ticketReplied(ticket.id, ticket.subject),
    at,
  );
  return ticket;
}

export async function resolveTicket(tx: Tx, id: number, at: string): Promise<Ticket> {
  const ticket = await deskTicket(tx, id);
  if (!(await tx.tickets.setStatus(id, 'OPEN', 'RESOLVED', at))) {
    throw conflict('WRONG_STATUS', `Ticket ${formatId('TKT', id)} is ${ticket.status}, not OPEN.`);
  }
  const resolved = await loadTicket(tx, id, null);
  await tellLive(tx, resolved.clientId, [
    { type: 'ticket', id: resolved.id, status: resolved.status },
  ]);
  return resolved;
}
