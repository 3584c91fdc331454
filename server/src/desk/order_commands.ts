// The desk's commands for orders: the list, and the decisions on pending ones (approve,
// complete, reject). The rules are the domain's; this module reads the command line and prints
// the outcome.
import type { OrderStatus, Store } from '../db/store';
import { formatId, parseId } from '../domain/ids';
import { mgToGrams } from '../domain/money';
import { approveOrder, completeOrder, rejectOrder } from '../domain/orders';
import { decide, npr, table, UsageError, type DeskIo } from './support';

/**
 * The statuses after the arrows are the ones the order moves to; approve, complete and reject each
 * take one or more ids, while list-orders reads its filters from the options alone.
 */
export const ORDER_USAGE = `  list-orders [--pending] [--client USR-…]
  approve-order ORD-… …        PENDING → APPROVED
  complete-order ORD-… …       PENDING/APPROVED → COMPLETED (also: settle)
  reject-order ORD-… …         reverse both legs → REJECTED`;

interface OrderValues {
  pending?: boolean;
  client?: string;
}

async function listOrders(store: Store, io: DeskIo, values: OrderValues): Promise<void> {
  // An absent or empty --client leaves this null, which the filter below reads as "all clients".
  const clientId = values.client ? parseId('USR', values.client) : null;
  // parseId gives null for a text that is no USR id. Without this check that null would switch the
  // filter off, and a mistyped id would list the orders of all clients.
  if (values.client && clientId === null) throw new UsageError(`not a client id: ${values.client}`);
  // --pending takes in APPROVED as well, since an approved order still waits to be completed.
  // Without it all five statuses are asked for.
  const statuses: OrderStatus[] =
    values.pending === true
      ? ['PENDING', 'APPROVED']
      : ['PENDING', 'APPROVED', 'COMPLETED', 'REJECTED', 'CANCELLED'];
  // The store selects by status only; the client is filtered here, in memory, after the read has
  // ended.
  const orders = (await store.read((tx) => tx.orders.listByStatus(statuses))).filter(
    (o) => clientId === null || o.clientId === clientId,
  );
  // The first row is the header, so a new column needs its title and its cell at the same
  // position.
  table(io, [
    ['ORDER', 'CLIENT', 'SIDE', 'METAL', 'GRAMS', 'RATE', 'AMOUNT', 'FEE', 'STATUS', 'PLACED'],
    ...orders.map((o) => [
      formatId('ORD', o.id),
      formatId('USR', o.clientId),
      o.side,
      o.metal,
      String(mgToGrams(o.weightMg)),
      npr(o.ratePaisa),
      npr(o.amountPaisa),
      npr(o.feePaisa),
      o.status,
      o.createdAt,
    ]),
  ]);
}

/** Runs an order command; null when the command is not one of them. */
export async function runOrderCommand(
  store: Store,
  command: string,
  positionals: string[],
  values: OrderValues,
  io: DeskIo,
): Promise<number | null> {
  switch (command) {
    case 'list-orders':
      await listOrders(store, io, values);
      return 0;
    case 'approve-order':
      // The handler passed in is the only difference between the three decisions; a falsy result
      // from decide becomes exit code 1.
      return (await decide(store, io, 'ORD', positionals, approveOrder)) ? 0 : 1;
    // Three spellings of one command; they fall through to the same call, though the usage text
    // names only the first two.
    case 'complete-order':
    case 'settle':
    case 'settle-order':
      return (await decide(store, io, 'ORD', positionals, completeOrder)) ? 0 : 1;
    case 'reject-order':
      return (await decide(store, io, 'ORD', positionals, rejectOrder)) ? 0 : 1;
    default:
      return null;
  }
}
