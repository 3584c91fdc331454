// A row of mutually exclusive choices: the selected one green with a white label, the others
// light with a slate label. Tapping a choice always reports it, also when it is already selected.
// Chips wrap onto further lines when the row is too narrow, or stay on one line that scrolls
// sideways (`scrollable`); a segmented track shares its width.
import React from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { AppText } from './app_text';
import { RadioGroup, RadioOption } from './radio_group';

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
  /** Separate chips that share the row's width equally. */
  equalWidth?: boolean;
  /** Separate chips on one line that scrolls sideways when the row is too narrow. */
  scrollable?: boolean;
  /** What the group chooses, for screen readers. */
  label?: string;
  style?: StyleProp<ViewStyle>;
}

export function ChoiceChips<T extends string>({
  options,
  selected,
  onSelect,
  segmented = false,
  equalWidth = false,
  scrollable = false,
  label,
  style,
}: ChoiceChipsProps<T>): React.JSX.Element {
  const group = (
    <RadioGroup
      label={label}
      style={[
        segmented ? styles.track : scrollable ? styles.chipLine : styles.chipRow,
        !scrollable && style,
      ]}
    >
      {options.map((option) => {
        const isSelected = option.value === selected;
        const fill = isSelected ? colors.brand : segmented ? 'transparent' : colors.track;
        return (
          <RadioOption
            key={option.value}
            label={option.label}
            selected={isSelected}
            onSelect={() => onSelect(option.value)}
            style={[
              segmented ? styles.segment : styles.chip,
              equalWidth && styles.equal,
              { backgroundColor: fill },
            ]}
          >
            <AppText
              style={[styles.label, { color: isSelected ? colors.onBrand : colors.labelStrong }]}
            >
              {option.label}
            </AppText>
          </RadioOption>
        );
      })}
    </RadioGroup>
  );
  if (!scrollable) return group;
  // A chip reached with the keyboard scrolls itself into view: the browser's focus does it.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={style}>
      {group}
    </ScrollView>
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
    paddingHorizontal: 6,
    borderRadius: 10,
  },
  chipRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  chipLine: {
    flexDirection: 'row',
    gap: 8,
  },
  // A long choice (a bank account) wraps inside its chip rather than running off the edge.
  chip: {
    maxWidth: '100%',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
  },
  equal: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: {
    fontSize: 13,
    fontWeight: '700',
    textAlign: 'center',
  },
});
