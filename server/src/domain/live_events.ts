// What a client's live channel is told, written in the transaction of the change it tells of:
// an event exists exactly when its change committed. Each function appends the client's events
// in one step (their numbers follow one another in the client's own sequence).
import type { LiveEventType } from '../../../contract/live';
import type { NotificationRow, OrderRow, Tx } from '../db/store';
import { AverageCosts, type CostSource } from './avg_cost';
import { formatId } from './ids';
import { notificationJson, orderJson, portfolioJson } from './views';

export type RequestKind = 'deposit' | 'withdrawal' | 'delivery';

/** One change to tell: `holdings` makes the client's portfolio as it stands after it. */
export type LiveChange =
  | { type: 'holdings'; costs?: CostSource }
  | { type: 'order'; order: OrderRow }
  | { type: 'request'; kind: RequestKind; id: number; status: string }
  | { type: 'ticket'; id: number; status: string }
  | { type: 'notification'; notification: NotificationRow };

const REQUEST_PREFIX = { deposit: 'DEP', withdrawal: 'WDR', delivery: 'DLV' } as const;

async function eventData(tx: Tx, clientId: number, c: LiveChange): Promise<object> {
  switch (c.type) {
    case 'holdings': {
      // Carried forward from the committed checkpoints of the server's cache when given one
      // (without moving them: the transaction may yet roll back), else replayed.
      const balances = await tx.ledger.balances(clientId);
      const costs = c.costs
        ? await c.costs.inTransaction(tx, clientId, balances)
        : await new AverageCosts().both(tx, clientId);
      return { ...portfolioJson(balances), ...costs };
    }
    case 'order':
      return { order: orderJson(c.order) };
    case 'request':
      return { kind: c.kind, id: formatId(REQUEST_PREFIX[c.kind], c.id), status: c.status };
    case 'ticket':
      return { id: formatId('TKT', c.id), status: c.status };
    case 'notification':
      return {
        notification: notificationJson(c.notification),
        unreadCount: await tx.notifications.unreadCount(clientId),
      };
  }
}

/**
 * Appends the changes, in order, to the client's live events; answers each event's data, so a
 * reply can carry what the events tell without reading it again.
 */
export async function tellLive(
  tx: Tx,
  clientId: number,
  changes: readonly LiveChange[],
): Promise<object[]> {
  if (changes.length === 0) return [];
  const events: { type: LiveEventType; data: string }[] = [];
  const told: object[] = [];
  for (const c of changes) {
    const data = await eventData(tx, clientId, c);
    told.push(data);
    events.push({ type: c.type, data: JSON.stringify(data) });
  }
  await tx.live.append(clientId, events, Date.now());
  return told;
}
