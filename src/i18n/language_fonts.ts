// The faces each language needs beyond Roboto: Devanagari for Nepali, none for English.
import { loadDevanagariFaces, type FaceRegistrar } from '../theme/devanagari_fonts';
import type { Language } from './language';

export function loadLanguageFonts(language: Language, register?: FaceRegistrar): Promise<void> {
  return language === 'ne' ? loadDevanagariFaces(register) : Promise.resolve();
}
