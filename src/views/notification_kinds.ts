// The icon and accent colour of a notification, by what happened.
import type { IconName } from '../components/icon';
import { notificationColors } from '../theme/colors';

export interface NotificationLook {
  icon: IconName;
  /** The accent: the icon box is this at 12 % opacity. */
  accent: string;
  /** The icon's own colour: the accent, except amber ones draw in the darker amber. */
  iconColour: string;
}

const look = (icon: IconName, accent: string): NotificationLook => ({
  icon,
  accent,
  iconColour: accent === notificationColors.rate ? notificationColors.rateIcon : accent,
});

const { rate, success, info, refused } = notificationColors;

const BY_KIND: Readonly<Record<string, NotificationLook>> = {
  price_alert: look('trending-up', rate),
  order_placed: look('check-circle-outline', success),
  order_settled: look('check-decagram-outline', success),
  order_cancelled: look('close-circle-outline', refused),
  order_rejected: look('alert-circle-outline', refused),
  deposit_approved: look('wallet', info),
  deposit_rejected: look('wallet', refused),
  withdrawal_paid: look('bank-transfer-out', info),
  withdrawal_rejected: look('bank-remove', refused),
  kyc_changed: look('shield-check-outline', success),
  ticket_replied: look('message-reply-text-outline', info),
  delivery_dispatched: look('truck-delivery-outline', success),
};

// A kind this client does not know yet is drawn by its category.
const BY_CATEGORY: Readonly<Record<string, NotificationLook>> = {
  'RATE ALERTS': look('chart-line', rate),
  TRADES: look('check-circle-outline', success),
};
const OTHER = look('bell-outline', info);

export function notificationLook(kind: string, category: string): NotificationLook {
  if (Object.hasOwn(BY_KIND, kind)) return BY_KIND[kind];
  return Object.hasOwn(BY_CATEGORY, category) ? BY_CATEGORY[category] : OTHER;
}
