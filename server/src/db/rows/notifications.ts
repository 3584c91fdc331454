// The client's notifications: one row per event the house tells a client about, with the read
// mark the client sets.
// The records as both backends read and write them, and the columns they are read from.
import { selectList, storedFlag } from './columns';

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

export const NOTIFICATION_COLUMNS = selectList<NotificationRow>({
  id: 'id',
  clientId: 'client_id',
  category: 'category',
  kind: 'kind',
  title: 'title',
  text: 'text',
  read: 'read',
  createdAt: 'created_at',
});

export interface StoredNotification extends Omit<NotificationRow, 'read'> {
  read: number | boolean;
}

export function notificationFromRow(r: StoredNotification): NotificationRow {
  return { ...r, read: storedFlag(r.read) };
}
