// The Nepali texts of the interface, by the English catalogue's keys, one file per area under
// ne/. The terms follow the project's glossary (src/i18n/GLOSSARY.md).
import type { Catalogue } from './en';
import { shellTextsNe } from './ne/shell';
import { walletTextsNe } from './ne/wallet';
import { accountTextsNe } from './ne/account';
import { supportTextsNe } from './ne/support';
import { moreTextsNe } from './ne/more';
import { alertsTextsNe } from './ne/alerts';
import { notificationsTextsNe } from './ne/notifications';

export const ne: Catalogue = {
  ...shellTextsNe,
  ...walletTextsNe,
  ...accountTextsNe,
  ...supportTextsNe,
  ...moreTextsNe,
  ...alertsTextsNe,
  ...notificationsTextsNe,
};
