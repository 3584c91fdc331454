/*
 * Checks that money, weights and times are written in the interface language, although the
 * formatters take no language argument. The first test changes the app's own translator directly;
 * the second goes through the language switch, as a start and a later choice would. Both act on
 * the shared `translator`, so the language is state that outlives a test.
 */
import { eventTimeText } from '../lib/display_time';
import { figureLanguage } from '../lib/figure_language';
import { formatGrams, formatMoney } from '../lib/format';
import { createLanguageSwitch } from './language_switch';
import { translator } from './translator';

describe('the shared figures follow the interface language', () => {
  afterEach(async () => {
    // Without this reset a test that fails halfway would leave the shared translator in Nepali,
    // and the next one would begin with Nepali figures.
    await translator.changeLanguage('en');
  });

  test('a change of the app instance switches the figures both ways', async () => {
    expect(formatMoney(1234567.89)).toBe('NPR 1,234,567.89');
    await translator.changeLanguage('ne');
    expect(figureLanguage()).toBe('ne');
    // Nepali grouping takes the last three digits and then pairs, so 1234567.89 becomes
    // १२,३४,५६७.८९ where English has 1,234,567.89.
    expect(formatMoney(1234567.89)).toBe('रु. १२,३४,५६७.८९');
    expect(formatGrams(10)).toBe('१०.००० ग्राम');
    // The year stays 2083 and month 04 is shown as साउन, so the date is not converted between
    // calendars. Seconds and offset are dropped, and 10:15 stays as written.
    expect(eventTimeText('2083-04-24T10:15:00+05:45')).toBe('२०८३ साउन २४, १०:१५');
    // Going back to English shows that the figure language follows each change and is not fixed by
    // the first one.
    await translator.changeLanguage('en');
    expect(figureLanguage()).toBe('en');
    expect(formatMoney(1234567.89)).toBe('NPR 1,234,567.89');
    expect(eventTimeText('2083-04-24T10:15:00+05:45')).toBe('2083-04-24 10:15');
  });

  test('the language switch sets the figures with the texts', async () => {
    const saved = new Map<string, string>();
    const languageSwitch = createLanguageSwitch({
      translator,
      storage: () =>
        Promise.resolve({
          // `Map.get` gives undefined for a missing key, while the storage interface promises
          // null.
          getItem: (key: string) => Promise.resolve(saved.get(key) ?? null),
          setItem: (key: string, value: string) => {
            saved.set(key, value);
            return Promise.resolve();
          },
        }),
      deviceLocales: () => [{ languageTag: 'ne-NP', languageCode: 'ne' }],
      page: () => null,
      loadFonts: () => Promise.resolve(),
    });
    // Nothing is saved yet, so the ne-NP device locale decides and the figures turn Nepali without
    // an explicit choice.
    await languageSwitch.start();
    expect(formatMoney(0.5)).toBe('रु. ०.५०');
    await languageSwitch.setLanguage('en');
    expect(formatMoney(0.5)).toBe('NPR 0.50');
  });
});
