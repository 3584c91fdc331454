// The one text component of the app: every text is drawn in the theme's Roboto faces, in the
// house's text colour unless its style says otherwise, and follows the user's text size up to a
// cap (a layout that cannot grow asks for a lower one).
import React from 'react';
import { Text, type TextProps } from 'react-native';

import { useAppTheme } from '../theme/app_theme';
import { colors } from '../theme/colors';

/** How far text may grow with the user's text size where the layout can grow with it. */
export const MAX_FONT_SCALE = 2;
/** The cap for text in fixed-size parts: badges, the bottom bar, the header's chip. */
export const FIXED_LAYOUT_FONT_SCALE = 1.3;

export type AppTextProps = TextProps & { ref?: React.Ref<React.ComponentRef<typeof Text>> };

export function AppText({
  style,
  maxFontSizeMultiplier = MAX_FONT_SCALE,
  ...rest
}: AppTextProps): React.JSX.Element {
  const { fonts } = useAppTheme();
  // The weight comes from the style; the theme's family has a face for each weight.
  return (
    <Text
      {...rest}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[{ fontFamily: fonts.default.fontFamily, color: colors.text }, style]}
    />
  );
}
