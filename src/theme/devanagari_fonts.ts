// The Devanagari faces for the Nepali interface, one for each Roboto weight the app draws with.
// They are fetched only when asked for (once Nepali is chosen): an English start loads none.
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_500Medium } from '@expo-google-fonts/noto-sans-devanagari/500Medium';
import { NotoSansDevanagari_600SemiBold } from '@expo-google-fonts/noto-sans-devanagari/600SemiBold';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { NotoSansDevanagari_800ExtraBold } from '@expo-google-fonts/noto-sans-devanagari/800ExtraBold';
import { NotoSansDevanagari_900Black } from '@expo-google-fonts/noto-sans-devanagari/900Black';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { Platform } from 'react-native';

import { FONT_FAMILY } from './app_theme';
import type { FaceWeight } from './fonts';

/** The Devanagari face for each weight in `FACES`, under the name it is registered by. */
export const DEVANAGARI_FACES: Readonly<Record<FaceWeight, { name: string; file: number }>> = {
  '400': { name: 'NotoSansDevanagari_400Regular', file: NotoSansDevanagari_400Regular },
  '500': { name: 'NotoSansDevanagari_500Medium', file: NotoSansDevanagari_500Medium },
  '600': { name: 'NotoSansDevanagari_600SemiBold', file: NotoSansDevanagari_600SemiBold },
  '700': { name: 'NotoSansDevanagari_700Bold', file: NotoSansDevanagari_700Bold },
  '800': { name: 'NotoSansDevanagari_800ExtraBold', file: NotoSansDevanagari_800ExtraBold },
  '900': { name: 'NotoSansDevanagari_900Black', file: NotoSansDevanagari_900Black },
};

/** The Devanagari block; on the web the faces answer only for these characters. */
export const DEVANAGARI_RANGE = 'U+0900-097F, U+1CD0-1CFF, U+A8E0-A8FF, U+200C-200D, U+25CC';

/** Registers faces with the platform: expo-font in the app package, FontFace on the web. */
export type FaceRegistrar = (
  faces: readonly { weight: FaceWeight; name: string; file: number }[],
) => Promise<void>;

/**
 * On the web the faces join the "Roboto" family for Devanagari characters only, so every text
 * keeps its style and the browser takes Devanagari glyphs from Noto and the rest from Roboto.
 * In the app package they register under their own names.
 */
const registerFaces: FaceRegistrar = (faces) => {
  if (Platform.OS === 'web') {
    if (typeof FontFace === 'undefined' || typeof document === 'undefined')
      return Promise.resolve();
    return Promise.all(
      faces.map(async ({ weight, file }) => {
        const uri = Asset.fromModule(file).uri;
        const face = new FontFace(FONT_FAMILY, `url(${JSON.stringify(uri)})`, {
          weight,
          style: 'normal',
          unicodeRange: DEVANAGARI_RANGE,
        });
        document.fonts.add(await face.load());
      }),
    ).then(() => undefined);
  }
  return Font.loadAsync(Object.fromEntries(faces.map(({ name, file }) => [name, file])));
};

/** Every Devanagari face with its weight. */
export function devanagariFaces(): { weight: FaceWeight; name: string; file: number }[] {
  return (Object.keys(DEVANAGARI_FACES) as FaceWeight[]).map((weight) => ({
    weight,
    ...DEVANAGARI_FACES[weight],
  }));
}

const loaded = new Set<FaceRegistrar>();

/**
 * Loads the Devanagari faces, once per registrar; a failure is reported and the text is drawn in
 * the platform's own Devanagari face instead.
 */
export async function loadDevanagariFaces(register: FaceRegistrar = registerFaces): Promise<void> {
  if (loaded.has(register)) return;
  try {
    await register(devanagariFaces());
    loaded.add(register);
  } catch (e: unknown) {
    console.warn('The Devanagari font could not be loaded', e);
  }
}
