// Physical delivery requests: vault metal the client asked to receive as bars or coins. The
// metal is reserved (a PENDING ledger row) while the request waits for the desk.
// The records as both backends read and write them, and the columns they are read from.
import type { Metal } from '../../../../rules/units';
import { selectList } from './columns';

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

export const DELIVERY_COLUMNS = selectList<DeliveryRow>({
  id: 'id',
  clientId: 'client_id',
  metal: 'metal',
  productType: 'product_type',
  weightMg: 'weight_mg',
  address: 'address',
  status: 'status',
  trackingNumber: 'tracking_number',
  createdAt: 'created_at',
  decidedAt: 'decided_at',
});
