import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_800ExtraBold } from '@expo-google-fonts/roboto/800ExtraBold';
import { Roboto_900Black } from '@expo-google-fonts/roboto/900Black';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { createContext, useContext, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { FONT_FAMILY } from './app_theme';
import { MaterialCommunityIcons } from './icons';

/**
 * The Roboto faces the app draws with, by CSS weight: Paper's type scale (400, 500) and the
 * screens' own weights. A weight not listed here is drawn in the nearest listed one.
 */
export const FACES = {
  '400': Roboto_400Regular,
  '500': Roboto_500Medium,
  '600': Roboto_600SemiBold,
  '700': Roboto_700Bold,
  '800': Roboto_800ExtraBold,
  '900': Roboto_900Black,
} as const;

export type FaceWeight = keyof typeof FACES;

/** The weights of the sign-in screen and its message bars: the first drawing waits for these. */
export const SIGN_IN_WEIGHTS: readonly FaceWeight[] = ['400', '500', '700', '900'];

/** The shell's other weights, loaded after the sign-in screen shows. */
export const LATER_WEIGHTS: readonly FaceWeight[] = (Object.keys(FACES) as FaceWeight[]).filter(
  (w) => !SIGN_IN_WEIGHTS.includes(w),
);

/** 'signIn': what the first drawing needs; 'rest': everything else, loaded after it. */
export type FontStage = 'signIn' | 'rest';
export type FontStageLoader = (stage: FontStage) => Promise<void>;

export type AppFonts = {
  /** The sign-in screen can be drawn. */
  signInReady: boolean;
  /** Every face has arrived (or failed and been reported). */
  allReady: boolean;
};

const webFaces = new Map<FaceWeight, Promise<void>>();

/**
 * expo-font registers each file under its own family name without a weight; the browser only
 * picks the right face for `fontWeight: '900'` when all of them share one family, so on the web
 * the bundled files are added as the weighted faces of "Roboto". A face is added once it has
 * arrived: until then the browser draws that weight in the nearest one it has and redraws the
 * text by itself when the face comes.
 */
function loadWebFaces(weights: readonly FaceWeight[]): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return Promise.resolve();
  return Promise.all(
    weights.map((weight) => {
      let loading = webFaces.get(weight);
      if (!loading) {
        const uri = Asset.fromModule(FACES[weight]).uri;
        const face = new FontFace(FONT_FAMILY, `url(${JSON.stringify(uri)})`, {
          weight,
          style: 'normal',
        });
        loading = face.load().then((loaded) => {
          document.fonts.add(loaded);
        });
        webFaces.set(weight, loading);
      }
      return loading;
    }),
  ).then(() => undefined);
}

const NAMED_FACES = {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_600SemiBold,
  Roboto_700Bold,
  Roboto_800ExtraBold,
  Roboto_900Black,
};

/**
 * On the web the faces come over the network, so the sign-in screen's come first and the rest
 * (with the icon font, which the icons also fetch by themselves when they mount) after it. In
 * the app package they are local files that register in moments: all of them come before the
 * first drawing there, so no text is laid out in a fallback face that a later registration
 * would leave in place. On Android Roboto is the system face; on iOS the registered files
 * answer to the family "Roboto" with their weights.
 */
export function loadFontStage(stage: FontStage): Promise<void> {
  if (Platform.OS === 'web') {
    if (stage === 'signIn') return loadWebFaces(SIGN_IN_WEIGHTS);
    return Promise.all([
      loadWebFaces(LATER_WEIGHTS),
      Font.loadAsync(MaterialCommunityIcons.font),
    ]).then(() => undefined);
  }
  if (stage === 'signIn') return Font.loadAsync({ ...NAMED_FACES, ...MaterialCommunityIcons.font });
  return Promise.resolve();
}

/** The loader `useAppFonts` uses; a test provides one it controls. */
export const FontStageLoaderContext = createContext<FontStageLoader>(loadFontStage);

/**
 * Loads the stages in order, the second once the first has settled. A stage that fails is
 * reported and counts as done, so the app goes on with the platform's face rather than never
 * drawing. The state changes re-render the caller, and with it what it draws.
 */
export function useStagedFonts(load: FontStageLoader): AppFonts {
  const [fonts, setFonts] = useState<AppFonts>({ signInReady: false, allReady: false });

  useEffect(() => {
    let live = true;
    const settle = (stage: FontStage, next: AppFonts): Promise<void> =>
      load(stage)
        .catch((e: unknown) => console.warn('Roboto could not be loaded', e))
        .then(() => {
          if (live) setFonts(next);
        });
    settle('signIn', { signInReady: true, allReady: false })
      .then(() => (live ? settle('rest', { signInReady: true, allReady: true }) : undefined))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [load]);

  return fonts;
}

/** The app's fonts, staged by the loader in context (the real one unless a test gives one). */
export function useAppFonts(): AppFonts {
  return useStagedFonts(useContext(FontStageLoaderContext));
}
