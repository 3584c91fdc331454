// The client's notifications: one row per event the house tells a client about, with the read
// mark the client sets.
// The records as both backends read and write them, and the columns they are read from.
import type { TextParams } from '../../../../rules/text_params';
import { selectList, storedFlag, storedParams } from './columns';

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
  /** The code of the server's texts title and text were written from; null on older rows. */
  code: string | null;
  params: TextParams | null;
  read: boolean;
  createdAt: string;
}

export type NewNotificationRow = Omit<NotificationRow, 'id' | 'read' | 'code' | 'params'> & {
  code?: string | null;
  params?: TextParams | null;
};

export const NOTIFICATION_COLUMNS = selectList<NotificationRow>({
  id: 'id',
  clientId: 'client_id',
  category: 'category',
  kind: 'kind',
  title: 'title',
  text: 'text',
  code: 'text_code',
  params: 'text_params',
  read: 'read',
  createdAt: 'created_at',
});

export interface StoredNotification extends Omit<NotificationRow, 'read' | 'params'> {
  read: number | boolean;
  params: string | null;
}

export function notificationFromRow(r: StoredNotification): NotificationRow {
  return { ...r, read: storedFlag(r.read), params: storedParams(r.params) };
}
