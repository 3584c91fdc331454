import { APP_TITLE } from '../../main';
import { SECTION_TITLES, type SectionId } from '../../shell/route_table';
import { en, type CatalogueKey } from './en';
import { ne } from './ne';

/** The `{{name}}` places of a text, sorted. */
function places(text: string): string[] {
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
}

describe('the catalogues', () => {
  test('the Nepali catalogue has every key of the English one and no other', () => {
    const english = Object.keys(en).sort();
    const nepali = Object.keys(ne).sort();
    expect(english.filter((k) => !nepali.includes(k))).toEqual([]);
    expect(nepali.filter((k) => !english.includes(k))).toEqual([]);
  });

  test.each(Object.keys(en) as (keyof typeof en)[])('%s has a text in each language', (key) => {
    expect(en[key].trim()).not.toBe('');
    expect(ne[key].trim()).not.toBe('');
  });

  test.each(Object.keys(en) as (keyof typeof en)[])(
    '%s fills the same places in each language',
    (key) => {
      expect(places(ne[key])).toEqual(places(en[key]));
    },
  );

  // The shell's texts are shown in Nepali in Devanagari; the brand's own name and the language
  // switch's name of English are the only Latin letters a Nepali screen keeps.
  test.each((Object.keys(ne) as (keyof typeof ne)[]).filter((k) => !k.startsWith('language.')))(
    '%s is written in Devanagari in Nepali',
    (key) => {
      expect(ne[key]).toMatch(/[\u0900-\u097F]/);
      expect(ne[key].replace(/\{\{\w+\}\}/g, '')).not.toMatch(/[A-Za-z]/);
    },
  );
});

describe('the English catalogue', () => {
  // The screens' English texts stay character for character as they are drawn today.
  test.each(Object.keys(SECTION_TITLES) as SectionId[])('section %s keeps its title', (id) => {
    expect(en[`section.${id}` as CatalogueKey]).toBe(SECTION_TITLES[id]);
  });

  test('the page title is the one the app sets', () => {
    expect(en['app.title']).toBe(APP_TITLE);
  });
});
