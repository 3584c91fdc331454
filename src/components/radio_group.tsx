// Single-choice groups: a radio group around options that announce themselves as radios, the
// selected one as checked. A tap, Enter or Space selects an option (Enter comes with the
// pressable; Space is added here, since the web's pressables give it only to buttons). The group
// is one Tab stop, its selected option (the first one while none is); the arrow keys move to
// the next or previous option, wrapping round, and select it.
import React, { useContext, useEffect, useMemo, useRef, useState } from 'react';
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

/** An option as the group knows it, to move the focus and the choice to it. */
interface OptionEntry {
  focus(): void;
  select(): void;
  selected: boolean;
}

interface RadioGroupContext {
  /** Changes whenever an option comes, goes or changes its selection. */
  version: number;
  /** Adds an option in the order the options mount; returns its removal. */
  register(option: OptionEntry): () => void;
  /** Selects and focuses the option `step` places from `option`, wrapping round. */
  move(option: OptionEntry, step: 1 | -1): void;
  /** Whether `option` is the group's one Tab stop. */
  isTabStop(option: OptionEntry): boolean;
  /** Tells the group an option's selection changed, so the Tab stop follows it. */
  selectionChanged(): void;
}

const GroupContext = React.createContext<RadioGroupContext | null>(null);

export function RadioGroup({ label, children, ...rest }: RadioGroupProps): React.JSX.Element {
  const options = useRef<OptionEntry[]>([]);
  // The options' Tab stop is read from the group: a new value after every change redraws them.
  const [version, setVersion] = useState(0);
  const methods = useMemo<Omit<RadioGroupContext, 'version'>>(() => {
    const redraw = (): void => setVersion((n) => n + 1);
    return {
      register(option) {
        options.current.push(option);
        redraw();
        return () => {
          options.current = options.current.filter((o) => o !== option);
          redraw();
        };
      },
      move(option, step) {
        const list = options.current;
        const at = list.indexOf(option);
        if (at < 0) return;
        const next = list[(at + step + list.length) % list.length];
        next.select();
        next.focus();
      },
      isTabStop(option) {
        const list = options.current;
        const selected = list.find((o) => o.selected);
        if (selected) return selected === option;
        return list.length === 0 || list[0] === option;
      },
      selectionChanged: redraw,
    };
  }, []);
  const group = useMemo(() => ({ ...methods, version }), [methods, version]);
  return (
    <GroupContext.Provider value={group}>
      <View accessibilityRole="radiogroup" accessibilityLabel={label} {...rest}>
        {children}
      </View>
    </GroupContext.Provider>
  );
}

/** The web's key event carries the key itself; React Native's own carries it in nativeEvent. */
type WebKeyEvent = { key: string; preventDefault(): void };

const NEXT_KEYS = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS_KEYS = new Set(['ArrowLeft', 'ArrowUp']);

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
  const group = useContext(GroupContext);
  const pressable = useRef<React.ComponentRef<typeof View>>(null);
  const onSelectNow = useRef(onSelect);
  onSelectNow.current = onSelect;
  const [entry] = useState<OptionEntry>(() => ({
    focus: () => pressable.current?.focus(),
    select: () => onSelectNow.current(),
    selected,
  }));
  entry.selected = selected;
  // The group's methods keep their identity across its versions: each runs once per change.
  const register = group?.register;
  const selectionChanged = group?.selectionChanged;
  useEffect(() => register?.(entry), [register, entry]);
  useEffect(() => selectionChanged?.(), [selectionChanged, selected]);

  const tabStop = group ? group.isTabStop(entry) : true;
  const keyProps = {
    onKeyDown: (e: WebKeyEvent | KeyDownEvent) => {
      const key = 'key' in e ? e.key : e.nativeEvent.key;
      if (key === ' ' || key === 'Spacebar') {
        // Space would otherwise scroll the page.
        e.preventDefault();
        onSelect();
      } else if (group && (NEXT_KEYS.has(key) || PREVIOUS_KEYS.has(key))) {
        e.preventDefault();
        group.move(entry, NEXT_KEYS.has(key) ? 1 : -1);
      }
    },
  };
  return (
    <Pressable
      ref={pressable}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, selected }}
      aria-checked={selected}
      focusable={tabStop}
      tabIndex={tabStop ? 0 : -1}
      onPress={onSelect}
      style={style}
      {...keyProps}
      {...rest}
    >
      {children}
    </Pressable>
  );
}
