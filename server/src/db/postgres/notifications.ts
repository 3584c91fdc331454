// PostgreSQL implementation of the notifications area.
import type {
  NewNotificationRow,
  NotificationRow,
  NotificationStore,
} from '../notifications_store';
import {
  NOTIFICATION_COLUMNS,
  notificationFromRow,
  type StoredNotification,
} from '../rows/notifications';
import type { Page } from '../page';
import { paramsColumn } from '../rows/columns';
import { PAGE_CONDITION, pageArgs } from './paging';
import type { PgConnection } from './query';

/**
 * Stores a client's notifications and tracks which are read. Rows are written unconverted except
 * for the params, which go through `paramsColumn`, and are turned back by `notificationFromRow`
 * when listed. Marking is scoped by client id, so one client cannot change another's rows.
 */
export class PgNotifications implements NotificationStore {
  constructor(private readonly db: PgConnection) {}

  async insert(n: NewNotificationRow): Promise<number> {
    const row = await this.db.one<{ id: number }>(
      `INSERT INTO notifications (client_id, category, kind, title, text, text_code, text_params,
         created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`,
      [
        n.clientId,
        n.category,
        n.kind,
        n.title,
        n.text,
        n.code ?? null,
        paramsColumn(n.params),
        n.createdAt,
      ],
    );
    // A single-row INSERT either returns its id or throws, hence the assertion.
    return row!.id;
  }

  /**
   * The client id has to stay $1, since PAGE_CONDITION takes $2 and $3 for the page.
   */
  async listByClient(clientId: number, page: Page): Promise<NotificationRow[]> {
    const rows = await this.db.all<StoredNotification>(
      `SELECT ${NOTIFICATION_COLUMNS} FROM notifications WHERE client_id = $1 ${PAGE_CONDITION}`,
      pageArgs(clientId, page),
    );
    return rows.map(notificationFromRow);
  }

  async unreadCount(clientId: number): Promise<number> {
    const row = await this.db.one<{ n: number }>(
      'SELECT count(*) AS n FROM notifications WHERE client_id = $1 AND NOT read',
      [clientId],
    );
    return row?.n ?? 0;
  }

  /**
   * Unread is not a condition here, so marking a read notification again still gives true; false
   * means the client has no such row.
   */
  async markRead(clientId: number, id: number): Promise<boolean> {
    const n = await this.db.run(
      'UPDATE notifications SET read = true WHERE client_id = $1 AND id = $2',
      [clientId, id],
    );
    return n === 1;
  }

  /**
   * Counts only rows that were unread: with three unread it returns 3, and 0 when called again.
   */
  async markAllRead(clientId: number): Promise<number> {
    return this.db.run('UPDATE notifications SET read = true WHERE client_id = $1 AND NOT read', [
      clientId,
    ]);
  }
}
