// SQLite implementation of the notifications area.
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
import type { Connection } from './connection';
import { PAGE_CONDITION, pageArgs } from './paging';

/**
 * Stores a client's notifications and their read flag. Rows are inserted without naming the flag,
 * listed a page at a time from the newest, and marked read singly or all at once. Every read and
 * change is bound to the client id, so an id belonging to another client matches nothing.
 */
export class SqliteNotifications implements NotificationStore {
  private readonly insertSql;
  private readonly byClient;
  private readonly unreadSql;
  private readonly markSql;
  private readonly markAllSql;

  constructor(db: Connection) {
    this.insertSql = db.prepare<
      [number, string, string, string, string, string | null, string | null, string]
    >(
      `INSERT INTO notifications (client_id, category, kind, title, text, text_code, text_params,
         created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.byClient = db.prepare<[number, number, number], StoredNotification>(
      `SELECT ${NOTIFICATION_COLUMNS} FROM notifications WHERE client_id = ? ${PAGE_CONDITION}`,
    );
    this.unreadSql = db.prepare<[number], { n: number }>(
      'SELECT count(*) AS n FROM notifications WHERE client_id = ? AND read = 0',
    );
    // There is no condition on read, so marking a notification twice still returns its row.
    // markRead is therefore false only when the client has no notification with that id.
    this.markSql = db.prepare<[number, number], { read: number }>(
      `UPDATE notifications SET read = 1 WHERE client_id = ? AND id = ? RETURNING read`,
    );
    // Skipping rows already read makes the count returned by markAllRead the number newly marked,
    // 0 on a second call.
    this.markAllSql = db.prepare<[number]>(
      'UPDATE notifications SET read = 1 WHERE client_id = ? AND read = 0',
    );
  }

  async insert(n: NewNotificationRow): Promise<number> {
    const r = this.insertSql.run(
      n.clientId,
      n.category,
      n.kind,
      n.title,
      n.text,
      n.code ?? null,
      paramsColumn(n.params),
      n.createdAt,
    );
    // The driver types the row id as a number or a bigint; callers get a plain number.
    return Number(r.lastInsertRowid);
  }

  async listByClient(clientId: number, page: Page): Promise<NotificationRow[]> {
    return this.byClient.all(...pageArgs(clientId, page)).map(notificationFromRow);
  }

  async unreadCount(clientId: number): Promise<number> {
    return this.unreadSql.get(clientId)?.n ?? 0;
  }

  async markRead(clientId: number, id: number): Promise<boolean> {
    return this.markSql.get(clientId, id) !== undefined;
  }

  async markAllRead(clientId: number): Promise<number> {
    return this.markAllSql.run(clientId).changes;
  }
}
