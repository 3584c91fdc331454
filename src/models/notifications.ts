// The client's notifications and price alerts as the server lists them, and the rules that build
// them from its replies (a TypeError on a value of the wrong JSON type).
import type { PriceAlert as PriceAlertJson } from '../../contract/alerts';
import type { OkReply } from '../../contract/common';
import type {
  Notification,
  NotificationList as NotificationListJson,
} from '../../contract/notifications';
import { serverText, serverTextFields, type ServerTextParams } from '../i18n/server_texts';
import { eventTimeText } from '../lib/display_time';
import {
  asObject,
  fieldsOf,
  readList,
  readNumber,
  readString,
  valueOf,
  type JsonObject,
  type JsonValue,
} from '../lib/json_read';

/** One notification of the client. */
export class AppNotification {
  constructor(
    /** "NOTIF-" and a number. */
    readonly id: string,
    /** "RATE ALERTS", "TRADES" or "SYSTEM"; other texts are held as sent. */
    readonly category: string,
    /** What happened ("order_placed", "price_alert", …): the icon and colour follow it. */
    readonly kind: string,
    readonly title: string,
    readonly desc: string,
    /** The moment it was sent: "2083-04-24 10:45" (Bikram Sambat, Nepal time). */
    readonly date: string,
    readonly isRead: boolean,
    /** The code the server wrote title and text from, and its parameters; null before codes. */
    readonly textCode: string | null = null,
    readonly textParams: ServerTextParams | null = null,
  ) {}

  /** The title in the chosen language. */
  titleText(): string {
    return serverText({ code: this.part('title'), params: this.textParams, text: this.title });
  }

  /** The text in the chosen language. */
  descText(): string {
    return serverText({ code: this.part('text'), params: this.textParams, text: this.desc });
  }

  private part(which: 'title' | 'text'): string | null {
    return this.textCode === null ? null : `${this.textCode}.${which}`;
  }

  /** The same notification, marked read. */
  asRead(): AppNotification {
    return this.isRead
      ? this
      : new AppNotification(
          this.id,
          this.category,
          this.kind,
          this.title,
          this.desc,
          this.date,
          true,
          this.textCode,
          this.textParams,
        );
  }
}

/** The client's notifications (newest first) and the unread count over all of them. */
export interface NotificationList {
  unreadCount: number;
  notifications: AppNotification[];
}

function readBoolean(obj: JsonObject, key: string, fallback: boolean): boolean {
  const value = valueOf(obj, key);
  if (value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be true or false`);
  return value;
}

const notification = fieldsOf<Notification>();

export function notificationFromJson(value: JsonValue): AppNotification {
  const obj = asObject(value, 'A notification');
  const { code, params } = serverTextFields(
    valueOf(obj, notification('code')),
    valueOf(obj, notification('params')),
  );
  return new AppNotification(
    readString(obj, notification('id'), ''),
    readString(obj, notification('category'), ''),
    readString(obj, notification('kind'), ''),
    readString(obj, notification('title'), ''),
    readString(obj, notification('text'), ''),
    eventTimeText(readString(obj, notification('createdAt'), '')),
    readBoolean(obj, notification('isRead'), false),
    code,
    params,
  );
}

const envelope = fieldsOf<OkReply<NotificationListJson>>();
const list = fieldsOf<NotificationListJson>();

/** The list of a `/notifications` reply: `{"data": {"unreadCount", "notifications"}}`. */
export function notificationListFromReply(reply: JsonObject): NotificationList {
  const data = asObject(valueOf(reply, envelope('data')), 'The notifications');
  return {
    unreadCount: readNumber(data, list('unreadCount'), 0),
    notifications: readList(data, list('notifications')).map(notificationFromJson),
  };
}

/** A price alert of the client, active until the buy rate reaches its price. */
export class PriceAlert {
  constructor(
    readonly id: string,
    /** "GOLD" or "SILVER". */
    readonly metal: string,
    /** "ABOVE" or "BELOW". */
    readonly direction: string,
    /** NPR per gram, compared with the buy rate. */
    readonly targetPrice: number,
  ) {}
}

const priceAlert = fieldsOf<PriceAlertJson>();

export function priceAlertFromJson(value: JsonValue): PriceAlert {
  const obj = asObject(value, 'A price alert');
  return new PriceAlert(
    readString(obj, priceAlert('id'), ''),
    readString(obj, priceAlert('metal'), 'GOLD'),
    readString(obj, priceAlert('direction'), 'ABOVE'),
    readNumber(obj, priceAlert('targetPrice'), 0),
  );
}

/** The notifications screen's filter keys. */
export type NotificationFilter = 'ALL' | 'UNREAD' | 'RATE ALERTS' | 'TRADES' | 'SYSTEM';

/** The notifications a filter shows, in list order. */
export function filterNotifications(
  list: readonly AppNotification[],
  filter: NotificationFilter,
): AppNotification[] {
  switch (filter) {
    case 'ALL':
      return [...list];
    case 'UNREAD':
      return list.filter((n) => !n.isRead);
    default:
      return list.filter((n) => n.category === filter);
  }
}

/** The bell's badge for an unread count: none at 0 (or not yet known), "9+" above 9. */
export function bellBadgeText(unread: number | null | undefined): string | null {
  if (unread === null || unread === undefined || !(unread > 0)) return null;
  return unread > 9 ? '9+' : String(Math.floor(unread));
}
