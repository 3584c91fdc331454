// Single-choice groups: a radio group around options that announce themselves as radios, the
// selected one as checked. A tap, Enter or Space selects an option (Enter comes with the
// pressable; Space is added here, since the web's pressables give it only to buttons).
import React from 'react';
import {
  Pressable,
  View,
  type KeyDownEvent,
  type PressableProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

export interface RadioGroupProps extends ViewProps {
  /** What the group chooses, for screen readers. */
  label?: string;
  style?: StyleProp<ViewStyle>;
}

export function RadioGroup({ label, children, ...rest }: RadioGroupProps): React.JSX.Element {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} {...rest}>
      {children}
    </View>
  );
}

/** The web's key event carries the key itself; React Native's own carries it in nativeEvent. */
type WebKeyEvent = { key: string; preventDefault(): void };

export interface RadioOptionProps extends Omit<PressableProps, 'onPress' | 'style'> {
  label: string;
  selected: boolean;
  onSelect: () => void;
  style?: StyleProp<ViewStyle>;
}

export function RadioOption({
  label,
  selected,
  onSelect,
  style,
  children,
  ...rest
}: RadioOptionProps): React.JSX.Element {
  const keyProps = {
    onKeyDown: (e: WebKeyEvent | KeyDownEvent) => {
      const key = 'key' in e ? e.key : e.nativeEvent.key;
      if (key === ' ' || key === 'Spacebar') {
        // Space would otherwise scroll the page.
        e.preventDefault();
        onSelect();
      }
    },
  };
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, selected }}
      aria-checked={selected}
      onPress={onSelect}
      style={style}
      {...keyProps}
      {...rest}
    >
      {children}
    </Pressable>
  );
}
