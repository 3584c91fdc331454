// The client's choice of language, kept on the device: AsyncStorage in the app package, the
// browser's localStorage on the web (AsyncStorage's web form writes there).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isLanguage, type Language } from './language';

export const LANGUAGE_KEY = 'tarvo.language';

/** The part of AsyncStorage the choice needs. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The device's storage. */
export function deviceStorage(): Promise<KeyValueStorage> {
  return Promise.resolve(AsyncStorage);
}

/** The saved choice; null when none was made or what is kept is not a language. */
export async function readSavedLanguage(storage: KeyValueStorage): Promise<Language | null> {
  const saved = await storage.getItem(LANGUAGE_KEY);
  return isLanguage(saved) ? saved : null;
}

export function saveLanguage(storage: KeyValueStorage, language: Language): Promise<void> {
  return storage.setItem(LANGUAGE_KEY, language);
}
