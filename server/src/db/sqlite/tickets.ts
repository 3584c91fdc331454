// SQLite implementation of the support tickets area.
import { TICKET_COLUMNS, TICKET_REPLY_COLUMNS } from '../rows/tickets';
import type { TicketReplyRow, TicketRow, TicketStatus, TicketStore } from '../tickets_store';
import type { Page } from '../page';
import type { Connection } from './connection';
import { PAGE_CONDITION, pageArgs } from './paging';

/**
 * Reads and writes support tickets and their replies through statements the constructor prepares
 * once, so the methods only bind arguments and interpret the outcome. Rows are handed on as the
 * driver returns them, which is why the imported column lists have to yield the field names of the
 * row types. Status moves and replies carry their precondition in the SQL, and the changed-row
 * count tells the caller whether it held.
 */
export class SqliteTickets implements TicketStore {
  private readonly insertSql;
  private readonly getSql;
  private readonly ofClient;
  private readonly ofAnyone;
  private readonly pageOfClient;
  private readonly setStatusSql;
  private readonly addReplySql;
  private readonly touchSql;
  private readonly repliesSql;

  constructor(db: Connection) {
    this.insertSql = db.prepare<[number, string, string, string, string]>(
      `INSERT INTO tickets (client_id, subject, description, status, created_at, updated_at)
       VALUES (?, ?, ?, 'OPEN', ?, ?)`,
    );
    this.getSql = db.prepare<[number], TicketRow>(
      `SELECT ${TICKET_COLUMNS} FROM tickets WHERE id = ?`,
    );
    // A NULL status matches every status; a client's list is read through the client index.
    this.ofClient = db.prepare<[number, string | null, string | null], TicketRow>(
      `SELECT ${TICKET_COLUMNS} FROM tickets WHERE client_id = ? AND (? IS NULL OR status = ?)
       ORDER BY id DESC`,
    );
    this.ofAnyone = db.prepare<[string | null, string | null], TicketRow>(
      `SELECT ${TICKET_COLUMNS} FROM tickets WHERE (? IS NULL OR status = ?) ORDER BY id DESC`,
    );
    this.pageOfClient = db.prepare<[number, number, number], TicketRow>(
      `SELECT ${TICKET_COLUMNS} FROM tickets WHERE client_id = ? ${PAGE_CONDITION}`,
    );
    this.setStatusSql = db.prepare<[string, string, number, string]>(
      `UPDATE tickets SET status = ?, updated_at = ? WHERE id = ? AND status = ?`,
    );
    // The ticket's status is checked in the same statement that writes the reply, so a reply
    // can never land under a ticket resolved a moment before.
    this.addReplySql = db.prepare<[string, string, string, number]>(
      `INSERT INTO ticket_replies (ticket_id, author, text, created_at)
       SELECT id, ?, ?, ? FROM tickets WHERE id = ? AND status = 'OPEN'`,
    );
    this.touchSql = db.prepare<[string, number]>(`UPDATE tickets SET updated_at = ? WHERE id = ?`);
    // The ids go in as one JSON array, so the statement is the same for any number of tickets.
    this.repliesSql = db.prepare<[string], TicketReplyRow>(
      `SELECT ${TICKET_REPLY_COLUMNS} FROM ticket_replies
       WHERE ticket_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    );
  }

  async insert(t: Omit<TicketRow, 'id' | 'status' | 'updatedAt'>): Promise<number> {
    // createdAt is bound twice, so a new ticket starts with updated_at equal to created_at.
    const r = this.insertSql.run(t.clientId, t.subject, t.description, t.createdAt, t.createdAt);
    return Number(r.lastInsertRowid);
  }

  async get(id: number): Promise<TicketRow | undefined> {
    return this.getSql.get(id);
  }

  /**
   * Status is bound twice because the SQL names it twice, for the NULL test and for the
   * comparison.
   */
  async list(clientId: number | null, status: TicketStatus | null): Promise<TicketRow[]> {
    return clientId === null
      ? this.ofAnyone.all(status, status)
      : this.ofClient.all(clientId, status, status);
  }

  async listPage(clientId: number, page: Page): Promise<TicketRow[]> {
    // pageArgs has to supply the client id first, then the two numbers PAGE_CONDITION takes.
    return this.pageOfClient.all(...pageArgs(clientId, page));
  }

  /**
   * If two callers both move a ticket away from OPEN, the second matches no row and gets false, as
   * does an unknown id.
   */
  async setStatus(id: number, from: TicketStatus, to: TicketStatus, at: string): Promise<boolean> {
    return this.setStatusSql.run(to, at, id, from).changes === 1;
  }

  async addReply(r: Omit<TicketReplyRow, 'id'>): Promise<boolean> {
    // No inserted row means the ticket is absent or not OPEN; returning here keeps updated_at from
    // moving without a reply.
    if (this.addReplySql.run(r.author, r.text, r.createdAt, r.ticketId).changes !== 1) return false;
    this.touchSql.run(r.createdAt, r.ticketId);
    return true;
  }

  /**
   * The ids [3, 7] are bound as the text "[3,7]". Replies come back in one run by reply id, not
   * grouped by ticket, so the caller does the grouping.
   */
  async repliesOf(ticketIds: readonly number[]): Promise<TicketReplyRow[]> {
    if (ticketIds.length === 0) return [];
    return this.repliesSql.all(JSON.stringify(ticketIds));
  }
}
