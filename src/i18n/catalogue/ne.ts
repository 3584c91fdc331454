// The Nepali texts of the interface, by the English catalogue's keys, one file per area under
// ne/. The terms follow the project's glossary (src/i18n/GLOSSARY.md).
import type { Catalogue } from './en';
import { commonTextsNe } from './ne/common';
import { dashboardTextsNe } from './ne/dashboard';
import { marketsTextsNe } from './ne/markets';
import { shellTextsNe } from './ne/shell';
import { signInTextsNe } from './ne/sign_in';

export const ne: Catalogue = {
  ...shellTextsNe,
  ...marketsTextsNe,
  ...signInTextsNe,
  ...commonTextsNe,
  ...dashboardTextsNe,
};
