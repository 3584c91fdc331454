// The one translation instance of the app: both catalogues loaded up front (they are small and
// bundled), English until a start or the client chooses otherwise.
import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { setFigureLanguage } from '../lib/figure_language';
import { en, type CatalogueKey } from './catalogue/en';
import { ne } from './catalogue/ne';
import { DEFAULT_LANGUAGE, isLanguage, type Language } from './language';

/** A new instance over the two catalogues, ready at once (no asynchronous loading). */
export function createTranslator(language: Language = DEFAULT_LANGUAGE): i18n {
  const instance = i18next.createInstance();
  void instance.use(initReactI18next).init({
    resources: { en: { translation: en }, ne: { translation: ne } },
    lng: language,
    fallbackLng: false,
    supportedLngs: ['en', 'ne'],
    initAsync: false,
    // React escapes what it draws; escaping here as well would show "&amp;" in a name.
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return instance;
}

export const translator: i18n = createTranslator();

// The shared formatters write figures and dates in the interface's language. They follow every
// change of the app's instance, whoever makes it (the switch, a start, a test), and before any
// screen redraws for it: this listener is the instance's first.
translator.on('languageChanged', (language: string) => {
  setFigureLanguage(isLanguage(language) ? language : DEFAULT_LANGUAGE);
});

/** The language the instance draws in now. */
export function currentLanguage(instance: i18n = translator): Language {
  const language = instance.language;
  return isLanguage(language) ? language : DEFAULT_LANGUAGE;
}

/** A text of the current language, its `{{name}}` places filled from `values`. */
export function translate(
  key: CatalogueKey,
  values?: Readonly<Record<string, string | number>>,
  instance: i18n = translator,
): string {
  return instance.t(key, { ...values });
}
