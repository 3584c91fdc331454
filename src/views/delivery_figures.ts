// The texts of the physical delivery screen: reading the weight field, the message after the
// server accepted a request, which refusal to name, and the lines of the requests list.
import { deliveryWeightMg, isCourierAddress } from '../../rules/delivery';
import { tradedMetal } from '../../rules/units';
import { formatGrams } from '../lib/format';
import { parseNumberEntry } from '../lib/number_entry';
import type { DeliveryRequest } from '../models/delivery_requests';
import type { Failure } from '../state/session';
import { refusalReason } from './refusal_reason';

export const ENTER_WEIGHT_HINT = 'Enter the weight in grams.';
export const WEIGHT_REFUSED_MESSAGE =
  'Enter a weight in whole grams for gold or in 10 g steps for silver.';
export const ADDRESS_REFUSED_MESSAGE = 'Enter the full courier address.';
export const DELIVERY_FAILED_MESSAGE = 'Delivery request failed. Please try again.';
export const CANCEL_FAILED_MESSAGE = 'Delivery request could not be cancelled. Please try again.';

/** The weight typed, in grams; null for an empty or unreadable field (nothing is sent then). */
export function deliveryWeight(text: string): number | null {
  const grams = parseNumberEntry(text, Number.NaN);
  return Number.isNaN(grams) ? null : grams;
}

/** "Delivery request submitted for 50.0g GOLD BAR to <address>. Request DLV-1001; …" */
export function deliverySubmittedMessage(
  weightGrams: number,
  metalType: string,
  productType: string,
  address: string,
  requestId: string,
): string {
  return (
    `Delivery request submitted for ${formatGrams(weightGrams)} ${metalType} ${productType} ` +
    `to ${address}. Request ${requestId}; courier tracking follows on dispatch.`
  );
}

/**
 * The red text of a request that failed. A 400 is named by the rule the request broke (the
 * server checks the same rules, the weight first); a 409 is the metal not free.
 */
/**
 * The metal the server lets go to a delivery: the holding it reports, from which the metal of
 * open requests is already reserved ("Free for delivery: 3.000 g").
 */
export function freeForDeliveryText(freeGrams: number): string {
  return `Free for delivery: ${formatGrams(freeGrams)}`;
}

export function deliveryRefusalMessage(
  failure: Failure,
  metalType: string,
  weightGrams: number,
  address: string,
): string {
  if (failure.kind !== 'refused' || (failure.status !== 400 && failure.status !== 409)) {
    return DELIVERY_FAILED_MESSAGE;
  }
  const metal = tradedMetal(metalType);
  if (failure.status === 409) {
    return (
      refusalReason(failure) ??
      `Not enough ${metal === 'GOLD' ? 'gold' : 'silver'} free in your vault.`
    );
  }
  if (deliveryWeightMg(metal, weightGrams) === null) return WEIGHT_REFUSED_MESSAGE;
  if (!isCourierAddress(address)) return ADDRESS_REFUSED_MESSAGE;
  return DELIVERY_FAILED_MESSAGE;
}

/** "DLV-1001 • 50.0g GOLD BAR" */
export function deliveryTitle(d: DeliveryRequest): string {
  return `${d.id} • ${formatGrams(d.weightGrams)} ${d.metalType} ${d.productType}`;
}

/** "Tracking: NCM-7781-KTM", or what the client waits for. */
export function trackingText(d: DeliveryRequest): string {
  if (d.trackingNumber !== null) return `Tracking: ${d.trackingNumber}`;
  return d.status === 'PENDING' ? 'Tracking number follows on dispatch' : 'No tracking number';
}

export function deliveryCancelledMessage(id: string): string {
  return `Delivery request ${id} cancelled. The metal is back in your vault.`;
}
