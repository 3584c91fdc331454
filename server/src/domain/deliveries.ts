// Physical deliveries of vault metal. A request reserves the metal at once (a PENDING ledger
// row that takes it off the balance, so it can no longer be sold or asked for twice); the desk
// dispatches it with the courier's tracking number (the row becomes COMPLETED) or cancels it,
// as the client may while it is not dispatched (the metal comes back in a row of its own and
// the reservation becomes REJECTED). Each function runs inside the caller's transaction.
import type { DeliveryRow, Tx } from '../db/store';
import { conflict, notFound } from './errors';
import { formatId } from './ids';
import { ledgerTexts } from './ledger_texts';
import { tellLive } from './live_events';
import type { Metal } from './money';
import { notifyClient } from './notifications';
import { notificationTexts } from './notification_texts';

function notEnoughText(metal: Metal): string {
  return `Not enough ${metal === 'GOLD' ? 'gold' : 'silver'} free in your vault.`;
}

export async function requestDelivery(
  tx: Tx,
  d: {
    clientId: number;
    metal: Metal;
    productType: 'BAR' | 'COIN';
    weightMg: number;
    address: string;
    at: string;
  },
): Promise<DeliveryRow> {
  await tx.clients.lock(d.clientId);
  const balances = await tx.ledger.balances(d.clientId);
  if (balances[d.metal] < d.weightMg) throw conflict('INSUFFICIENT_METAL', notEnoughText(d.metal));
  const id = await tx.deliveries.insert({ ...d, createdAt: d.at });
  const reserved = await tx.ledger.add({
    clientId: d.clientId,
    asset: d.metal,
    amount: -d.weightMg,
    kind: 'DELIVERY',
    ref: formatId('DLV', id),
    ...ledgerTexts.delivery({ id, ...d }),
    status: 'PENDING',
    at: d.at,
  });
  if (!reserved) throw conflict('INSUFFICIENT_METAL', notEnoughText(d.metal));
  const row = await tx.deliveries.get(id);
  if (!row) throw new Error(`delivery ${id} vanished inside its transaction`);
  await tellLive(tx, d.clientId, [
    { type: 'holdings' },
    { type: 'request', kind: 'delivery', id, status: row.status },
  ]);
  return row;
}

/** The request; another client's is answered exactly like a missing one. */
async function loadDelivery(tx: Tx, id: number, clientId: number | null): Promise<DeliveryRow> {
  const d = await tx.deliveries.get(id);
  if (!d || (clientId !== null && d.clientId !== clientId)) throw notFound('Delivery request');
  return d;
}

/**
 * Cancels a request that is not dispatched and returns its metal: the client's own (clientId)
 * or any, by the desk (null).
 */
export async function cancelDelivery(
  tx: Tx,
  clientId: number | null,
  id: number,
  at: string,
): Promise<DeliveryRow> {
  const d = await loadDelivery(tx, id, clientId);
  await tx.clients.lock(d.clientId);
  if (!(await tx.deliveries.setStatus(id, 'PENDING', 'CANCELLED', at, null))) {
    throw conflict(
      'WRONG_STATUS',
      `Delivery ${formatId('DLV', id)} is ${d.status}; only a PENDING request can be cancelled.`,
    );
  }
  const ref = formatId('DLV', id);
  await tx.ledger.add({
    clientId: d.clientId,
    asset: d.metal,
    amount: d.weightMg,
    kind: 'DELIVERY_RETURN',
    ref,
    ...ledgerTexts.deliveryReturn(id),
    status: 'COMPLETED',
    at,
  });
  await tx.ledger.setStatus(d.clientId, 'DELIVERY', ref, 'PENDING', 'REJECTED');
  await tellLive(tx, d.clientId, [
    { type: 'holdings' },
    { type: 'request', kind: 'delivery', id, status: 'CANCELLED' },
  ]);
  return { ...d, status: 'CANCELLED', decidedAt: at };
}

/** "50.000g 24K Gold bar handed to the armored courier. Tracking number: NCM-7781-KTM." */
/** Hands a PENDING request to the courier: the reserved metal leaves the vault for good. */
export async function dispatchDelivery(
  tx: Tx,
  id: number,
  trackingNumber: string,
  at: string,
): Promise<DeliveryRow> {
  const d = await loadDelivery(tx, id, null);
  if (!(await tx.deliveries.setStatus(id, 'PENDING', 'DISPATCHED', at, trackingNumber))) {
    throw conflict('WRONG_STATUS', `Delivery ${formatId('DLV', id)} is ${d.status}, not PENDING.`);
  }
  const ref = formatId('DLV', id);
  await tx.ledger.setStatus(d.clientId, 'DELIVERY', ref, 'PENDING', 'COMPLETED');
  await tellLive(tx, d.clientId, [
    { type: 'holdings' },
    { type: 'request', kind: 'delivery', id, status: 'DISPATCHED' },
  ]);
  await notifyClient(tx, d.clientId, notificationTexts.deliveryDispatched(d, trackingNumber), at);
  return { ...d, status: 'DISPATCHED', trackingNumber, decidedAt: at };
}
