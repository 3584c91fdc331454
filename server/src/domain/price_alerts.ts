// Price alerts: a client asks to be told when the buy rate per gram of a metal reaches a price.
// Every stored rate is checked in the transaction that stores it, so an alert is reached and
// told once, whichever process moved the rate.
import type { AlertDirection, PriceAlertRow, RateRow, Tx } from '../db/store';
import { conflict, notFound } from './errors';
import type { Metal } from './money';
import { notificationTexts } from './notification_texts';
import { notifyClient } from './notifications';
import { refusalText } from './server_texts';

/** The most alerts a client may keep active at once. */
export const MAX_ALERTS = 20;

export interface NewAlert {
  metal: Metal;
  direction: AlertDirection;
  targetPaisa: number;
}

/** Whether the condition of an alert holds at a buy rate. */
export function alertHolds(a: Pick<NewAlert, 'direction' | 'targetPaisa'>, buyPaisa: number) {
  return a.direction === 'ABOVE' ? buyPaisa >= a.targetPaisa : buyPaisa <= a.targetPaisa;
}

/**
 * Sets an alert at the given current buy rate of its metal. Refused (409) when the client
 * already keeps the most alerts, or when the rate already is where the alert waits for it.
 */
export async function createAlert(
  tx: Tx,
  clientId: number,
  a: NewAlert,
  buyPaisa: number,
  at: string,
): Promise<PriceAlertRow> {
  await tx.clients.lock(clientId);
  if ((await tx.priceAlerts.countActive(clientId)) >= MAX_ALERTS) {
    const limit = refusalText('refusal.alert_limit', { limit: MAX_ALERTS });
    throw conflict('ALERT_LIMIT', limit.text, {
      reason: 'ALERT_LIMIT',
      textCode: limit.code,
      params: limit.params,
    });
  }
  if (alertHolds(a, buyPaisa)) {
    const way = a.direction === 'ABOVE' ? 'above' : 'below';
    const code = a.direction === 'ABOVE' ? 'ALREADY_ABOVE' : 'ALREADY_BELOW';
    throw conflict(code, `The rate is already ${way} that price.`, { reason: code });
  }
  const row = { clientId, ...a, createdAt: at };
  const id = await tx.priceAlerts.insert(row);
  return { id, ...row, doneAt: null };
}

export async function deleteAlert(tx: Tx, clientId: number, id: number): Promise<void> {
  // Another client's alert is answered exactly like a missing one.
  if (!(await tx.priceAlerts.delete(clientId, id))) throw notFound('Alert');
}

/** Tells every active alert that a newly stored rate reaches, and marks it done; their ids. */
export async function alertsReached(tx: Tx, rate: RateRow, at: string): Promise<number[]> {
  const told: number[] = [];
  for (const a of await tx.priceAlerts.reachedBy(rate.metal, rate.buyPaisa)) {
    if (!(await tx.priceAlerts.markDone(a.id, at))) continue;
    await notifyClient(tx, a.clientId, notificationTexts.priceAlert(rate), at);
    told.push(a.id);
  }
  return told;
}
