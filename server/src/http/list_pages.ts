// The pages of a client's lists, as their routes answer them: what each reads and the reply's
// data. The same functions run on the main thread and in the list workers (list_reader.ts).
import type { Page } from '../db/page';
import type { ReadTx } from '../db/store';
import { ticketJson } from '../domain/ticket_views';
import { withReplies } from '../domain/tickets';
import { paisaToNpr } from '../domain/money';
import {
  deliveryJson,
  depositJson,
  ledgerJson,
  notificationJson,
  orderJson,
  withdrawalJson,
} from '../domain/views';

export type ListPage = (tx: ReadTx, clientId: number, page: Page) => Promise<unknown>;

export const LIST_PAGES = {
  orders: async (tx, clientId, page) =>
    (await tx.orders.listByClient(clientId, page)).map(orderJson),
  ledger: async (tx, clientId, page) => (await tx.ledger.list(clientId, page)).map(ledgerJson),
  // The unread count is the whole list's, whatever the page; a page of none is the count alone.
  notifications: async (tx, clientId, page) => {
    const rows = page.limit === 0 ? [] : await tx.notifications.listByClient(clientId, page);
    return {
      unreadCount: await tx.notifications.unreadCount(clientId),
      notifications: rows.map(notificationJson),
    };
  },
  tickets: async (tx, clientId, page) =>
    (await withReplies(tx, await tx.tickets.listByClient(clientId, page))).map(ticketJson),
  deliveries: async (tx, clientId, page) =>
    (await tx.deliveries.listByClient(clientId, page)).map(deliveryJson),
  deposits: async (tx, clientId, page) =>
    (await tx.deposits.listByClient(clientId, page)).map(depositJson),
  withdrawals: async (tx, clientId, page) =>
    (await tx.withdrawals.listByClient(clientId, page)).map(withdrawalJson),
} satisfies Record<string, ListPage>;

export type ListName = keyof typeof LIST_PAGES;

/** What a list's reply carries beside its page, over the client's whole list. */
const LIST_EXTRAS: Partial<Record<ListName, (tx: ReadTx, clientId: number) => Promise<object>>> = {
  ledger: async (tx, clientId) => {
    const totals = await tx.ledger.cashTotals(clientId);
    return { totals: { loaded: paisaToNpr(totals.loaded), expenses: paisaToNpr(totals.expenses) } };
  },
};

/** The whole reply of a list route: `{success, data}` and whatever the list adds beside it. */
export async function listBody(
  tx: ReadTx,
  name: ListName,
  clientId: number,
  page: Page,
): Promise<object> {
  const data: unknown = await LIST_PAGES[name](tx, clientId, page);
  const extras = LIST_EXTRAS[name];
  return { success: true, data, ...(extras ? await extras(tx, clientId) : {}) };
}

export const isListName = (name: string): name is ListName => Object.hasOwn(LIST_PAGES, name);
