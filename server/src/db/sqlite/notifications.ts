// SQLite implementation of the notifications area.
import type {
  NewNotificationRow,
  NotificationCategory,
  NotificationKind,
  NotificationRow,
  NotificationStore,
} from '../notifications_store';
import type { Connection } from './connection';

const NOTIFICATION = `id, client_id AS clientId, category, kind, title, text, read,
  created_at AS createdAt`;

interface StoredNotification {
  id: number;
  clientId: number;
  category: NotificationCategory;
  kind: NotificationKind;
  title: string;
  text: string;
  read: 0 | 1;
  createdAt: string;
}

function fromStored(r: StoredNotification): NotificationRow {
  return { ...r, read: r.read === 1 };
}

export class SqliteNotifications implements NotificationStore {
  private readonly insertSql;
  private readonly byClient;
  private readonly unreadSql;
  private readonly markSql;
  private readonly markAllSql;

  constructor(db: Connection) {
    this.insertSql = db.prepare<[number, string, string, string, string, string]>(
      `INSERT INTO notifications (client_id, category, kind, title, text, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.byClient = db.prepare<[number, number], StoredNotification>(
      `SELECT ${NOTIFICATION} FROM notifications WHERE client_id = ? ORDER BY id DESC LIMIT ?`,
    );
    this.unreadSql = db.prepare<[number], { n: number }>(
      'SELECT count(*) AS n FROM notifications WHERE client_id = ? AND read = 0',
    );
    this.markSql = db.prepare<[number, number], { read: number }>(
      `UPDATE notifications SET read = 1 WHERE client_id = ? AND id = ? RETURNING read`,
    );
    this.markAllSql = db.prepare<[number]>(
      'UPDATE notifications SET read = 1 WHERE client_id = ? AND read = 0',
    );
  }

  async insert(n: NewNotificationRow): Promise<number> {
    const r = this.insertSql.run(n.clientId, n.category, n.kind, n.title, n.text, n.createdAt);
    return Number(r.lastInsertRowid);
  }

  async listByClient(clientId: number, limit: number): Promise<NotificationRow[]> {
    return this.byClient.all(clientId, limit).map(fromStored);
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
