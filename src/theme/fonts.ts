import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_800ExtraBold } from '@expo-google-fonts/roboto/800ExtraBold';
import { Roboto_900Black } from '@expo-google-fonts/roboto/900Black';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Asset } from 'expo-asset';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { FONT_FAMILY } from './app_theme';

/** The bundled Roboto faces by CSS weight. */
const FACES: ReadonlyArray<readonly [string, number]> = [
  ['300', Roboto_300Light],
  ['400', Roboto_400Regular],
  ['500', Roboto_500Medium],
  ['600', Roboto_600SemiBold],
  ['700', Roboto_700Bold],
  ['800', Roboto_800ExtraBold],
  ['900', Roboto_900Black],
];

const NAMED_FACES = {
  // The icon font too, so no icon pops in after the first drawing.
  ...MaterialCommunityIcons.font,
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_600SemiBold,
  Roboto_700Bold,
  Roboto_800ExtraBold,
  Roboto_900Black,
};

let webFacesLoaded: Promise<void> | null = null;

/**
 * expo-font registers each file under its own family name without a weight; the browser only
 * picks the right face for `fontWeight: '900'` when all of them share one family, so on the web
 * the same bundled files are also added as the weighted faces of "Roboto".
 */
function loadWebFaces(): Promise<void> {
  if (webFacesLoaded) return webFacesLoaded;
  webFacesLoaded = Promise.all(
    FACES.map(async ([weight, module]) => {
      const uri = Asset.fromModule(module).uri;
      const face = new FontFace(FONT_FAMILY, `url(${JSON.stringify(uri)})`, {
        weight,
        style: 'normal',
        display: 'block',
      });
      await face.load();
      document.fonts.add(face);
    }),
  ).then(() => undefined);
  return webFacesLoaded;
}

/**
 * True once Roboto can be drawn. On Android Roboto is the system face; on iOS the registered
 * files answer to the family "Roboto" with their weights. A font that fails to load is reported
 * and the app goes on with the platform's face rather than never drawing.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(NAMED_FACES);
  const [webReady, setWebReady] = useState(Platform.OS !== 'web');

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof FontFace === 'undefined') {
      setWebReady(true);
      return;
    }
    let live = true;
    loadWebFaces()
      .catch((e: unknown) => console.warn('Roboto could not be loaded', e))
      .finally(() => {
        if (live) setWebReady(true);
      });
    return () => {
      live = false;
    };
  }, []);

  if (error) console.warn('Roboto could not be loaded', error);
  return (loaded || error !== null) && webReady;
}
