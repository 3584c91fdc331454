// The app's Material 3 light colours, generated from the brand seed. Run at build time only
// (scripts/write_color_scheme.ts writes color_scheme.json, which the app reads): the colour
// library stays out of the bundle.
import {
  Hct,
  SchemeTonalSpot,
  TonalPalette,
  blueFromArgb,
  greenFromArgb,
  redFromArgb,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

import { SEED_COLOR, cssColor } from './css_color';

/**
 * Replaces the colour's own alpha with `opacity` (0..1), rounded to a byte: 0.12 becomes 31, 0.4
 * becomes 102.
 */
function withOpacity(argb: number, opacity: number): string {
  const a = Math.round(opacity * 255);
  // The mask drops the old alpha, which would otherwise be ORed into the new one. Bitwise
  // operators yield signed 32-bit numbers, so an alpha of 128 or more would turn negative without
  // `>>> 0`.
  return cssColor(((a << 24) | (argb & 0x00ffffff)) >>> 0);
}

/** Mixes `over` onto `base` by `amount` (0..1), as Paper tints its elevated surfaces. */
function mix(base: number, over: number, amount: number): string {
  // Blends one channel at a time, since a packed number can't be interpolated as a whole. White
  // with 5 % of #00a86b gives 242, 251, 248.
  const channel = (f: (c: number) => number) =>
    Math.round(f(base) * (1 - amount) + f(over) * amount);
  const r = channel(redFromArgb);
  const g = channel(greenFromArgb);
  const b = channel(blueFromArgb);
  // The result is opaque; its top bit is set, so `>>> 0` is needed to keep the number positive.
  return cssColor((0xff000000 | (r << 16) | (g << 8) | b) >>> 0);
}

/** The Material 3 light colours generated from the brand seed, with the brand's own fixes. */
export function buildColorScheme(seed: number = SEED_COLOR): MD3Theme['colors'] {
  // The two last arguments select the light variant at standard contrast.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  // Primary and surface don't come from the scheme, so another `seed` changes the generated roles
  // but leaves these two, and the elevation tints mixed from them, as they are.
  const primary = SEED_COLOR;
  const surface = 0xffffffff;
  // The backdrop needs tone 20 of the neutral variant, which no scheme role used here supplies, so
  // the palette is rebuilt from its key colour.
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
