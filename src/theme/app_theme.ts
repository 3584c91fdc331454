import { MD3LightTheme, configureFonts, useTheme } from 'react-native-paper';
import type { MD3Elevation, MD3Theme } from 'react-native-paper';
import type { TextStyle, ViewStyle } from 'react-native';

import { colors } from './colors';
import generatedScheme from './color_scheme.json';

export { SEED_COLOR, cssColor } from './css_color';

/** The one font family of the app; its faces are bundled and loaded at start-up. */
export const FONT_FAMILY = 'Roboto';

/**
 * The Material 3 light colours of the brand seed (color_scheme_builder.ts), as written by
 * scripts/write_color_scheme.ts: generating them takes the colour library into the bundle and
 * its solving onto the start-up path.
 */
const COLOR_SCHEME: MD3Theme['colors'] = generatedScheme;

/** Settings of the parts that Paper has no theme slot for; the shell and screens read them. */
export type AppComponentTheme = {
  screenBackground: string;
  appBar: {
    backgroundColor: string;
    elevation: MD3Elevation;
    /** While the body's content is scrolled under the bar. */
    scrolledUnderElevation: MD3Elevation;
    titleStyle: TextStyle;
  };
  card: ViewStyle;
  /** The soft shadow of a card that stands out from the page (the sign-in card, menus). */
  cardShadow: ViewStyle;
  /** A tinted box inside a page or a card: a fill and a border of one tone. */
  tintedBox: ViewStyle;
  elevatedButton: {
    backgroundColor: string;
    foregroundColor: string;
    contentStyle: ViewStyle;
    style: ViewStyle;
    labelStyle: TextStyle;
  };
};

export type AppThemeData = MD3Theme & { app: AppComponentTheme };

function buildComponentTheme(): AppComponentTheme {
  return {
    screenBackground: colors.page,
    appBar: {
      backgroundColor: colors.surface,
      elevation: 0,
      scrolledUnderElevation: 1,
      titleStyle: { color: colors.text, fontSize: 16, fontWeight: '900', fontFamily: FONT_FAMILY },
    },
    card: {
      backgroundColor: colors.surface,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: colors.border,
      elevation: 0,
      shadowOpacity: 0,
    },
    cardShadow: {
      shadowColor: colors.shadow,
      shadowOpacity: 0.06,
      shadowRadius: 16,
      shadowOffset: { width: 0, height: 6 },
      elevation: 2,
    },
    tintedBox: { borderRadius: 12, borderWidth: 1, padding: 14 },
    elevatedButton: {
      backgroundColor: colors.brand,
      foregroundColor: colors.onBrand,
      contentStyle: { paddingHorizontal: 16, paddingVertical: 12 },
      style: { borderRadius: 14, elevation: 0, shadowOpacity: 0 },
      labelStyle: {
        fontSize: 13,
        fontWeight: '900',
        fontFamily: FONT_FAMILY,
        color: colors.onBrand,
        marginVertical: 0,
        marginHorizontal: 0,
      },
    },
  };
}

export class AppTheme {
  /** A new theme on every read, so nothing shares a mutable theme object. */
  static get lightTheme(): AppThemeData {
    return {
      ...MD3LightTheme,
      dark: false,
      version: 3,
      isV3: true,
      animation: { ...MD3LightTheme.animation, defaultAnimationDuration: 200 },
      colors: { ...COLOR_SCHEME, elevation: { ...COLOR_SCHEME.elevation } },
      fonts: configureFonts({ config: { fontFamily: FONT_FAMILY } }),
      app: buildComponentTheme(),
    };
  }
}

/** The current theme with the app's own component settings. */
export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}
