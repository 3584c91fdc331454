// A drop-down list: a field showing the chosen option's label, which opens the options right
// under it; choosing one closes the list. Named for screen readers by `label`, though no label
// is drawn. The list opens in place (not in a layer over the page), so it scrolls with the form.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { AppText } from './app_text';
import type { ChoiceOption } from './choice_chips';
import { AppIcon } from './icon';

export interface DropDownProps<T extends string> {
  options: readonly ChoiceOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** What the list chooses, for screen readers. */
  label: string;
  style?: StyleProp<ViewStyle>;
}

export function DropDown<T extends string>({
  options,
  selected,
  onSelect,
  label,
  style,
}: DropDownProps<T>): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const shown = options.find((o) => o.value === selected)?.label ?? '';
  return (
    <View style={style}>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={[styles.field, open && styles.fieldOpen]}
      >
        <AppText style={styles.value}>{shown}</AppText>
        <AppIcon name={open ? 'menu-up' : 'menu-down'} size={24} color={colors.label} />
      </Pressable>
      {open ? (
        <View accessibilityRole="menu" accessibilityLabel={label} style={styles.list}>
          {options.map((o) => (
            <Pressable
              key={o.value}
              accessibilityRole="menuitem"
              accessibilityLabel={o.label}
              accessibilityState={{ selected: o.value === selected }}
              onPress={() => {
                setOpen(false);
                onSelect(o.value);
              }}
              style={[styles.item, o.value === selected && styles.itemSelected]}
            >
              <AppText style={styles.itemText}>{o.label}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.surfaceMuted,
  },
  fieldOpen: { borderColor: colors.brand },
  value: { flex: 1, fontSize: 15, color: colors.text },
  list: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  item: { paddingHorizontal: 14, paddingVertical: 12 },
  itemSelected: { backgroundColor: colors.brandTint },
  itemText: { fontSize: 14, color: colors.text },
});
