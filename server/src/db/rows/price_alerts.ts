// The client's price alerts: a metal, a direction and a buy rate per gram; active until the
// rate reaches the price, then marked done.
// The records as both backends read and write them, and the columns they are read from.
import type { Metal } from '../../../../rules/units';
import { selectList } from './columns';

export type AlertDirection = 'ABOVE' | 'BELOW';

export interface PriceAlertRow {
  id: number;
  clientId: number;
  metal: Metal;
  direction: AlertDirection;
  /** Buy rate per gram, paisa. */
  targetPaisa: number;
  createdAt: string;
  doneAt: string | null;
}

export const PRICE_ALERT_COLUMNS = selectList<PriceAlertRow>({
  id: 'id',
  clientId: 'client_id',
  metal: 'metal',
  direction: 'direction',
  targetPaisa: 'target_paisa',
  createdAt: 'created_at',
  doneAt: 'done_at',
});
