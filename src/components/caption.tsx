// The small, letter-spaced grey capitals that head a form field or a group of controls.
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../theme/colors';
import { AppText } from './app_text';
import { headingProps } from './heading_level';

export interface CaptionProps {
  children: string;
  /** For a field that names itself after this caption. */
  nativeID?: string;
  /** A caption that heads a section rather than one field. */
  isHeading?: boolean;
  /** The heading's level under the screen's title (2, a section) when it heads a card (3). */
  level?: 2 | 3;
  style?: StyleProp<TextStyle>;
}

export function Caption({
  children,
  nativeID,
  isHeading,
  level = 2,
  style,
}: CaptionProps): React.JSX.Element {
  return (
    <AppText
      nativeID={nativeID}
      {...(isHeading ? headingProps(level) : null)}
      style={[styles.caption, style]}
    >
      {children}
    </AppText>
  );
}

export const captionStyle: TextStyle = {
  fontSize: 12,
  fontWeight: '900',
  letterSpacing: 1.2,
  color: colors.textSecondary,
};

const styles = StyleSheet.create({ caption: captionStyle });
