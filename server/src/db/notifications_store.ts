// The client's notifications: one row per event the house tells a client about, with the read
// mark the client sets.

export type NotificationCategory = 'TRADES' | 'SYSTEM' | 'RATE ALERTS';

/** What happened; the client picks the icon and colour of a notification by it. */
export type NotificationKind =
  | 'order_placed'
  | 'order_settled'
  | 'order_cancelled'
  | 'order_rejected'
  | 'deposit_approved'
  | 'deposit_rejected'
  | 'withdrawal_paid'
  | 'withdrawal_rejected'
  | 'ticket_replied'
  | 'delivery_dispatched'
  | 'price_alert'
  | 'kyc_changed';

export const NOTIFICATION_KINDS: readonly NotificationKind[] = [
  'order_placed',
  'order_settled',
  'order_cancelled',
  'order_rejected',
  'deposit_approved',
  'deposit_rejected',
  'withdrawal_paid',
  'withdrawal_rejected',
  'ticket_replied',
  'delivery_dispatched',
  'price_alert',
  'kyc_changed',
];

export interface NotificationRow {
  id: number;
  clientId: number;
  category: NotificationCategory;
  kind: NotificationKind;
  title: string;
  text: string;
  read: boolean;
  createdAt: string;
}

export type NewNotificationRow = Omit<NotificationRow, 'id' | 'read'>;

/** The reads, all that a read (Store.read) may call. */
export interface NotificationReads {
  /** The client's newest notifications, newest first, at most `limit`. */
  listByClient(clientId: number, limit: number): Promise<NotificationRow[]>;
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
