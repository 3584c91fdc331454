// The one text component of the app: every text is drawn in the theme's Roboto faces, in the
// house's text colour unless its style says otherwise, and follows the user's text size up to a
// cap (a layout that cannot grow asks for a lower one).
import React from 'react';
import { Text, type TextProps } from 'react-native';

import { isAmountOnly, keepFiguresWhole } from '../lib/unbroken_figures';
import { useAppTheme } from '../theme/app_theme';
import { colors } from '../theme/colors';

/** How far text may grow with the user's text size where the layout can grow with it. */
export const MAX_FONT_SCALE = 2;
/** The cap for text in fixed-size parts: badges, the bottom bar, the header's chip. */
export const FIXED_LAYOUT_FONT_SCALE = 1.3;

export type AppTextProps = TextProps & { ref?: React.Ref<React.ComponentRef<typeof Text>> };

/**
 * A text that is an amount only is drawn on one line as it is; amounts inside other text get
 * no-break spaces. Nested texts and other parts stay as they are.
 */
function withWholeFigures(children: React.ReactNode): React.ReactNode {
  if (typeof children === 'string')
    return isAmountOnly(children) ? children : keepFiguresWhole(children);
  if (Array.isArray(children)) {
    // Children.map keys the parts, as they were keyed by their place.
    return React.Children.map(children, (c: React.ReactNode) =>
      typeof c === 'string' ? keepFiguresWhole(c) : c,
    );
  }
  return children;
}

const DEVANAGARI = /[\u0900-\u097F]/;

/** True when the text (or any plain part of it) is written in Devanagari. */
function hasDevanagari(children: React.ReactNode): boolean {
  if (typeof children === 'string') return DEVANAGARI.test(children);
  if (Array.isArray(children)) return children.some((c) => hasDevanagari(c as React.ReactNode));
  return false;
}

// Letter spacing pulls Devanagari's joined letters apart (and browsers stop forming conjuncts
// under it), so a Devanagari text is drawn without the spaced capitals' tracking.
const UNSPACED = { letterSpacing: 0 } as const;

export function AppText({
  style,
  maxFontSizeMultiplier = MAX_FONT_SCALE,
  numberOfLines,
  children,
  ...rest
}: AppTextProps): React.JSX.Element {
  const { fonts } = useAppTheme();
  const amountOnly = typeof children === 'string' && isAmountOnly(children);
  // The weight comes from the style; the theme's family has a face for each weight.
  return (
    <Text
      {...rest}
      numberOfLines={numberOfLines ?? (amountOnly ? 1 : undefined)}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[
        { fontFamily: fonts.default.fontFamily, color: colors.text },
        style,
        hasDevanagari(children) ? UNSPACED : null,
      ]}
    >
      {/* An amount never breaks over two lines: "NPR" stays with its figure. */}
      {withWholeFigures(children)}
    </Text>
  );
}
