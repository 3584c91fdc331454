/*
 * Exercises the language switch from start to saved choice with the device replaced by in-memory
 * parts. `setUp` builds a switch together with the storage, page and font list it acts on, and the
 * tests then read those to see the effects. At start a valid saved choice comes first, then the
 * device language. `setLanguage` has to bring texts, page and storage into step, and what it
 * stores is what a later `start` reads.
 */
import type { FaceRegistrar } from '../theme/devanagari_fonts';
import { DEVANAGARI_FACES } from '../theme/devanagari_fonts';
import type { DeviceLocale, Language } from './language';
import { loadLanguageFonts } from './language_fonts';
import { LANGUAGE_KEY, type KeyValueStorage } from './language_storage';
import { createLanguageSwitch } from './language_switch';
import { createTranslator, currentLanguage, translate } from './translator';
import type { LanguageDocument } from './web_document';

/** A key-value store in memory, standing in for the device's storage, which Jest does not have. */
class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    // A missing key must give null, as the interface promises, not the undefined that `Map.get`
    // returns.
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }
}

/**
 * Builds one isolated switch for each call, so tests share no language, storage or page. Leave out
 * `saved` to imitate a first start.
 */
function setUp(device: DeviceLocale[], saved?: string) {
  // A fresh instance is used in place of the app's shared one, so no reset is needed afterwards,
  // but `translate` and `currentLanguage` must be handed this translator.
  const translator = createTranslator();
  const storage = new MemoryStorage();
  // Written straight into the map, past the typed `saveLanguage`, so that a test can also keep a
  // value such as fr.
  if (saved !== undefined) storage.items.set(LANGUAGE_KEY, saved);
  const page: LanguageDocument = { title: 'Tarvo Bullion Ltd', documentElement: { lang: 'en-US' } };
  const registered: string[] = [];
  // Records face names without loading any font. Names add up over calls, so a second registration
  // would show as a duplicate.
  const register: FaceRegistrar = async (faces) => {
    registered.push(...faces.map((f) => f.name));
  };
  const languageSwitch = createLanguageSwitch({
    translator,
    storage: async () => storage,
    deviceLocales: () => device,
    page: () => page,
    // The real `loadLanguageFonts` runs here with only the registrar replaced, so the rule that
    // English needs no extra faces is tested too.
    loadFonts: (language: Language) => loadLanguageFonts(language, register),
  });
  return { translator, storage, page, registered, languageSwitch };
}

const NEPALI_DEVICE = [{ languageTag: 'ne-NP', languageCode: 'ne' }];
const ENGLISH_DEVICE = [{ languageTag: 'en-US', languageCode: 'en' }];

describe('the language at start', () => {
  // In the fr case `readSavedLanguage` turns the unknown value into null, so the Nepali device
  // decides and the start gives ne.
  test.each([
    [ENGLISH_DEVICE, undefined, 'en'],
    [NEPALI_DEVICE, undefined, 'ne'],
    // After the first start the client's choice holds, whatever the device says.
    [NEPALI_DEVICE, 'en', 'en'],
    [ENGLISH_DEVICE, 'ne', 'ne'],
    // What is kept and is not a language counts as no choice.
    [NEPALI_DEVICE, 'fr', 'ne'],
  ])('device %j with %p kept starts in %p', async (device, saved, expected) => {
    const { languageSwitch, translator } = setUp(device, saved);
    // Both the returned language and the translator's state are checked, since `start` has to
    // apply its choice as well as report it.
    await expect(languageSwitch.start()).resolves.toBe(expected);
    expect(currentLanguage(translator)).toBe(expected);
  });

  test('an English start loads no Devanagari face and leaves the page as it is', async () => {
    const { languageSwitch, registered, page, translator } = setUp(ENGLISH_DEVICE);
    await languageSwitch.start();
    expect(registered).toEqual([]);
    expect(page).toEqual({ title: 'Tarvo Bullion Ltd', documentElement: { lang: 'en-US' } });
    expect(translate('bottomBar.home', undefined, translator)).toBe('Home');
  });

  // Nepali is entered twice, at the start and again after English, yet each face name may appear
  // only once. Earlier cases in this run have already started in Nepali with their own registrars,
  // so a single "loaded" flag for the whole module would leave this list empty.
  test('a Nepali start loads every Devanagari weight once', async () => {
    const { languageSwitch, registered } = setUp(NEPALI_DEVICE);
    await languageSwitch.start();
    await languageSwitch.setLanguage('en');
    await languageSwitch.setLanguage('ne');
    // Both sides are sorted because the order of registration does not matter, only the set of
    // names and the absence of repeats.
    expect(registered.sort()).toEqual(
      Object.values(DEVANAGARI_FACES)
        .map((f) => f.name)
        .sort(),
    );
  });

  test('a storage that cannot be read starts in the device language', async () => {
    const translator = createTranslator();
    // Silences the expected warning and records it, so the test can check that the failure was
    // reported.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const languageSwitch = createLanguageSwitch({
      translator,
      // The failure comes from obtaining the storage, before any key is read. `start` must still
      // resolve, with the device language.
      storage: () => Promise.reject(new Error('no storage')),
      deviceLocales: () => NEPALI_DEVICE,
      page: () => null,
      loadFonts: () => Promise.resolve(),
    });
    await expect(languageSwitch.start()).resolves.toBe('ne');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('setLanguage', () => {
  test('the texts, the page and the kept choice change at once', async () => {
    const { languageSwitch, translator, page, storage } = setUp(ENGLISH_DEVICE);
    await languageSwitch.start();
    await languageSwitch.setLanguage('ne');
    expect(translate('bottomBar.home', undefined, translator)).toBe('गृहपृष्ठ');
    // The count goes in as the text ५: the caller supplies the digits already in the right script.
    expect(translate('header.notificationsUnread', { count: '५' }, translator)).toBe(
      'सूचनाहरू, ५ नपढिएका',
    );
    // The page carries the regional tag ne-NP from `DOCUMENT_LANG`, while storage keeps the bare
    // code ne, the form that `isLanguage` accepts when it is read back.
    expect(page).toEqual({ title: 'टार्भो बुलियन लिमिटेड', documentElement: { lang: 'ne-NP' } });
    expect(storage.items.get(LANGUAGE_KEY)).toBe('ne');

    // Switching back must also restore the English title and overwrite the kept choice, or the
    // next start would return to Nepali.
    await languageSwitch.setLanguage('en');
    expect(translate('section.order_management', undefined, translator)).toBe(
      'Order Management & History',
    );
    expect(page).toEqual({ title: 'Tarvo Bullion Ltd', documentElement: { lang: 'en-US' } });
    expect(storage.items.get(LANGUAGE_KEY)).toBe('en');
  });

  test('the choice is what the next start reads', async () => {
    const first = setUp(ENGLISH_DEVICE);
    // The choice is made without calling `start` first, so saving must not depend on an earlier
    // start.
    await first.languageSwitch.setLanguage('ne');
    // Only the storage is carried over. The translator is new and the device is English, so Nepali
    // can come from nowhere but the kept choice.
    const next = createLanguageSwitch({
      translator: createTranslator(),
      storage: async () => first.storage,
      deviceLocales: () => ENGLISH_DEVICE,
      page: () => null,
      loadFonts: () => Promise.resolve(),
    });
    await expect(next.start()).resolves.toBe('ne');
  });
});
