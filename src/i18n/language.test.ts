/*
 * Pins down how a language is chosen from device locales and which values count as a language at
 * all. `deviceLanguage` may reduce a tag such as ne-NP to its language, whereas `isLanguage`
 * accepts only the exact codes.
 */
import { deviceLanguage, isLanguage, type DeviceLocale } from './language';

/**
 * A null `languageCode` makes `deviceLanguage` fall back to the first part of the tag.
 */
const locale = (languageTag: string, languageCode: string | null): DeviceLocale => ({
  languageTag,
  languageCode,
});

describe('deviceLanguage', () => {
  // For NE-np without a code, the tag is split to NE and lowercased to ne; ne_NP shows that an
  // underscore splits too. The tag new-NP must give English: its code is new, so a test for a
  // leading "ne" would wrongly match it. An empty list gives the default.
  test.each([
    [[locale('ne-NP', 'ne')], 'ne'],
    [[locale('ne', 'ne')], 'ne'],
    [[locale('ne-IN', 'ne')], 'ne'],
    [[locale('NE-np', null)], 'ne'],
    [[locale('ne_NP', null)], 'ne'],
    [[locale('en-US', 'en')], 'en'],
    [[locale('hi-IN', 'hi')], 'en'],
    [[locale('new-NP', 'new')], 'en'],
    // The first preferred language decides, not a later one.
    [[locale('en-GB', 'en'), locale('ne-NP', 'ne')], 'en'],
    [[locale('ne-NP', 'ne'), locale('en-US', 'en')], 'ne'],
    [[], 'en'],
  ])('%j gives %p', (locales, language) => {
    expect(deviceLanguage(locales)).toBe(language);
  });
});

describe('isLanguage', () => {
  // A regional tag is refused even for an offered language, so ne-NP must not be used as a saved
  // choice.
  test.each([
    ['en', true],
    ['ne', true],
    ['ne-NP', false],
    ['', false],
    [null, false],
  ])('%p is a language: %p', (value, expected) => {
    expect(isLanguage(value)).toBe(expected);
  });
});
