// Placing, cancelling and settling orders. Each function runs inside the caller's transaction
// and throws an ApiError (rolling everything back) when a rule refuses the operation.
import type { OrderRow, OrderStatus, Tx } from '../db/store';
import { badRequest, conflict, notFound, tradeRefused } from './errors';
import { formatId } from './ids';
import { refusalText } from './server_texts';
import { notificationTexts } from './notification_texts';
import { notifyClient } from './notifications';
import { ledgerTexts, type ReversalReason } from './ledger_texts';
import type { CostSource } from './avg_cost';
import { tellLive, type LiveChange } from './live_events';
import { orderFigures, paisaToNpr, type Metal, type Side } from './money';
import { ratesJson, ratesOf } from './current_rates';

function metalName(metal: Metal): 'gold' | 'silver' {
  return metal === 'GOLD' ? 'gold' : 'silver';
}

/** Whether the rate an order would execute at is no worse for the client than the one quoted. */
export function rateHolds(side: Side, currentPaisa: number, quotedNpr: number): boolean {
  // paisa / 100 is the double nearest the two-decimal rate, exactly as the client read it from
  // /rates/live, so equal rates compare equal.
  const current = paisaToNpr(currentPaisa);
  return side === 'BUY' ? current <= quotedNpr : current >= quotedNpr;
}

/**
 * Executes an order at the current rate: both legs and the order row, or nothing. With a quoted
 * rate (NPR per gram, what the client's figures were computed from) it executes only when the
 * current rate is no worse for the client: a buy never above the quote, a sell never below.
 */
export async function placeOrder(
  tx: Tx,
  clientId: number,
  metal: Metal,
  side: Side,
  weightMg: number,
  at: string,
  quotedRate: number | null = null,
  costs?: CostSource,
): Promise<OrderRow> {
  return (await bookOrder(tx, clientId, metal, side, weightMg, at, quotedRate, costs)).order;
}

/**
 * `placeOrder`, answering beside the order the client's portfolio after the booking (as
 * `GET /portfolio` gives it), read in the booking's transaction.
 */
export async function bookOrder(
  tx: Tx,
  clientId: number,
  metal: Metal,
  side: Side,
  weightMg: number,
  at: string,
  quotedRate: number | null = null,
  costs?: CostSource,
): Promise<{ order: OrderRow; portfolio: object }> {
  const basis = await tx.trading.lockForTrade(clientId);
  if (basis.halted) {
    throw tradeRefused('MARKET_CLOSED', 'Trading is paused by the desk.');
  }
  const rates = ratesOf(basis.rates);
  const rate = rates[metal];
  const ratePaisa = side === 'BUY' ? rate.buyPaisa : rate.sellPaisa;
  if (quotedRate !== null && !rateHolds(side, ratePaisa, quotedRate)) {
    const moved = refusalText(
      `refusal.rate_moved_${metalName(metal)}_${side === 'BUY' ? 'buy' : 'sell'}`,
      {
        rateNpr: paisaToNpr(ratePaisa),
        quotedNpr: quotedRate,
      },
    );
    throw tradeRefused('RATE_MOVED', moved.text, {
      rates: ratesJson(rates),
      textCode: moved.code,
      params: moved.params,
    });
  }
  const figures = orderFigures(metal, side, weightMg, ratePaisa);
  if (!figures) throw badRequest('This order is too large.');
  const { amountPaisa, feePaisa: fee } = figures;
  const { balances } = basis;
  if (side === 'BUY' && balances.NPR < amountPaisa + fee) {
    throw tradeRefused('INSUFFICIENT_CASH', 'Insufficient wallet balance for this order.');
  }
  if (side === 'SELL') {
    if (balances[metal] < weightMg) {
      throw tradeRefused('INSUFFICIENT_METAL', `Insufficient ${metalName(metal)} holdings.`);
    }
    if (balances.NPR + amountPaisa < fee) {
      throw tradeRefused('INSUFFICIENT_CASH', 'Insufficient wallet balance for the fee.');
    }
  }
  const row = {
    clientId,
    metal,
    side,
    weightMg,
    ratePaisa,
    amountPaisa,
    feePaisa: fee,
    status: 'PENDING' as const,
    createdAt: at,
  };
  const id = await tx.orders.insert(row);
  const ref = formatId('ORD', id);
  const trade = ledgerTexts.trade({ id, side, metal, weightMg });
  const feeText = ledgerTexts.fee(id);
  const legs =
    side === 'BUY'
      ? [
          { asset: 'NPR' as const, amount: -amountPaisa, kind: 'TRADE', ...trade },
          { asset: 'NPR' as const, amount: -fee, kind: 'FEE', ...feeText },
          { asset: metal, amount: weightMg, kind: 'TRADE', ...trade },
        ]
      : [
          { asset: metal, amount: -weightMg, kind: 'TRADE', ...trade },
          { asset: 'NPR' as const, amount: amountPaisa, kind: 'TRADE', ...trade },
          { asset: 'NPR' as const, amount: -fee, kind: 'FEE', ...feeText },
        ];
  const placed: OrderRow = { id, ...row, updatedAt: at };
  const short = await tx.trading.book({
    clientId,
    at,
    legs: legs
      .filter((leg) => leg.amount !== 0)
      .map((leg) => ({ ...leg, ref, status: 'COMPLETED' as const })),
    notification: notificationTexts.orderPlaced(placed),
  });
  // The checks above make a refusal here unreachable; the balance constraint still guards it.
  if (short !== null) {
    throw short === 'NPR'
      ? tradeRefused('INSUFFICIENT_CASH', 'Insufficient funds for this order.')
      : tradeRefused('INSUFFICIENT_METAL', 'Insufficient metal for this order.');
  }
  const [portfolio] = await tellLive(tx, clientId, [
    { type: 'holdings', costs },
    { type: 'order', order: placed },
    ...(await bookedNotification(tx, clientId, notificationTexts.orderPlaced(placed).title)),
  ]);
  return { order: placed, portfolio };
}

