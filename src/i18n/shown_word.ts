// A value the server sends and the screens show as a word (a side, a metal, a status): the
// catalogue's word for a value the app knows, any other value as it was sent.
import type { CatalogueKey } from './catalogue/en';
import { translate } from './translator';

export function shownWord(value: string, words: Readonly<Record<string, CatalogueKey>>): string {
  return Object.hasOwn(words, value) ? translate(words[value]) : value;
}
