// The client's notifications: one row per event the house tells a client about, with the read
// mark the client sets.

import type { NewNotificationRow, NotificationRow } from './rows/notifications';

export type {
  NewNotificationRow,
  NotificationCategory,
  NotificationKind,
  NotificationRow,
} from './rows/notifications';
export { NOTIFICATION_KINDS } from './rows/notifications';

/** The reads, all that a read (Store.read) may call. */
export interface NotificationReads {
  /**
   * The client's newest notifications, newest first, at most `limit`; with `beforeId`, only
   * those older than that one.
   */
  listByClient(
    clientId: number,
    limit: number,
    beforeId?: number | null,
  ): Promise<NotificationRow[]>;
  unreadCount(clientId: number): Promise<number>;
}

export interface NotificationStore extends NotificationReads {
  /** Records an unread notification and returns its id. */
  insert(n: NewNotificationRow): Promise<number>;
  /** Marks one of the client's notifications read; false when the client has none by that id. */
  markRead(clientId: number, id: number): Promise<boolean>;
  /** Marks every notification of the client read; returns how many were unread. */
  markAllRead(clientId: number): Promise<number>;
}
