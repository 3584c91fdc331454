/*
 * Runs ChoiceChips in its wrapping, segmented and scrollable layouts and checks what a user meets:
 * roles, checked state, fill colours, and which values reach onSelect. Harness holds the chosen
 * value, because the chips draw whatever `selected` they are given and keep no choice themselves.
 * A press or key therefore travels through the chips to Harness's state and comes back as new
 * props, which the assertions then read. The scrollable and wrapping tests pass a fixed
 * `selected`, as they look at layout and reported values only.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { ChoiceChips } from './choice_chips';

const OPTIONS = [
  { value: 'ALL', label: 'All' },
  { value: 'IN', label: 'Money In' },
] as const;

/**
 * The drawn "chosen …" text exposes the state itself, so a test can tell a changed value from a
 * chip that merely looks checked.
 */
function Harness({ onSelect, segmented }: { onSelect: (v: string) => void; segmented: boolean }) {
  const [selected, setSelected] = useState<'ALL' | 'IN'>('ALL');
  return (
    <>
      <ChoiceChips
        options={OPTIONS}
        selected={selected}
        segmented={segmented}
        onSelect={(v) => {
          // The spy sees every report, even one that leaves the state as it was.
          onSelect(v);
          setSelected(v);
        }}
      />
      <Text>chosen {selected}</Text>
    </>
  );
}

/**
 * The chip's style is an array with the fill in its last entry; flattening merges it so that the
 * later backgroundColor wins.
 */
function fill(label: string): unknown {
  return StyleSheet.flatten(screen.getByRole('radio', { name: label }).props.style).backgroundColor;
}

describe.each([false, true])('ChoiceChips (segmented: %p)', (segmented) => {
  test('tapping a choice selects it, also when it is already selected', () => {
    const onSelect = jest.fn();
    render(<Harness onSelect={onSelect} segmented={segmented} />);
    expect(screen.getByRole('radio', { name: 'All', checked: true })).toBeOnTheScreen();
    expect(fill('All')).toBe('#00A86B');
    // An unselected segment is transparent so the shared track behind it shows; a separate chip
    // has to bring its own light fill.
    expect(fill('Money In')).toBe(segmented ? 'transparent' : '#F1F5F9');

    fireEvent.press(screen.getByRole('radio', { name: 'Money In' }));
    expect(screen.getByText('chosen IN')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Money In', checked: true })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'All', checked: false })).toBeOnTheScreen();
    expect(fill('Money In')).toBe('#00A86B');

    // Money In is already selected here, so the state stays IN, yet the press must still add a
    // second 'IN' to the calls.
    fireEvent.press(screen.getByRole('radio', { name: 'Money In' }));
    expect(onSelect.mock.calls).toEqual([['IN'], ['IN']]);
  });

  test('a radio group whose options Space selects, without scrolling the page', () => {
    const onSelect = jest.fn();
    render(<Harness onSelect={onSelect} segmented={segmented} />);
    // The group is a container, not one accessibility element, so it is found by its role prop.
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup' })).toBeTruthy();
    // One spy serves both key events below, so its count staying at 1 after Tab shows that Tab
    // kept its default action.
    const preventDefault = jest.fn();
    fireEvent(screen.getByRole('radio', { name: 'Money In' }), 'keyDown', {
      key: ' ',
      preventDefault,
    });
    expect(onSelect.mock.calls).toEqual([['IN']]);
    expect(preventDefault).toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'Money In', checked: true })).toBeOnTheScreen();
    // Other keys are left to the pressable (Enter) and the browser (Tab, arrows).
    fireEvent(screen.getByRole('radio', { name: 'All' }), 'keyDown', {
      key: 'Tab',
      preventDefault,
    });
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });
});

describe('ChoiceChips (scrollable)', () => {
  test('one line of chips in a sideways scrolling row; each chip still chooses', () => {
    const onSelect = jest.fn();
    render(
      <ChoiceChips
        options={OPTIONS}
        selected="ALL"
        onSelect={onSelect}
        scrollable
        label="Ledger filter"
      />,
    );
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(scroller.props.horizontal).toBe(true);
    const group = screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup' });
    // The group sits inside the scrolling row and keeps its chips on one line.
    expect(scroller.findByProps({ accessibilityRole: 'radiogroup' })).toBe(group);
    expect(StyleSheet.flatten(group.props.style)).toEqual(
      expect.objectContaining({ flexDirection: 'row' }),
    );
    // Wrapping would fold the chips onto further lines and leave the row nothing to scroll
    // sideways.
    expect(StyleSheet.flatten(group.props.style)?.flexWrap).not.toBe('wrap');
    fireEvent.press(screen.getByRole('radio', { name: 'Money In' }));
    expect(onSelect).toHaveBeenCalledWith('IN');
  });

  test('without it, the chips wrap and nothing scrolls', () => {
    render(<ChoiceChips options={OPTIONS} selected="ALL" onSelect={() => undefined} />);
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    const group = screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup' });
    expect(StyleSheet.flatten(group.props.style)?.flexWrap).toBe('wrap');
  });
});
