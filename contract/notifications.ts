// The client's notifications and their read marks.
import { Type, type Static } from 'typebox';

import { StringEnum, TIME } from './common';

/** The most notifications one list carries (the unread count counts them all). */
export const NOTIFICATIONS_LISTED = 100;

export const Notification = Type.Object({
  id: Type.String({ description: 'NOTIF-…' }),
  category: StringEnum(['TRADES', 'SYSTEM', 'RATE ALERTS']),
  kind: Type.String({
    description:
      'what happened (the icon and colour follow it): order_placed, order_settled, ' +
      'order_cancelled, order_rejected, deposit_approved, deposit_rejected, withdrawal_paid, ' +
      'withdrawal_rejected, ticket_replied, delivery_dispatched, price_alert, kyc_changed',
  }),
  title: Type.String(),
  text: Type.String(),
  isRead: Type.Boolean(),
  createdAt: Type.String({ description: 'display time in Nepal, …+05:45' }),
  createdAtUtc: TIME,
});
export type Notification = Static<typeof Notification>;

const UNREAD = Type.Integer({ description: 'unread notifications of the client, all of them' });

export const NotificationList = Type.Object({
  unreadCount: UNREAD,
  notifications: Type.Array(Notification, {
    description: `newest first, at most ${NOTIFICATIONS_LISTED}`,
  }),
});
export type NotificationList = Static<typeof NotificationList>;

export const NotificationListQuery = Type.Object(
  {
    limit: Type.Optional(
      Type.String({
        pattern: '^[0-9]{1,3}$',
        description: `at most this many (0 to ${NOTIFICATIONS_LISTED}; 0: the count alone)`,
      }),
    ),
    before: Type.Optional(
      Type.String({ description: 'only notifications older than this one (NOTIF-…)' }),
    ),
  },
  { additionalProperties: false },
);
export type NotificationListQuery = Static<typeof NotificationListQuery>;

export const Marked = Type.Object({ unreadCount: UNREAD });
export type Marked = Static<typeof Marked>;

export const MarkedAll = Type.Object({
  unreadCount: UNREAD,
  marked: Type.Integer({ description: 'how many were unread' }),
});
export type MarkedAll = Static<typeof MarkedAll>;
