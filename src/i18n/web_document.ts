// The web page follows the interface's language: its `lang` (for screen readers and the
// browser's line breaking) and its title.
import type { i18n } from 'i18next';

import { DOCUMENT_LANG } from './language';
import { currentLanguage, translate } from './translator';

/** The part of the page's document the language sets. */
export interface LanguageDocument {
  title: string;
  documentElement: { lang: string };
}

/** The browser's document on the web, null in the app package and under tests without one. */
export function webDocument(): LanguageDocument | null {
  return typeof document === 'undefined' ? null : document;
}

export function applyDocumentLanguage(page: LanguageDocument, instance: i18n): void {
  page.documentElement.lang = DOCUMENT_LANG[currentLanguage(instance)];
  page.title = translate('app.title', undefined, instance);
}
