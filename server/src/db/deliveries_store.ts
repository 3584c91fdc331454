// Physical delivery requests: vault metal the client asked to receive as bars or coins. The
// metal is reserved (a PENDING ledger row) while the request waits for the desk.
import type { Metal } from '../../../rules/units';

/** PENDING: metal reserved, not yet handed to the courier; DISPATCHED: on its way; CANCELLED: metal returned. */
export type DeliveryStatus = 'PENDING' | 'DISPATCHED' | 'CANCELLED';

export interface DeliveryRow {
  id: number;
  clientId: number;
  metal: Metal;
  productType: 'BAR' | 'COIN';
  weightMg: number;
  address: string;
  status: DeliveryStatus;
  /** The courier's tracking number, given when the desk dispatches. */
  trackingNumber: string | null;
  createdAt: string;
  decidedAt: string | null;
}

export type NewDeliveryRow = Omit<DeliveryRow, 'id' | 'status' | 'trackingNumber' | 'decidedAt'>;

/** The reads, all that a read (Store.read) may call. */
export interface DeliveryReads {
  get(id: number): Promise<DeliveryRow | undefined>;
  /** Newest first; null matches any client or status. */
  list(clientId: number | null, status: DeliveryStatus | null): Promise<DeliveryRow[]>;
}

export interface DeliveryStore extends DeliveryReads {
  insert(d: NewDeliveryRow): Promise<number>;
  /**
   * Moves the status only from `from`, setting the tracking number when one is given; returns
   * whether it moved.
   */
  setStatus(
    id: number,
    from: DeliveryStatus,
    to: DeliveryStatus,
    at: string,
    trackingNumber: string | null,
  ): Promise<boolean>;
}
