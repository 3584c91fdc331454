// PostgreSQL implementation of the support tickets area.
import type { Page } from '../page';
import { TICKET_COLUMNS, TICKET_REPLY_COLUMNS } from '../rows/tickets';
import type { TicketReplyRow, TicketRow, TicketStatus, TicketStore } from '../tickets_store';
import { PAGE_CONDITION, pageArgs } from './paging';
import type { PgConnection } from './query';

/**
 * Stores tickets and their replies. Status and the time of last change sit on the ticket row, and
 * both setStatus and addReply make their check and their write in one statement, then report
 * through the row count whether it took effect.
 */
export class PgTickets implements TicketStore {
  constructor(private readonly db: PgConnection) {}

  /**
   * A new ticket starts as OPEN, with $4 used twice so that updated_at equals created_at.
   */
  async insert(t: Omit<TicketRow, 'id' | 'status' | 'updatedAt'>): Promise<number> {
    const row = await this.db.one<{ id: number }>(
      `INSERT INTO tickets (client_id, subject, description, status, created_at, updated_at)
       VALUES ($1, $2, $3, 'OPEN', $4, $4) RETURNING id`,
      [t.clientId, t.subject, t.description, t.createdAt],
    );
    return row!.id;
  }

  async get(id: number): Promise<TicketRow | undefined> {
    return this.db.one<TicketRow>(`SELECT ${TICKET_COLUMNS} FROM tickets WHERE id = $1`, [id]);
  }

  /**
   * A null clientId lists tickets of every client, a null status those of any status. The ::text
   * cast gives the parameter a type, which IS NULL alone would not.
   */
  async list(clientId: number | null, status: TicketStatus | null): Promise<TicketRow[]> {
    return clientId === null
      ? this.db.all<TicketRow>(
          `SELECT ${TICKET_COLUMNS} FROM tickets WHERE ($1::text IS NULL OR status = $1) ORDER BY id DESC`,
          [status],
        )
      : this.db.all<TicketRow>(
          `SELECT ${TICKET_COLUMNS} FROM tickets
           WHERE client_id = $1 AND ($2::text IS NULL OR status = $2) ORDER BY id DESC`,
          [clientId, status],
        );
  }

  async listPage(clientId: number, page: Page): Promise<TicketRow[]> {
    return this.db.all<TicketRow>(
      `SELECT ${TICKET_COLUMNS} FROM tickets WHERE client_id = $1 ${PAGE_CONDITION}`,
      pageArgs(clientId, page),
    );
  }

  /**
   * Changes the status only if it is still from: when two callers both try to move a ticket out of
   * OPEN, the second matches no row and gets false.
   */
  async setStatus(id: number, from: TicketStatus, to: TicketStatus, at: string): Promise<boolean> {
    const n = await this.db.run(
      'UPDATE tickets SET status = $1, updated_at = $2 WHERE id = $3 AND status = $4',
      [to, at, id, from],
    );
    return n === 1;
  }

  async addReply(r: Omit<TicketReplyRow, 'id'>): Promise<boolean> {
    // The ticket's row is locked and its status read again after any resolve that committed
    // meanwhile, in the statement that writes the reply: a reply never lands under a ticket
    // resolved a moment before, in this process or another.
    const touched = await this.db.run(
      `WITH open AS (
         SELECT id FROM tickets WHERE id = $1 AND status = 'OPEN' FOR UPDATE
       ), reply AS (
         INSERT INTO ticket_replies (ticket_id, author, text, created_at)
         SELECT id, $2, $3, $4 FROM open
       )
       UPDATE tickets SET updated_at = $4 WHERE id IN (SELECT id FROM open)`,
      [r.ticketId, r.author, r.text, r.createdAt],
    );
    // The count is that of the outer UPDATE: 1 when the ticket was open, 0 when it was missing or
    // not open, and then no reply was inserted either.
    return touched === 1;
  }

  /**
   * Replies of several tickets come back mixed in id order, so the caller has to group them by
   * ticket.
   */
  async repliesOf(ticketIds: readonly number[]): Promise<TicketReplyRow[]> {
    if (ticketIds.length === 0) return [];
    return this.db.all<TicketReplyRow>(
      `SELECT ${TICKET_REPLY_COLUMNS} FROM ticket_replies WHERE ticket_id = ANY($1::bigint[]) ORDER BY id`,
      [ticketIds],
    );
  }
}
