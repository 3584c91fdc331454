// PostgreSQL implementation of the notifications area.
import type {
  NewNotificationRow,
  NotificationRow,
  NotificationStore,
} from '../notifications_store';
import type { PgConnection } from './query';

const NOTIFICATION = `id, client_id AS "clientId", category, kind, title, text, read,
  created_at AS "createdAt"`;

export class PgNotifications implements NotificationStore {
  constructor(private readonly db: PgConnection) {}

  async insert(n: NewNotificationRow): Promise<number> {
    const row = await this.db.one<{ id: number }>(
      `INSERT INTO notifications (client_id, category, kind, title, text, created_at)
       VALUES ($1, $2, $3, $4, $5, $6) RETURNING id`,
      [n.clientId, n.category, n.kind, n.title, n.text, n.createdAt],
    );
    return row!.id;
  }

  async listByClient(clientId: number, limit: number): Promise<NotificationRow[]> {
    return this.db.all<NotificationRow>(
      `SELECT ${NOTIFICATION} FROM notifications WHERE client_id = $1 ORDER BY id DESC LIMIT $2`,
      [clientId, limit],
    );
  }

  async unreadCount(clientId: number): Promise<number> {
    const row = await this.db.one<{ n: number }>(
      'SELECT count(*) AS n FROM notifications WHERE client_id = $1 AND NOT read',
      [clientId],
    );
    return row?.n ?? 0;
  }

  async markRead(clientId: number, id: number): Promise<boolean> {
    const n = await this.db.run(
      'UPDATE notifications SET read = true WHERE client_id = $1 AND id = $2',
      [clientId, id],
    );
    return n === 1;
  }

  async markAllRead(clientId: number): Promise<number> {
    return this.db.run('UPDATE notifications SET read = true WHERE client_id = $1 AND NOT read', [
      clientId,
    ]);
  }
}
