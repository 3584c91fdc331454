/*
 * Checks the way from a server reply to what the notifications screen and the bell show. One
 * sample reply feeds most cases: it is read into a list, single entries are spoiled to provoke a
 * TypeError, and the list read from it is filtered and marked read. The badge and the event time
 * are checked on their own values, without the reply.
 */
import { eventTimeText } from '../lib/display_time';
import type { JsonObject } from '../lib/json_read';
import {
  bellBadgeText,
  filterNotifications,
  notificationFromJson,
  notificationListFromReply,
} from './notifications';

describe('bellBadgeText', () => {
  // NaN gives no badge because the rule asks whether the count is above 0, which is false for NaN;
  // a test for "0 or less" would let it through and print it.
  it.each([
    [null, null],
    [undefined, null],
    [0, null],
    [-1, null],
    [Number.NaN, null],
    [1, '1'],
    [2, '2'],
    [9, '9'],
    [10, '9+'],
    [37, '9+'],
    [100000, '9+'],
  ])('%p unread reads %p', (count, text) => {
    expect(bellBadgeText(count)).toBe(text);
  });
});

describe("a notification's time: the moment of an event, as every screen shows one", () => {
  // The seconds are cut, not rounded: 09:15:59 reads 09:15. The clock time stays the one written
  // in the text, with no shift by its offset.
  it.each([
    ['2083-04-24T10:45:00+05:45', '2083-04-24 10:45'],
    ['2083-04-24T09:15:59+05:45', '2083-04-24 09:15'],
    ['2083-04-21T16:20:00+05:45', '2083-04-21 16:20'],
    ['2083-04-20T00:05:00+05:45', '2083-04-20 00:05'],
    ['2083-04-20T12:00:00+05:45', '2083-04-20 12:00'],
    ['2083-04-20T23:59:00+05:45', '2083-04-20 23:59'],
    // another shape is shown as sent
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('%j reads %j', (text, shown) => {
    expect(eventTimeText(text)).toBe(shown);
  });
});

/**
 * The unread count is 12 although only two of the listed entries are unread, so a count made from
 * the list instead of read from the reply would fail.
 */
const reply: { success: boolean; data: { unreadCount: number; notifications: JsonObject[] } } = {
  success: true,
  data: {
    unreadCount: 12,
    notifications: [
      {
        id: 'NOTIF-3',
        category: 'RATE ALERTS',
        kind: 'price_alert',
        title: '24K Gold Target Price Reached',
        text: 'Gold spot buy rate reached NPR 16,520.50 / g (▲ +1.98%). Target alert threshold met.',
        isRead: false,
        createdAt: '2083-04-24T10:45:00+05:45',
        createdAtUtc: '2026-08-09T05:00:00.000Z',
      },
      {
        id: 'NOTIF-2',
        category: 'TRADES',
        kind: 'order_placed',
        title: 'Buy Order Executed (ORD-1002)',
        text: 't',
        isRead: true,
        createdAt: '2083-04-24T09:15:00+05:45',
      },
      {
        id: 'NOTIF-1',
        category: 'SYSTEM',
        kind: 'kyc_changed',
        title: 'KYC Verification Approved',
        text: 't',
        isRead: false,
        createdAt: '2083-04-20T14:15:00+05:45',
      },
    ],
  },
};

describe('notificationListFromReply', () => {
  it('reads the count and every notification with its display date', () => {
    const list = notificationListFromReply(reply);
    expect(list.unreadCount).toBe(12);
    expect(list.notifications.map((n) => [n.id, n.category, n.kind, n.isRead, n.date])).toEqual([
      ['NOTIF-3', 'RATE ALERTS', 'price_alert', false, '2083-04-24 10:45'],
      ['NOTIF-2', 'TRADES', 'order_placed', true, '2083-04-24 09:15'],
      ['NOTIF-1', 'SYSTEM', 'kyc_changed', false, '2083-04-20 14:15'],
    ]);
    expect(list.notifications[0].desc).toBe(reply.data.notifications[0].text);
  });

  it.each([
    ['isRead', 'no'],
    ['title', 7],
    ['createdAt', false],
  ])('refuses %s of the wrong type', (key, value) => {
    // The computed key replaces one field of an otherwise valid entry, so the error can only come
    // from that field. A wrong type is refused, not replaced by the fallback.
    expect(() => notificationFromJson({ ...reply.data.notifications[0], [key]: value })).toThrow(
      TypeError,
    );
  });
});

describe('filterNotifications', () => {
  const list = notificationListFromReply(reply).notifications;
  // The `as const` keeps the filter names as literal types, which the filter parameter requires;
  // as plain strings they would not compile.
  it.each([
    ['ALL', ['NOTIF-3', 'NOTIF-2', 'NOTIF-1']],
    ['UNREAD', ['NOTIF-3', 'NOTIF-1']],
    ['RATE ALERTS', ['NOTIF-3']],
    ['TRADES', ['NOTIF-2']],
    ['SYSTEM', ['NOTIF-1']],
  ] as const)('%s shows %j', (filter, ids) => {
    expect(filterNotifications(list, filter).map((n) => n.id)).toEqual(ids);
  });

  it('a read copy leaves the original as it was', () => {
    const read = list[0].asRead();
    expect(read.isRead).toBe(true);
    expect(list[0].isRead).toBe(false);
    // An entry that is already read returns itself, so `toBe` checks for the same object, not an
    // equal copy.
    expect(list[1].asRead()).toBe(list[1]);
  });
});
