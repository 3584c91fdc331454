// The texts of the physical delivery screen: reading the weight field, the message after the
// server accepted a request, which refusal to name, and the lines of the requests list.
import { deliveryWeightMg, isCourierAddress } from '../../rules/delivery';
import { tradedMetal } from '../../rules/units';
import { en, type CatalogueKey } from '../i18n/catalogue/en';
import { translate } from '../i18n/translator';
import { shownWord } from '../i18n/shown_word';
import { formatGrams } from '../lib/format';
import { asciiDigits } from '../lib/nepali_numbers';
import { parseNumberEntry } from '../lib/number_entry';
import type { DeliveryRequest } from '../models/delivery_requests';
import type { Failure } from '../state/session';
import { refusalReason } from './refusal_reason';

// The English texts of the screen's messages; the screen looks them up in the client's language.
export const ENTER_WEIGHT_HINT = en['delivery.enterWeight'];
export const WEIGHT_REFUSED_MESSAGE = en['delivery.weightRefused'];
export const ADDRESS_REFUSED_MESSAGE = en['delivery.addressRefused'];
export const DELIVERY_FAILED_MESSAGE = en['delivery.failed'];
export const CANCEL_FAILED_MESSAGE = en['delivery.cancelFailed'];

/**
 * The weight typed (in either digit set), in grams; null for an empty or unreadable field
 * (nothing is sent then).
 */
export function deliveryWeight(text: string): number | null {
  const grams = parseNumberEntry(asciiDigits(text), Number.NaN);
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
  return translate('delivery.submitted', {
    weight: formatGrams(weightGrams),
    metal: deliveryMetalText(metalType),
    product: productText(productType),
    address,
    id: requestId,
  });
}

/** A delivered metal in capitals as the screen writes it ("GOLD"); another text as sent. */
export function deliveryMetalText(metal: string): string {
  return shownWord(metal, { GOLD: 'delivery.gold', SILVER: 'delivery.silver' });
}

/** A product as the screen writes it ("BAR", "COIN"); another text as sent. */
export function productText(product: string): string {
  return shownWord(product, { BAR: 'delivery.bar', COIN: 'delivery.coin' });
}

const STATUS_KEYS: ReadonlyMap<string, CatalogueKey> = new Map([
  ['PENDING', 'delivery.statusPending'],
  ['DISPATCHED', 'delivery.statusDispatched'],
  ['CANCELLED', 'delivery.statusCancelled'],
]);

/** A request's status as its badge writes it ("PENDING"); a status the app does not know as sent. */
export function deliveryStatusText(status: string): string {
  const key = STATUS_KEYS.get(status);
  return key === undefined ? status : translate(key);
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
  return translate('delivery.free', { weight: formatGrams(freeGrams) });
}

export function deliveryRefusalMessage(
  failure: Failure,
  metalType: string,
  weightGrams: number,
  address: string,
): string {
  if (failure.kind !== 'refused' || (failure.status !== 400 && failure.status !== 409)) {
    return translate('delivery.failed');
  }
  const metal = tradedMetal(metalType);
  if (failure.status === 409) {
    return (
      refusalReason(failure) ??
      translate(metal === 'GOLD' ? 'delivery.notEnoughGold' : 'delivery.notEnoughSilver')
    );
  }
  if (deliveryWeightMg(metal, weightGrams) === null) return translate('delivery.weightRefused');
  if (!isCourierAddress(address)) return translate('delivery.addressRefused');
  return translate('delivery.failed');
}

/** "DLV-1001 • 50.0g GOLD BAR" */
export function deliveryTitle(d: DeliveryRequest): string {
  return translate('delivery.requestTitle', {
    id: d.id,
    weight: formatGrams(d.weightGrams),
    metal: deliveryMetalText(d.metalType),
    product: productText(d.productType),
  });
}

/** "Tracking: NCM-7781-KTM", or what the client waits for. */
export function trackingText(d: DeliveryRequest): string {
  if (d.trackingNumber !== null)
    return translate('delivery.tracking', { number: d.trackingNumber });
  return translate(d.status === 'PENDING' ? 'delivery.trackingFollows' : 'delivery.noTracking');
}

export function deliveryCancelledMessage(id: string): string {
  return translate('delivery.cancelled', { id });
}