/**
 * The notification the booking wrote, found among the client's newest by its title (which
 * names the order), as a live change.
 */
async function bookedNotification(tx: Tx, clientId: number, title: string): Promise<LiveChange[]> {
  // The newest is the booking's own unless another writer's notification for the client came
  // after it (another process); only then are the ten newest read.
  const newest = (limit: number) =>
    tx.notifications.listByClient(clientId, { limit, beforeId: null });
  const row =
    (await newest(1)).find((n) => n.title === title) ??
    (await newest(10)).find((n) => n.title === title);
  return row ? [{ type: 'notification', notification: row }] : [];
}

/** Puts back both legs of an order; refuses when what the order brought in is gone. */
async function reverseOrder(
  tx: Tx,
  order: OrderRow,
  reason: ReversalReason,
  at: string,
): Promise<void> {
  const { clientId, metal, weightMg, amountPaisa, feePaisa: fee } = order;
  const ref = formatId('ORD', order.id);
  const balances = await tx.ledger.balances(clientId);
  if (order.side === 'BUY' && balances[metal] < weightMg) {
    throw conflict(
      'NOT_REVERSIBLE',
      `The bought ${metalName(metal)} is no longer held; the order cannot be reversed.`,
    );
  }
  if (order.side === 'SELL' && balances.NPR < amountPaisa - fee) {
    throw conflict(
      'NOT_REVERSIBLE',
      'The proceeds of this sale have been spent; the order cannot be reversed.',
    );
  }
  const refund = ledgerTexts.reversal(order.id, reason, true);
  const reversal = ledgerTexts.reversal(order.id, reason, false);
  const feeRefund = ledgerTexts.feeRefund(order.id, reason);
  const legs =
    order.side === 'BUY'
      ? [
          { asset: metal, amount: -weightMg, kind: 'TRADE_REVERSAL', ...reversal },
          {
            asset: 'NPR' as const,
            amount: amountPaisa,
            kind: 'TRADE_REVERSAL',
            ...refund,
          },
          { asset: 'NPR' as const, amount: fee, kind: 'FEE_REFUND', ...feeRefund },
        ]
      : [
          { asset: 'NPR' as const, amount: fee, kind: 'FEE_REFUND', ...feeRefund },
          {
            asset: 'NPR' as const,
            amount: -amountPaisa,
            kind: 'TRADE_REVERSAL',
            ...reversal,
          },
          { asset: metal, amount: weightMg, kind: 'TRADE_REVERSAL', ...reversal },
        ];
  for (const leg of legs) {
    if (leg.amount === 0) continue;
    if (!(await tx.ledger.add({ clientId, ref, at, status: 'COMPLETED', ...leg }))) {
      throw conflict('NOT_REVERSIBLE', 'The order cannot be reversed.');
    }
  }
}

