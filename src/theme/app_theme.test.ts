/*
 * Checks that the theme handed to Paper matches a scheme generated on the spot from the brand
 * seed, that its fonts share one family, and that changes to one theme object don't reach the next
 * read. A table then fixes how packed ARGB numbers turn into CSS strings.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';

import { AppTheme, FONT_FAMILY, SEED_COLOR, cssColor } from './app_theme';
import { buildColorScheme } from './color_scheme_builder';

describe('AppTheme.lightTheme', () => {
  const tonalSpot = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);

  it('takes the tonal-spot light colours of the brand seed, with the brand primary and a white surface', () => {
    const { colors } = AppTheme.lightTheme;
    expect(colors.primary).toBe('#00a86b');
    expect(colors.surface).toBe('#ffffff');
    // Every other role comes from the generated scheme, not from Paper's purple defaults.
    for (const role of [
      'primaryContainer',
      'secondary',
      'tertiary',
      'onSurface',
      'outline',
      'inversePrimary',
    ] as const) {
      // Matching the scheme alone would not show that Paper's default was replaced, so the role
      // must also differ from it.
      expect(colors[role]).toBe(cssColor(tonalSpot[role]));
      expect(colors[role]).not.toBe(MD3LightTheme.colors[role]);
    }
  });

  it('has the colours the seed generates (run scripts/write_color_scheme.ts when this fails)', () => {
    // The theme reads its colours from stored JSON, so comparing them with a fresh build catches a
    // JSON left behind after the seed or builder changes.
    expect(AppTheme.lightTheme.colors).toEqual(buildColorScheme());
    expect(buildColorScheme(0xff1565c0).primaryContainer).not.toBe(
      buildColorScheme().primaryContainer,
    );
  });

  it('is Material 3 in Roboto throughout', () => {
    const theme = AppTheme.lightTheme;
    expect(theme.isV3).toBe(true);
    expect(theme.dark).toBe(false);
    for (const variant of Object.values(theme.fonts)) {
      expect(variant.fontFamily).toBe(FONT_FAMILY);
    }
  });

  it('is built anew on every read', () => {
    const first = AppTheme.lightTheme;
    // Both writes go into nested objects, which a shallow copy of a shared theme would leak into
    // the second read.
    first.colors.primary = '#000000';
    first.app.appBar.elevation = 3;
    const second = AppTheme.lightTheme;
    expect(second).not.toBe(first);
    expect(second.colors.primary).toBe('#00a86b');
    expect(second.app.appBar.elevation).toBe(0);
  });
});

describe('cssColor', () => {
  // Full alpha gives plain hex; anything less gives rgba, with 0x66 = 102 and 102 / 255 = 0.4.
  it.each([
    [0xff00a86b, '#00a86b'],
    [0xff000000, '#000000'],
    [0x66008f5d, 'rgba(0, 143, 93, 0.4)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%s → %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
