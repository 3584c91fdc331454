// A status text in a small rounded badge; each list decides its own colours.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The caller picks the text and both colours; `style` adjusts the badge's box, not its text.
 */
export interface StatusBadgeProps {
  text: string;
  fill: string;
  textColour: string;
  style?: StyleProp<ViewStyle>;
}

export function StatusBadge({
  text,
  fill,
  textColour,
  style,
}: StatusBadgeProps): React.JSX.Element {
  // `style` comes last in the list, so it can override the base box and even `fill`. The text
  // keeps to one line and is cut short when the badge is too narrow.
  return (
    <View style={[styles.badge, { backgroundColor: fill }, style]}>
      <Text style={[styles.text, { color: textColour }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  text: {
    fontSize: 10,
    fontWeight: '800',
  },
});
