// A value the server sends and the screens show as a word (a side, a metal, a status): the
// catalogue's word for a value the app knows, any other value as it was sent.
import type { CatalogueKey } from './catalogue/en';
import { translate } from './translator';

export function shownWord(value: string, words: Readonly<Record<string, CatalogueKey>>): string {
  // hasOwnProperty rather than Object.hasOwn, which not every engine the app runs on has.
  return Object.prototype.hasOwnProperty.call(words, value) ? translate(words[value]) : value;
}
