// A large figure on one line (a balance, a total): where its line is too narrow for it at its
// full size (a small phone, page zoom) it is drawn smaller, down to a least size, rather than cut
// or split.
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { fontSizeToFit } from '../lib/unbroken_figures';
import { AppText } from './app_text';

export interface FittedFigureProps {
  text: string;
  /** The size where the line has room. */
  fontSize: number;
  /** The least size it shrinks to. */
  smallestFontSize?: number;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
}

export function FittedFigure({
  text,
  fontSize,
  smallestFontSize = 16,
  style,
  accessibilityLabel,
}: FittedFigureProps): React.JSX.Element {
  const [width, setWidth] = useState(0);
  return (
    <View style={styles.line} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <AppText
        style={[style, { fontSize: fontSizeToFit(text, width, fontSize, smallestFontSize) }]}
        accessibilityLabel={accessibilityLabel}
      >
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch' },
});
