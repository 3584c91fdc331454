import {
  Hct,
  SchemeTonalSpot,
  TonalPalette,
  alphaFromArgb,
  blueFromArgb,
  greenFromArgb,
  redFromArgb,
} from '@material/material-color-utilities';
import { MD3LightTheme, configureFonts, useTheme } from 'react-native-paper';
import type { MD3Elevation, MD3Theme } from 'react-native-paper';
import type { TextStyle, ViewStyle } from 'react-native';

import { colors } from './colors';

/** The brand green every screen's primary actions use. */
export const SEED_COLOR = 0xff00a86b;

/** The one font family of the app; its faces are bundled and loaded at start-up. */
export const FONT_FAMILY = 'Roboto';

/** `#rrggbb`, or `rgba(...)` when the colour is not opaque. */
export function cssColor(argb: number): string {
  const a = alphaFromArgb(argb);
  const r = redFromArgb(argb);
  const g = greenFromArgb(argb);
  const b = blueFromArgb(argb);
  if (a === 255) {
    return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  }
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

function withOpacity(argb: number, opacity: number): string {
  const a = Math.round(opacity * 255);
  return cssColor(((a << 24) | (argb & 0x00ffffff)) >>> 0);
}

/** Mixes `over` onto `base` by `amount` (0..1), as Paper tints its elevated surfaces. */
function mix(base: number, over: number, amount: number): string {
  const channel = (f: (c: number) => number) =>
    Math.round(f(base) * (1 - amount) + f(over) * amount);
  const r = channel(redFromArgb);
  const g = channel(greenFromArgb);
  const b = channel(blueFromArgb);
  return cssColor((0xff000000 | (r << 16) | (g << 8) | b) >>> 0);
}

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

/** The Material 3 light colours generated from the brand seed, with the brand's own fixes. */
export function buildColorScheme(seed: number = SEED_COLOR): MD3Theme['colors'] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const primary = SEED_COLOR;
  const surface = 0xffffffff;
  const neutralVariant = TonalPalette.fromInt(scheme.neutralVariantPaletteKeyColor);
  return {
    primary: cssColor(primary),
    primaryContainer: cssColor(scheme.primaryContainer),
    secondary: cssColor(scheme.secondary),
    secondaryContainer: cssColor(scheme.secondaryContainer),
    tertiary: cssColor(scheme.tertiary),
    tertiaryContainer: cssColor(scheme.tertiaryContainer),
    surface: cssColor(surface),
    surfaceVariant: cssColor(scheme.surfaceVariant),
    surfaceDisabled: withOpacity(scheme.onSurface, 0.12),
    background: cssColor(scheme.background),
    error: cssColor(scheme.error),
    errorContainer: cssColor(scheme.errorContainer),
    onPrimary: cssColor(scheme.onPrimary),
    onPrimaryContainer: cssColor(scheme.onPrimaryContainer),
    onSecondary: cssColor(scheme.onSecondary),
    onSecondaryContainer: cssColor(scheme.onSecondaryContainer),
    onTertiary: cssColor(scheme.onTertiary),
    onTertiaryContainer: cssColor(scheme.onTertiaryContainer),
    onSurface: cssColor(scheme.onSurface),
    onSurfaceVariant: cssColor(scheme.onSurfaceVariant),
    onSurfaceDisabled: withOpacity(scheme.onSurface, 0.38),
    onError: cssColor(scheme.onError),
    onErrorContainer: cssColor(scheme.onErrorContainer),
    onBackground: cssColor(scheme.onBackground),
    outline: cssColor(scheme.outline),
    outlineVariant: cssColor(scheme.outlineVariant),
    inverseSurface: cssColor(scheme.inverseSurface),
    inverseOnSurface: cssColor(scheme.inverseOnSurface),
    inversePrimary: cssColor(scheme.inversePrimary),
    shadow: cssColor(scheme.shadow),
    scrim: cssColor(scheme.scrim),
    backdrop: withOpacity(neutralVariant.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: mix(surface, primary, 0.05),
      level2: mix(surface, primary, 0.08),
      level3: mix(surface, primary, 0.11),
      level4: mix(surface, primary, 0.12),
      level5: mix(surface, primary, 0.14),
    },
  };
}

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
      colors: buildColorScheme(),
      fonts: configureFonts({ config: { fontFamily: FONT_FAMILY } }),
      app: buildComponentTheme(),
    };
  }
}

/** The current theme with the app's own component settings. */
export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}
