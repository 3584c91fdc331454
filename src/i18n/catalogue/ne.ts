// The Nepali texts of the interface, by the English catalogue's keys, one file per area under
// ne/. The terms follow the project's glossary (src/i18n/GLOSSARY.md).
import type { Catalogue } from './en';
import { shellTextsNe } from './ne/shell';
import { accountTextsNe } from './ne/account';
import { alertsTextsNe } from './ne/alerts';
import { commonTextsNe } from './ne/common';
import { dashboardTextsNe } from './ne/dashboard';
import { deliveryTextsNe } from './ne/delivery';
import { marketsTextsNe } from './ne/markets';
import { moreTextsNe } from './ne/more';
import { notificationsTextsNe } from './ne/notifications';
import { ordersTextsNe } from './ne/orders';
import { portfolioTextsNe } from './ne/portfolio';
import { serverTextsNe } from './ne/server';
import { signInTextsNe } from './ne/sign_in';
import { supportTextsNe } from './ne/support';
import { tradingTextsNe } from './ne/trading';
import { walletTextsNe } from './ne/wallet';

export const ne: Catalogue = {
  ...shellTextsNe,
  ...accountTextsNe,
  ...alertsTextsNe,
  ...commonTextsNe,
  ...dashboardTextsNe,
  ...deliveryTextsNe,
  ...marketsTextsNe,
  ...moreTextsNe,
  ...notificationsTextsNe,
  ...ordersTextsNe,
  ...portfolioTextsNe,
  ...serverTextsNe,
  ...signInTextsNe,
  ...supportTextsNe,
  ...tradingTextsNe,
  ...walletTextsNe,
};
