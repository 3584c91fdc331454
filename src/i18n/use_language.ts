// The interface's language for a component, redrawn when it changes.
import type { i18n } from 'i18next';
import { useCallback, useSyncExternalStore } from 'react';

import type { Language } from './language';
import { setLanguage } from './language_switch';
import { currentLanguage, translator } from './translator';

export interface LanguageChoice {
  language: Language;
  setLanguage: (language: Language) => Promise<void>;
}

function subscribeTo(instance: i18n): (onChange: () => void) => () => void {
  return (onChange) => {
    instance.on('languageChanged', onChange);
    return () => instance.off('languageChanged', onChange);
  };
}

const subscribeToApp = subscribeTo(translator);

export function useLanguage(): LanguageChoice {
  // The same reading serves the web's first drawing, which the app takes over from the markup
  // written into the page: without it that takeover fails and the screen is drawn anew.
  const read = (): Language => currentLanguage(translator);
  const language = useSyncExternalStore(subscribeToApp, read, read);
  const choose = useCallback((next: Language) => setLanguage(next), []);
  return { language, setLanguage: choose };
}
