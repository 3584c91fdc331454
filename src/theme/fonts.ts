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
import { WEB_FACES } from './web_faces';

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

/** The element that declares the app's faces on the web (the build's index.html carries it too). */
export const WEB_FONT_STYLE_ID = 'app-font-faces';

/**
 * The @font-face rules of the Roboto faces, all under the one family "Roboto" with their
 * weights (expo-font would register each file as a family of its own, and the browser then
 * draws `fontWeight: '900'` in a synthesised bold). `font-display: swap`: text is drawn at once
 * in the platform's face and redrawn when a face arrives, and the browser fetches only the
 * faces the page draws with.
 */
export function webFontFaceCss(uriOf: (weight: FaceWeight) => string): string {
  return (Object.keys(FACES) as FaceWeight[])
    .map(
      (weight) =>
        `@font-face{font-family:${JSON.stringify(FONT_FAMILY)};font-style:normal;` +
        `font-weight:${weight};font-display:swap;` +
        `src:url(${JSON.stringify(uriOf(weight))}) format("truetype")}`,
    )
    .join('\n');
}

/**
 * The icon font's rule: `font-display: block`, as a glyph drawn in a fallback face would be a
 * box or a letter; the font is small, and the browser shows the icons once it is in.
 */
export function webIconFaceCss(family: string, uri: string): string {
  return (
    `@font-face{font-family:${JSON.stringify(family)};font-display:block;` +
    `src:url(${JSON.stringify(uri)}) format("truetype")}`
  );
}

/** Declares the faces once, unless the page came with them. */
function declareWebFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(WEB_FONT_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = WEB_FONT_STYLE_ID;
  const iconFamily = MaterialCommunityIcons.getFontFamily();
  style.textContent = [
    webFontFaceCss((weight) => Asset.fromModule(WEB_FACES[weight]).uri),
    webIconFaceCss(iconFamily, Asset.fromModule(MaterialCommunityIcons.font[iconFamily]).uri),
  ].join('\n');
  document.head.appendChild(style);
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
 * In the app package the faces are local files that register in moments: all of them, with
 * the icon font, come before the first drawing there, so no text is laid out in a fallback face
 * that a later registration would leave in place. On Android Roboto is the system face; on iOS
 * the registered files answer to the family "Roboto" with their weights. (The web declares its
 * faces instead: `useAppFonts`.)
 */
export function loadFontStage(stage: FontStage): Promise<void> {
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
function usePackagedFonts(): AppFonts {
  return useStagedFonts(useContext(FontStageLoaderContext));
}

const WEB_FONTS: AppFonts = { signInReady: true, allReady: true };

/**
 * On the web nothing waits for a face: they are declared with `font-display: swap` (the icons'
 * with `block`) and come when the text needs them; the app's icon set draws its glyphs at once.
 */
function useWebFonts(): AppFonts {
  useState(declareWebFaces);
  return WEB_FONTS;
}

/** The app's fonts: whether the screens can be drawn yet. */
export const useAppFonts: () => AppFonts = Platform.OS === 'web' ? useWebFonts : usePackagedFonts;
