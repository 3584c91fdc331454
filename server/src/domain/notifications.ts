// Telling a client about an event of theirs: a notification row written inside the event's own
// write transaction, so the event and its notification commit together or not at all.
import type { NotificationCategory, NotificationKind, Tx } from '../db/store';
import { formatId, parseId } from './ids';
import { tellLive } from './live_events';
import type { NotificationContent } from './notification_texts';
import type { TextParams } from './server_texts';

export type { NotificationCategory, NotificationKind } from '../db/store';

export interface NewNotification {
  /** The client's id: its public text ("USR-10001") or its number as text ("10001"). */
  clientId: string;
  category: NotificationCategory;
  kind: NotificationKind;
  title: string;
  text: string;
  /** The code of the server's texts the title and text were written from, and its parameters. */
  code?: string | null;
  params?: TextParams | null;
  /** When it happened (ISO 8601 UTC); now when left out. */
  at?: string;
}

/** The number of a client id text: "USR-10001" or "10001". */
function clientNumber(text: string): number {
  const n = /^\d{1,15}$/.test(text) ? Number(text) : parseId('USR', text);
  if (n === null || !Number.isSafeInteger(n)) throw new RangeError(`not a client id: ${text}`);
  return n;
}

/**
 * Records an unread notification for the client in the caller's transaction, and tells the
 * client's live channel of it.
 */
export async function notify(tx: Tx, n: NewNotification): Promise<void> {
  const row = {
    clientId: clientNumber(n.clientId),
    category: n.category,
    kind: n.kind,
    title: n.title,
    text: n.text,
    code: n.code ?? null,
    params: n.params ?? null,
    createdAt: n.at ?? new Date().toISOString(),
  };
  const id = await tx.notifications.insert(row);
  await tellLive(tx, row.clientId, [
    { type: 'notification', notification: { ...row, id, read: false } },
  ]);
}

/** The same for a client known by its row number, with a content of `notificationTexts`. */
export async function notifyClient(
  tx: Tx,
  clientId: number,
  content: NotificationContent,
  at: string,
): Promise<void> {
  await notify(tx, { clientId: formatId('USR', clientId), ...content, at });
}
