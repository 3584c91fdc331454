// A drop-down list: a field showing the chosen option's label, which opens the options right
// under it; choosing one closes the list. Named for screen readers by `label`, though no label
// is drawn. The list opens in place (not in a layer over the page), so it scrolls with the form.
// On the web it follows the select-only combobox pattern: the arrow keys open the list and move
// through its options, Enter and Space choose, Escape closes, and focus goes back to the field
// after a choice or Escape.
import React, { useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type Role,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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

// The web takes any ARIA role; the phones' role list has no listbox, and `list` reads the same.
const LISTBOX_ROLE = (Platform.OS === 'web' ? 'listbox' : 'list') as Role;

type Focusable = { focus?: () => void } | null;

/** The key of a web keyboard event; the phones send none. */
type KeyEvent = { nativeEvent: { key?: string }; preventDefault: () => void };

/** Where a key moves the active option in a list of `count`, or null for a key it ignores. */
export function movedOption(key: string, active: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return Math.min(active + 1, count - 1);
    case 'ArrowUp':
      return Math.max(active - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export function DropDown<T extends string>({
  options,
  selected,
  onSelect,
  label,
  style,
}: DropDownProps<T>): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const field = useRef<Focusable>(null);
  const items = useRef<Focusable[]>([]);
  const chosenIndex = Math.max(
    0,
    options.findIndex((o) => o.value === selected),
  );
  const shown = options.find((o) => o.value === selected)?.label ?? '';

  const focusLater = (target: () => Focusable): void => {
    if (Platform.OS !== 'web') return;
    // After the drawing that shows (or removes) the list.
    setTimeout(() => target()?.focus?.(), 0);
  };
  const openList = (): void => {
    setOpen(true);
    focusLater(() => items.current[chosenIndex] ?? null);
  };
  const closeList = (): void => {
    setOpen(false);
    focusLater(() => field.current);
  };
  const choose = (value: T): void => {
    closeList();
    onSelect(value);
  };

  const onFieldKey = (e: KeyEvent): void => {
    const key = e.nativeEvent.key ?? '';
    // Enter reaches onPress by itself.
    if (key === 'ArrowDown' || key === 'ArrowUp' || key === ' ') {
      e.preventDefault();
      if (!open) openList();
      else focusLater(() => items.current[chosenIndex] ?? null);
    } else if (key === 'Escape' && open) {
      e.preventDefault();
      closeList();
    }
  };
  const onOptionKey = (index: number, e: KeyEvent): void => {
    const key = e.nativeEvent.key ?? '';
    const next = movedOption(key, index, options.length);
    if (next !== null) {
      e.preventDefault();
      items.current[next]?.focus?.();
    } else if (key === ' ') {
      e.preventDefault();
      choose(options[index].value);
    } else if (key === 'Escape') {
      // Marked as handled, so a dialog around the list stays open.
      e.preventDefault();
      closeList();
    }
  };

  return (
    <View style={style}>
      <Pressable
        ref={(node) => {
          field.current = node as Focusable;
        }}
        role="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        aria-haspopup="listbox"
        onPress={() => (open ? closeList() : openList())}
        onKeyDown={onFieldKey}
        style={[styles.field, open && styles.fieldOpen]}
      >
        <AppText style={styles.value}>{shown}</AppText>
        <AppIcon name={open ? 'menu-up' : 'menu-down'} size={24} color={colors.label} />
      </Pressable>
      {open ? (
        <View role={LISTBOX_ROLE} aria-label={label} style={styles.list}>
          {options.map((o, index) => (
            <Pressable
              key={o.value}
              ref={(node) => {
                items.current[index] = node as Focusable;
              }}
              role="option"
              accessibilityLabel={o.label}
              accessibilityState={{ selected: o.value === selected }}
              aria-selected={o.value === selected}
              onPress={() => choose(o.value)}
              onKeyDown={(e) => onOptionKey(index, e)}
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
