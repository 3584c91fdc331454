// A status text in a small rounded badge; each list decides its own colours. The badge keeps
// its text on one line and never shrinks below it: the row around it makes room instead.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { BadgeColours } from '../theme/colors';
import { AppText, FIXED_LAYOUT_FONT_SCALE } from './app_text';

export interface StatusBadgeProps {
  text: string;
  colours: BadgeColours;
  style?: StyleProp<ViewStyle>;
}

export function StatusBadge({ text, colours, style }: StatusBadgeProps): React.JSX.Element {
  return (
    <View style={[styles.badge, { backgroundColor: colours.fill }, style]}>
      <AppText
        style={[styles.text, { color: colours.text }]}
        numberOfLines={1}
        maxFontSizeMultiplier={FIXED_LAYOUT_FONT_SCALE}
      >
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    flexShrink: 0,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  text: { fontSize: 10, fontWeight: '800' },
});
