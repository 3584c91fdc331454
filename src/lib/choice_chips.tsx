// A row of mutually exclusive choices: the selected one green with a white label, the others
// light with a slate label. Tapping a choice always reports it, also when it is already selected.
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';

export interface ChoiceOption<T extends string> {
  value: T;
  label: string;
}

export interface ChoiceChipsProps<T extends string> {
  options: readonly ChoiceOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** Equal-width options on a shared light track instead of separate chips. */
  segmented?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function ChoiceChips<T extends string>({
  options,
  selected,
  onSelect,
  segmented = false,
  style,
}: ChoiceChipsProps<T>): React.JSX.Element {
  return (
    <View accessibilityRole="radiogroup" style={[segmented ? styles.track : styles.chipRow, style]}>
      {options.map((option) => {
        const isSelected = option.value === selected;
        const fill = isSelected ? colors.brand : segmented ? 'transparent' : colors.track;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: isSelected, selected: isSelected }}
            onPress={() => onSelect(option.value)}
            style={[segmented ? styles.segment : styles.chip, { backgroundColor: fill }]}
          >
            <Text
              style={[styles.label, { color: isSelected ? colors.onBrand : colors.labelStrong }]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: colors.track,
    borderRadius: 12,
    padding: 4,
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 10,
  },
  chipRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
  },
  label: {
    fontSize: 13,
    fontWeight: '700',
  },
});
