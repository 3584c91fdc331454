/*
 * Checks that the Devanagari faces match the Roboto weights one for one, and that loading them
 * remembers success but not failure.
 */
import { DEVANAGARI_FACES, devanagariFaces, loadDevanagariFaces } from './devanagari_fonts';
import { FACES } from './fonts';

describe('the Devanagari faces', () => {
  test('one for each Roboto weight the app draws with, and no other', () => {
    expect(Object.keys(DEVANAGARI_FACES).sort()).toEqual(Object.keys(FACES).sort());
    for (const [weight, face] of Object.entries(DEVANAGARI_FACES)) {
      expect(face.name).toMatch(new RegExp(`^NotoSansDevanagari_${weight}[A-Za-z]+$`));
      expect(face.file).toBeDefined();
    }
  });

  test('a registrar that fails is reported and asked again on the next load', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let calls = 0;
    const register = async (): Promise<void> => {
      calls += 1;
      if (calls === 1) throw new Error('no network');
    };
    // The first call rejects, so `register` is not remembered; the second succeeds and is; the
    // third returns early. That makes two calls in all. A new function per test starts
    // unremembered.
    await loadDevanagariFaces(register);
    expect(warn).toHaveBeenCalledTimes(1);
    await loadDevanagariFaces(register);
    await loadDevanagariFaces(register);
    expect(calls).toBe(2);
    expect(devanagariFaces()).toHaveLength(6);
    warn.mockRestore();
  });
});
