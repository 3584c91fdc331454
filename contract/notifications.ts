// The client's notifications and their read marks.
import { Type, type Static } from 'typebox';

import { StringEnum, TIME } from './common';
import { DEFAULT_PAGE, MAX_PAGE } from './paging';
import { TEXT_CODE, TEXT_PARAMS } from './server_texts';

/** The notifications one list carries when no `limit` is given (the unread count counts them all). */
export const NOTIFICATIONS_LISTED = DEFAULT_PAGE;

/**
 * category is a closed set, so a new one means changing this schema, and 'RATE ALERTS' is spelt
 * with a space. kind is an open string whose known values stand only in its description, so a
 * reader should cope with one it does not know.
 */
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
  code: TEXT_CODE,
  params: TEXT_PARAMS,
  isRead: Type.Boolean(),
  createdAt: Type.String({ description: 'display time in Nepal, …+05:45' }),
  createdAtUtc: TIME,
});
export type Notification = Static<typeof Notification>;

/**
 * One schema for the list and both marking replies, so the count means the same in each.
 */
const UNREAD = Type.Integer({ description: 'unread notifications of the client, all of them' });

/**
 * unreadCount does not depend on the page: with limit 0 the array is empty and the count is still
 * the full one.
 */
export const NotificationList = Type.Object({
  unreadCount: UNREAD,
  notifications: Type.Array(Notification, {
    description: `newest first, a page: ${NOTIFICATIONS_LISTED} unless a limit is given`,
  }),
});
export type NotificationList = Static<typeof NotificationList>;

/**
 * Query values arrive as text, so limit is a string and its range is only described: "abc" fits
 * this schema. To page back, a caller passes the id of the last notification it holds as before.
 */
export const NotificationListQuery = Type.Object(
  {
    limit: Type.Optional(
      Type.String({
        description: `at most this many, newest first: a whole number from 0 to ${MAX_PAGE} (0: the count alone); ${DEFAULT_PAGE} when not given`,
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

/**
 * marked tells how many this call changed, and unreadCount what is unread; the two are not
 * interchangeable.
 */
export const MarkedAll = Type.Object({
  unreadCount: UNREAD,
  marked: Type.Integer({ description: 'how many were unread' }),
});
export type MarkedAll = Static<typeof MarkedAll>;