async function loadOrder(tx: Tx, id: number, clientId: number | null): Promise<OrderRow> {
  const order = await tx.orders.get(id);
  // Another client's order is answered exactly like a missing one.
  if (!order || (clientId !== null && order.clientId !== clientId)) throw notFound('Order');
  return order;
}

async function moveOrder(
  tx: Tx,
  order: OrderRow,
  from: OrderStatus[],
  to: OrderStatus,
  at: string,
): Promise<OrderRow> {
  if (!(await tx.orders.setStatus(order.id, from, to, at))) {
    throw conflict(
      'WRONG_STATUS',
      `Order ${formatId('ORD', order.id)} is ${order.status}, not ${from.join(' or ')}.`,
    );
  }
  const moved: OrderRow = { ...order, status: to, updatedAt: at };
  // A reversal (cancel, reject) has moved the balances before the status.
  const reversed = to === 'CANCELLED' || to === 'REJECTED';
  await tellLive(tx, order.clientId, [
    ...(reversed ? [{ type: 'holdings' } as const] : []),
    { type: 'order', order: moved },
  ]);
  return moved;
}

/** The client's own cancellation: only a PENDING order, with both legs reversed. */
export async function cancelOrder(
  tx: Tx,
  clientId: number,
  id: number,
  at: string,
): Promise<OrderRow> {
  await tx.clients.lock(clientId);
  const order = await loadOrder(tx, id, clientId);
  if (order.status !== 'PENDING') {
    throw conflict(
      'WRONG_STATUS',
      `Only a pending order can be cancelled; this one is ${order.status}.`,
    );
  }
  await reverseOrder(tx, order, 'cancelled', at);
  const cancelled = await moveOrder(tx, order, ['PENDING'], 'CANCELLED', at);
  await notifyClient(tx, clientId, notificationTexts.orderCancelled(cancelled), at);
  return cancelled;
}

export async function approveOrder(tx: Tx, id: number, at: string): Promise<OrderRow> {
  return moveOrder(tx, await loadOrder(tx, id, null), ['PENDING'], 'APPROVED', at);
}

export async function completeOrder(tx: Tx, id: number, at: string): Promise<OrderRow> {
  const order = await moveOrder(
    tx,
    await loadOrder(tx, id, null),
    ['PENDING', 'APPROVED'],
    'COMPLETED',
    at,
  );
  await notifyClient(tx, order.clientId, notificationTexts.orderSettled(order), at);
  return order;
}

export async function rejectOrder(tx: Tx, id: number, at: string): Promise<OrderRow> {
  const order = await loadOrder(tx, id, null);
  await tx.clients.lock(order.clientId);
  if (order.status !== 'PENDING' && order.status !== 'APPROVED') {
    throw conflict(
      'WRONG_STATUS',
      `Order ${formatId('ORD', order.id)} is ${order.status} and cannot be rejected.`,
    );
  }
  await reverseOrder(tx, order, 'rejected', at);
  const rejected = await moveOrder(tx, order, ['PENDING', 'APPROVED'], 'REJECTED', at);
  await notifyClient(tx, order.clientId, notificationTexts.orderRejected(rejected), at);
  return rejected;
}

/** Completes every PENDING order placed at or before `placedBefore`; returns their ids. */
export async function settleDueOrders(tx: Tx, placedBefore: string, at: string): Promise<number[]> {
  const done: number[] = [];
  for (const id of await tx.orders.pendingIdsBefore(placedBefore)) {
    if (!(await tx.orders.setStatus(id, ['PENDING'], 'COMPLETED', at))) continue;
    done.push(id);
    const order = await tx.orders.get(id);
    if (order) await tellLive(tx, order.clientId, [{ type: 'order', order }]);
    if (order) await notifyClient(tx, order.clientId, notificationTexts.orderSettled(order), at);
  }
  return done;
}
