// The English texts of the interface, by key, one file per area of the app under en/. These are
// the texts the screens show, character for character; the Nepali catalogue has the same keys.
import { shellTexts } from './en/shell';
import { commonTexts } from './en/common';
import { dashboardTexts } from './en/dashboard';
import { deliveryTexts } from './en/delivery';
import { marketsTexts } from './en/markets';
import { ordersTexts } from './en/orders';
import { portfolioTexts } from './en/portfolio';
import { serverTexts } from './en/server';
import { signInTexts } from './en/sign_in';
import { tradingTexts } from './en/trading';

export const en = {
  ...shellTexts,
  ...commonTexts,
  ...dashboardTexts,
  ...deliveryTexts,
  ...marketsTexts,
  ...ordersTexts,
  ...portfolioTexts,
  ...serverTexts,
  ...signInTexts,
  ...tradingTexts,
} as const;

/** Every key a text of the interface is looked up by. */
export type CatalogueKey = keyof typeof en;

/** A language's texts: one for each key of the English catalogue, no more. */
export type Catalogue = Readonly<Record<CatalogueKey, string>>;
