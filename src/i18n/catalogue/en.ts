// The English texts of the interface, by key, one file per area of the app under en/. These are
// the texts the screens show, character for character; the Nepali catalogue has the same keys.
import { deliveryTexts } from './en/delivery';
import { ordersTexts } from './en/orders';
import { portfolioTexts } from './en/portfolio';
import { shellTexts } from './en/shell';
import { tradingTexts } from './en/trading';

export const en = {
  ...shellTexts,
  ...tradingTexts,
  ...ordersTexts,
  ...portfolioTexts,
  ...deliveryTexts,
} as const;

/** Every key a text of the interface is looked up by. */
export type CatalogueKey = keyof typeof en;

/** A language's texts: one for each key of the English catalogue, no more. */
export type Catalogue = Readonly<Record<CatalogueKey, string>>;
