// An icon of the app's icon set. Without a label it is decoration: hidden from screen readers
// and out of the Tab order, since the text beside it already says what it means.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface AppIconProps {
  name: IconName;
  size: number;
  color: string;
  /** Makes the icon an image with this name for screen readers. */
  label?: string;
  style?: StyleProp<TextStyle>;
}

// Spread onto the icon: either a named image or decoration left out for screen readers.
const DECORATION = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export function AppIcon({ name, size, color, label, style }: AppIconProps): React.JSX.Element {
  const access =
    label === undefined
      ? DECORATION
      : ({ accessible: true, role: 'img', accessibilityLabel: label } as const);
  return <MaterialCommunityIcons name={name} size={size} color={color} style={style} {...access} />;
}
