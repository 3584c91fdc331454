// The English texts of the interface, by key, one file per area of the app under en/. These are
// the texts the screens show, character for character; the Nepali catalogue has the same keys.
import { shellTexts } from './en/shell';
import { walletTexts } from './en/wallet';
import { accountTexts } from './en/account';
import { supportTexts } from './en/support';
import { moreTexts } from './en/more';
import { alertsTexts } from './en/alerts';
import { notificationsTexts } from './en/notifications';

export const en = {
  ...shellTexts,
  ...walletTexts,
  ...accountTexts,
  ...supportTexts,
  ...moreTexts,
  ...alertsTexts,
  ...notificationsTexts,
} as const;

/** Every key a text of the interface is looked up by. */
export type CatalogueKey = keyof typeof en;

/** A language's texts: one for each key of the English catalogue, no more. */
export type Catalogue = Readonly<Record<CatalogueKey, string>>;
