// Orders: placed at a rate, then moved through their statuses by the client and the desk.
// The records as both backends read and write them, and the columns they are read from.
import type { Metal, Side } from '../../../../rules/units';
import { selectList } from './columns';

export type OrderStatus = 'PENDING' | 'APPROVED' | 'COMPLETED' | 'REJECTED' | 'CANCELLED';

export interface OrderRow {
  id: number;
  clientId: number;
  metal: Metal;
  side: Side;
  weightMg: number;
  ratePaisa: number;
  amountPaisa: number;
  feePaisa: number;
  status: OrderStatus;
  createdAt: string;
  updatedAt: string;
}

export const ORDER_COLUMNS = selectList<OrderRow>({
  id: 'id',
  clientId: 'client_id',
  metal: 'metal',
  side: 'side',
  weightMg: 'weight_mg',
  ratePaisa: 'rate_paisa',
  amountPaisa: 'amount_paisa',
  feePaisa: 'fee_paisa',
  status: 'status',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
});
