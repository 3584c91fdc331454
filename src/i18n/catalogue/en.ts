// The English texts of the interface, by key, one file per area of the app under en/. These are
// the texts the screens show, character for character; the Nepali catalogue has the same keys.
import { shellTexts } from './en/shell';
import { accountTexts } from './en/account';
import { alertsTexts } from './en/alerts';
import { commonTexts } from './en/common';
import { dashboardTexts } from './en/dashboard';
import { deliveryTexts } from './en/delivery';
import { marketsTexts } from './en/markets';
import { moreTexts } from './en/more';
import { notificationsTexts } from './en/notifications';
import { ordersTexts } from './en/orders';
import { portfolioTexts } from './en/portfolio';
import { serverTexts } from './en/server';
import { signInTexts } from './en/sign_in';
import { supportTexts } from './en/support';
import { tradingTexts } from './en/trading';
import { walletTexts } from './en/wallet';

export const en = {
  ...shellTexts,
  ...accountTexts,
  ...alertsTexts,
  ...commonTexts,
  ...dashboardTexts,
  ...deliveryTexts,
  ...marketsTexts,
  ...moreTexts,
  ...notificationsTexts,
  ...ordersTexts,
  ...portfolioTexts,
  ...serverTexts,
  ...signInTexts,
  ...supportTexts,
  ...tradingTexts,
  ...walletTexts,
} as const;

/** Every key a text of the interface is looked up by. */
export type CatalogueKey = keyof typeof en;

/** A language's texts: one for each key of the English catalogue, no more. */
export type Catalogue = Readonly<Record<CatalogueKey, string>>;
