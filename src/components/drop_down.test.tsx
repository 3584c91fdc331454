/*
 * Tests the drop-down in two parts: movedOption as plain index arithmetic, and DropDown through
 * presses on its field and options. Harness keeps the chosen value in state, so a choice comes
 * back to the list as its new `selected`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { DropDown, movedOption } from './drop_down';

const OPTIONS = [
  { value: 'gold', label: 'Gold' },
  { value: 'silver', label: 'Silver' },
  { value: 'platinum', label: 'Platinum' },
] as const;

function Harness(): React.JSX.Element {
  const [metal, setMetal] = useState<(typeof OPTIONS)[number]['value']>('silver');
  return <DropDown options={OPTIONS} selected={metal} onSelect={setMetal} label="Metal" />;
}

describe('movedOption', () => {
  // Moves stop at the ends instead of wrapping round: ArrowDown from 2 of three gives min(3, 2) =
  // 2. Null means the key is not a move.
  test.each([
    ['ArrowDown', 0, 1],
    ['ArrowDown', 2, 2],
    ['ArrowUp', 1, 0],
    ['ArrowUp', 0, 0],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['Enter', 1, null],
    ['a', 1, null],
  ])('%s from option %i goes to %p of three', (key, from, to) => {
    expect(movedOption(key, from, 3)).toBe(to);
  });

  test('an empty list has nowhere to go', () => {
    // Without the early return, ArrowDown would give min(1, -1) = -1, an index no option has.
    expect(movedOption('ArrowDown', 0, 0)).toBeNull();
  });
});

describe('DropDown', () => {
  test('a combobox that opens a listbox of options, the chosen one selected', () => {
    render(<Harness />);
    const field = screen.getByRole('combobox', { name: 'Metal' });
    expect(field).toBeCollapsed();
    expect(screen.queryByRole('option', { name: 'Gold' })).toBeNull();
    fireEvent.press(field);
    expect(screen.getByRole('combobox', { name: 'Metal' })).toBeExpanded();
    expect(screen.getByRole('option', { name: 'Silver' })).toBeSelected();
    expect(screen.getByRole('option', { name: 'Gold' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('option', { name: 'Platinum' }));
    expect(screen.queryByRole('option', { name: 'Gold' })).toBeNull();
    // Choosing closed the list and removed its options, so it is opened again to see the new
    // selection.
    fireEvent.press(screen.getByRole('combobox', { name: 'Metal' }));
    expect(screen.getByRole('option', { name: 'Platinum' })).toBeSelected();
  });
});
