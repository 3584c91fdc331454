// Screen readers on the web move between headings by level: the screen's title is level 1, the
// captions of its sections level 2, the titles of the cards inside them level 3. React Native
// has no such prop on phones; the web build passes `aria-level` through to the element.
import { Platform } from 'react-native';

export type HeadingLevel = 1 | 2 | 3;

/** The props that make a text a heading of `level`. */
export function headingProps(level: HeadingLevel): {
  accessibilityRole: 'header';
  'aria-level'?: number;
} {
  return Platform.OS === 'web'
    ? { accessibilityRole: 'header', 'aria-level': level }
    : { accessibilityRole: 'header' };
}
