// Choosing the interface's language: at start (the saved choice, else the device's language)
// and when the client picks one. The change is drawn at once: the translation instance tells
// every screen that reads it, no restart and no sign-out.
import { getLocales } from 'expo-localization';
import type { i18n } from 'i18next';
import { Platform } from 'react-native';

import { loadLanguageFonts } from './language_fonts';
import { deviceLanguage, type DeviceLocale, type Language } from './language';
import {
  deviceStorage,
  readSavedLanguage,
  saveLanguage,
  type KeyValueStorage,
} from './language_storage';
import { translator } from './translator';
import { applyDocumentLanguage, webDocument, type LanguageDocument } from './web_document';

export interface LanguageSwitchParts {
  translator: i18n;
  storage: () => Promise<KeyValueStorage>;
  deviceLocales: () => readonly DeviceLocale[];
  page: () => LanguageDocument | null;
  loadFonts: (language: Language) => Promise<void>;
}

export interface LanguageSwitch {
  /** The saved choice, or on a first start the device's language; the language it chose. */
  start(): Promise<Language>;
  /** Draws in `language` now and keeps the choice on the device. */
  setLanguage(language: Language): Promise<void>;
}

export function createLanguageSwitch(parts: LanguageSwitchParts): LanguageSwitch {
  async function apply(language: Language): Promise<void> {
    // The faces are asked for first so Nepali text is not laid out long in a fallback face; the
    // language changes whether or not they arrive.
    const fonts = parts.loadFonts(language);
    await parts.translator.changeLanguage(language);
    const page = parts.page();
    if (page !== null) applyDocumentLanguage(page, parts.translator);
    await fonts;
  }

  async function saved(): Promise<Language | null> {
    try {
      return await readSavedLanguage(await parts.storage());
    } catch (e: unknown) {
      console.warn('The chosen language could not be read', e);
      return null;
    }
  }

  return {
    async start() {
      const language = (await saved()) ?? deviceLanguage(parts.deviceLocales());
      await apply(language);
      return language;
    },
    async setLanguage(language) {
      await apply(language);
      try {
        await saveLanguage(await parts.storage(), language);
      } catch (e: unknown) {
        console.warn('The chosen language could not be kept', e);
      }
    },
  };
}

/** The app's own switch over the device's storage, locales, page and fonts. */
export const languageSwitch: LanguageSwitch = createLanguageSwitch({
  translator,
  storage: deviceStorage,
  deviceLocales: getLocales,
  page: () => (Platform.OS === 'web' ? webDocument() : null),
  loadFonts: (language) => loadLanguageFonts(language),
});

/** Draws the interface in `language` now and keeps the choice on the device. */
export function setLanguage(language: Language): Promise<void> {
  return languageSwitch.setLanguage(language);
}
