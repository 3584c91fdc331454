// The client's support tickets as the server lists them, with the replies of both sides, and
// the rules that build them from the "data" list of its replies (a TypeError on a value of the
// wrong type).
import type { Ticket, TicketReply as TicketReplyJson } from '../../contract/support';
import { eventDateText } from '../lib/display_time';
import { asObject, fieldsOf, readList, readString, type JsonValue } from '../lib/json_read';

/** A reply under a ticket: the house's ("HOUSE") or the client's own ("CLIENT"). */
export class TicketReply {
  constructor(
    readonly author: string,
    readonly text: string,
    /** The display time the server sends: Nepal time, the date first (YYYY-MM-DD…). */
    readonly createdAt: string,
  ) {}

  get fromHouse(): boolean {
    return this.author === 'HOUSE';
  }
}

export class SupportTicket {
  constructor(
    /** The house's number, "TKT-1001". */
    readonly id: string,
    readonly subject: string,
    readonly description: string,
    /** "OPEN" or "RESOLVED"; other texts are held as sent. */
    readonly status: string,
    /** The display time the server sends: Nepal time, the date first (YYYY-MM-DD…). */
    readonly createdAt: string,
    /** Oldest first. */
    readonly replies: readonly TicketReply[],
  ) {}

  /** A resolved ticket takes no more replies. */
  get isResolved(): boolean {
    return this.status === 'RESOLVED';
  }

  /** The date part of the display time, as the list shows it. */
  get date(): string {
    return eventDateText(this.createdAt);
  }
}

const ticket = fieldsOf<Ticket>();
const reply = fieldsOf<TicketReplyJson>();

function ticketReplyFromJson(value: JsonValue): TicketReply {
  const obj = asObject(value, 'A ticket reply');
  return new TicketReply(
    readString(obj, reply('author'), ''),
    readString(obj, reply('text'), ''),
    readString(obj, reply('createdAt'), ''),
  );
}

export function supportTicketFromJson(value: JsonValue): SupportTicket {
  const obj = asObject(value, 'A support ticket');
  return new SupportTicket(
    readString(obj, ticket('id'), ''),
    readString(obj, ticket('subject'), ''),
    readString(obj, ticket('description'), ''),
    readString(obj, ticket('status'), 'OPEN'),
    readString(obj, ticket('createdAt'), ''),
    readList(obj, ticket('replies')).map(ticketReplyFromJson),
  );
}
