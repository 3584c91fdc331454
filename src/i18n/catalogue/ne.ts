// The Nepali texts of the interface, by the English catalogue's keys, one file per area under
// ne/. The terms follow the project's glossary (src/i18n/GLOSSARY.md).
import type { Catalogue } from './en';
import { deliveryTextsNe } from './ne/delivery';
import { ordersTextsNe } from './ne/orders';
import { portfolioTextsNe } from './ne/portfolio';
import { shellTextsNe } from './ne/shell';
import { tradingTextsNe } from './ne/trading';

export const ne: Catalogue = {
  ...shellTextsNe,
  ...tradingTextsNe,
  ...ordersTextsNe,
  ...portfolioTextsNe,
  ...deliveryTextsNe,
};
