// The client's physical delivery requests as the server lists them, and the rule that builds
// one from the "data" list of its reply (a TypeError on a value of the wrong type).
import type { Delivery } from '../../contract/deliveries';
import {
  asObject,
  fieldsOf,
  readNumber,
  readOptionalString,
  readString,
  type JsonValue,
} from '../lib/json_read';

/** Vault metal the client asked to receive as bars or coins by courier. */
export class DeliveryRequest {
  constructor(
    /** "DLV-1001". */
    readonly id: string,
    readonly metalType: string,
    /** "BAR" or "COIN". */
    readonly productType: string,
    readonly weightGrams: number,
    readonly address: string,
    /** "PENDING", "DISPATCHED" or "CANCELLED"; other texts are held as sent. */
    readonly status: string,
    /** The courier's tracking number; null until dispatched. */
    readonly trackingNumber: string | null,
    /** The display time the server sends (Nepal time). */
    readonly createdAt: string,
  ) {}

  /** Only a request not yet handed to the courier can be cancelled. */
  get cancellable(): boolean {
    return this.status === 'PENDING';
  }
}

const delivery = fieldsOf<Delivery>();

export function deliveryRequestFromJson(value: JsonValue): DeliveryRequest {
  const obj = asObject(value, 'A delivery request');
  return new DeliveryRequest(
    readString(obj, delivery('id'), ''),
    readString(obj, delivery('metalType'), 'GOLD'),
    readString(obj, delivery('productType'), 'BAR'),
    readNumber(obj, delivery('weightGrams'), 0),
    readString(obj, delivery('address'), ''),
    readString(obj, delivery('status'), 'PENDING'),
    readOptionalString(obj, delivery('trackingNumber')),
    readString(obj, delivery('createdAt'), ''),
  );
}
