// Cards and tinted boxes: the theme's card (white, bordered, its radius), optionally raised with
// the soft shadow; a box in one tone; and the slices of a card that a virtualised list draws
// row by row, so a list can sit inside a card and still draw only the rows on screen.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme/app_theme';
import type { Tone } from '../theme/colors';

/** The inner spacing of a card's content. */
export const CARD_PADDING = 16;

export interface CardProps extends ViewProps {
  /** Stands out from the page with the theme's soft shadow. */
  raised?: boolean;
  /** Clips the content to the rounded corners (rows with their own fills or ripples). */
  clip?: boolean;
  /** Leaves the card without inner spacing, for content that spaces itself. */
  flush?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function Card({
  raised = false,
  clip = false,
  flush = false,
  style,
  children,
  ...rest
}: CardProps): React.JSX.Element {
  const { card, cardShadow } = useAppTheme().app;
  const inner = [card, !flush && styles.padded, clip && styles.clip];
  if (raised && clip) {
    // A clipping view drops its own shadow on iOS, so the shadow goes on a view around it.
    return (
      <View style={[cardShadow, { borderRadius: card.borderRadius }, style]} {...rest}>
        <View style={inner}>{children}</View>
      </View>
    );
  }
  return (
    <View style={[inner, raised && cardShadow, style]} {...rest}>
      {children}
    </View>
  );
}

export interface TintedBoxProps extends ViewProps {
  tone: Tone;
  style?: StyleProp<ViewStyle>;
}

/** A box in one tone of the house (a fill with a border of the same family). */
export function TintedBox({ tone, style, children, ...rest }: TintedBoxProps): React.JSX.Element {
  const { tintedBox } = useAppTheme().app;
  return (
    <View
      style={[tintedBox, { backgroundColor: tone.fill, borderColor: tone.border }, style]}
      {...rest}
    >
      {children}
    </View>
  );
}

export type CardSliceEdge = 'top' | 'middle' | 'bottom';

export interface CardSliceProps extends ViewProps {
  edge: CardSliceEdge;
  style?: StyleProp<ViewStyle>;
}

/**
 * One horizontal slice of a card: the top with its upper corners, a middle part with the side
 * borders only, or the bottom with its lower corners. Stacked, they draw one card.
 */
export function CardSlice({ edge, style, children, ...rest }: CardSliceProps): React.JSX.Element {
  const { card } = useAppTheme().app;
  const radius = typeof card.borderRadius === 'number' ? card.borderRadius : 0;
  const width = card.borderWidth ?? 1;
  const sides: ViewStyle = {
    backgroundColor: card.backgroundColor,
    borderColor: card.borderColor,
    borderLeftWidth: width,
    borderRightWidth: width,
  };
  // An end is at least as tall as its rounded corners, also when it holds nothing.
  const ends: ViewStyle =
    edge === 'top'
      ? {
          borderTopWidth: width,
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          minHeight: radius,
        }
      : edge === 'bottom'
        ? {
            borderBottomWidth: width,
            borderBottomLeftRadius: radius,
            borderBottomRightRadius: radius,
            minHeight: radius,
          }
        : {};
  return (
    <View style={[sides, ends, style]} {...rest}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  padded: { padding: CARD_PADDING },
  clip: { overflow: 'hidden' },
});
