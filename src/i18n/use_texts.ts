// The interface's texts for a component: a lookup that is new whenever the language changes, so
// the component (and any memo that lists it) draws again in the new language at once.
import { useCallback } from 'react';

import type { CatalogueKey } from './catalogue/en';
import { translate } from './translator';
import { useLanguage } from './use_language';

export type Texts = (
  key: CatalogueKey,
  values?: Readonly<Record<string, string | number>>,
) => string;

export function useTexts(): Texts {
  const { language } = useLanguage();
  // The language is a dependency on purpose: a memo over `t` recomputes when it changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback((key, values) => translate(key, values), [language]);
}
