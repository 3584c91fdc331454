// Cancelling an order from the order sheet or the pending list: the client is told only what
// the trading server answered.
import type { OrderLike } from '../../rules/order_shape';
import { showMessage } from '../components/message_bars';
import { translate } from '../i18n/translator';
import { messageColors } from '../theme/colors';
import { cancelSuccessMessage } from './trading_figures';

export interface CancelsOrders {
  cancelOrder(id: string): Promise<boolean>;
}

export async function cancelOrderAndReport(
  store: CancelsOrders,
  order: Pick<OrderLike, 'id' | 'orderType'>,
): Promise<boolean> {
  const cancelled = await store.cancelOrder(order.id);
  if (cancelled) showMessage(cancelSuccessMessage(order), messageColors.cancelled);
  else showMessage(translate('orders.cancelFailed'), messageColors.failure);
  return cancelled;
}
