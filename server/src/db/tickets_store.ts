// Support tickets: a client's question to the house, and the replies of both sides under it.

import type { Page } from './page';
import type { TicketReplyRow, TicketRow, TicketStatus } from './rows/tickets';

export type { TicketAuthor, TicketReplyRow, TicketRow, TicketStatus } from './rows/tickets';

/** The reads, all that a read (Store.read) may call. */
export interface TicketReads {
  get(id: number): Promise<TicketRow | undefined>;
  /** Newest first; null matches any client or status. */
  list(clientId: number | null, status: TicketStatus | null): Promise<TicketRow[]>;
  /** One client's rows, newest first, a page at a time. */
  listPage(clientId: number, page: Page): Promise<TicketRow[]>;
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
