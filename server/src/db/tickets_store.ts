// Support tickets: a client's question to the house, and the replies of both sides under it.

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

/** The reads, all that a read (Store.read) may call. */
export interface TicketReads {
  get(id: number): Promise<TicketRow | undefined>;
  /** Newest first; null matches any client or status. */
  list(clientId: number | null, status: TicketStatus | null): Promise<TicketRow[]>;
  /** The replies under the given tickets, oldest first. */
  repliesOf(ticketIds: readonly number[]): Promise<TicketReplyRow[]>;
}

export interface TicketStore extends TicketReads {
  /** Opens a ticket and returns its number, greater than every earlier one. */
  insert(t: Omit<TicketRow, 'id' | 'status' | 'updatedAt'>): Promise<number>;
  /** Moves the status only from `from`; returns whether it moved. */
  setStatus(id: number, from: TicketStatus, to: TicketStatus, at: string): Promise<boolean>;
  /** Adds a reply under an OPEN ticket; false (nothing written) when the ticket is not OPEN. */
  addReply(r: Omit<TicketReplyRow, 'id'>): Promise<boolean>;
}
