// Support tickets: a client's question to the house, and the replies of both sides under it.
// The records as both backends read and write them, and the columns they are read from.
import { selectList } from './columns';

export type TicketStatus = 'OPEN' | 'RESOLVED';
/** Who wrote a reply: the client or the house (the desk). */
export type TicketAuthor = 'CLIENT' | 'HOUSE';

export interface TicketRow {
  /** The ticket's number (TKT-<id>): one sequence for the whole house. */
  id: number;
  clientId: number;
  subject: string;
  description: string;
  status: TicketStatus;
  createdAt: string;
  /** When the last reply was written or the status moved. */
  updatedAt: string;
}

export interface TicketReplyRow {
  id: number;
  ticketId: number;
  author: TicketAuthor;
  text: string;
  createdAt: string;
}

export const TICKET_COLUMNS = selectList<TicketRow>({
  id: 'id',
  clientId: 'client_id',
  subject: 'subject',
  description: 'description',
  status: 'status',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
});

export const TICKET_REPLY_COLUMNS = selectList<TicketReplyRow>({
  id: 'id',
  ticketId: 'ticket_id',
  author: 'author',
  text: 'text',
  createdAt: 'created_at',
});
