// The languages the interface is offered in, and the one a first start chooses.

export type Language = 'en' | 'ne';

export const LANGUAGES: readonly Language[] = ['en', 'ne'];

/** English is the default: the language of every start until the client or the device says else. */
export const DEFAULT_LANGUAGE: Language = 'en';

/** The web page's `lang` for each language. */
export const DOCUMENT_LANG: Readonly<Record<Language, string>> = { en: 'en-US', ne: 'ne-NP' };

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'ne';
}

/** What the device tells of a locale (expo-localization's `Locale` has both). */
export interface DeviceLocale {
  languageTag: string;
  languageCode: string | null;
}

/**
 * The language of a first start from the device's preferred locale: Nepali when its language is
 * Nepali ("ne", "ne-NP"), English for every other language and when the device gives none.
 */
export function deviceLanguage(locales: readonly DeviceLocale[]): Language {
  const first = locales[0];
  if (first === undefined) return DEFAULT_LANGUAGE;
  const code = (first.languageCode ?? first.languageTag.split(/[-_]/)[0] ?? '').toLowerCase();
  return code === 'ne' ? 'ne' : DEFAULT_LANGUAGE;
}
