// The Nepali texts of the interface, by the English catalogue's keys, one file per area under
// ne/. The terms follow the project's glossary (src/i18n/GLOSSARY.md).
import type { Catalogue } from './en';
import { shellTextsNe } from './ne/shell';
import { commonTextsNe } from './ne/common';
import { dashboardTextsNe } from './ne/dashboard';
import { deliveryTextsNe } from './ne/delivery';
import { marketsTextsNe } from './ne/markets';
import { ordersTextsNe } from './ne/orders';
import { portfolioTextsNe } from './ne/portfolio';
import { serverTextsNe } from './ne/server';
import { signInTextsNe } from './ne/sign_in';
import { tradingTextsNe } from './ne/trading';

export const ne: Catalogue = {
  ...shellTextsNe,
  ...commonTextsNe,
  ...dashboardTextsNe,
  ...deliveryTextsNe,
  ...marketsTextsNe,
  ...ordersTextsNe,
  ...portfolioTextsNe,
  ...serverTextsNe,
  ...signInTextsNe,
  ...tradingTextsNe,
};
