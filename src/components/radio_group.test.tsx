import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { RadioGroup, RadioOption } from './radio_group';

const SIDES = ['Buy', 'Sell', 'Hold'] as const;

function Sides({ start }: { start: (typeof SIDES)[number] | null }): React.JSX.Element {
  const [side, setSide] = useState(start);
  return (
    <RadioGroup label="Side">
      {SIDES.map((s) => (
        <RadioOption key={s} label={s} selected={side === s} onSelect={() => setSide(s)}>
          <Text>{s}</Text>
        </RadioOption>
      ))}
    </RadioGroup>
  );
}

const option = (name: string) => screen.getByRole('radio', { name });
const tabStops = () => SIDES.filter((s) => option(s).props.tabIndex !== -1);
const checked = () => SIDES.filter((s) => option(s).props.accessibilityState?.checked);

function press(name: string, key: string): { prevented: boolean } {
  const seen = { prevented: false };
  act(() => {
    fireEvent(option(name), 'keyDown', {
      key,
      preventDefault: () => {
        seen.prevented = true;
      },
    });
  });
  return seen;
}

describe('a radio group is one Tab stop and the arrows choose', () => {
  test('the selected option is the Tab stop; with none selected, the first', () => {
    render(<Sides start="Sell" />);
    expect(tabStops()).toEqual(['Sell']);
    screen.unmount();
    render(<Sides start={null} />);
    expect(tabStops()).toEqual(['Buy']);
  });

  test.each([
    ['Sell', 'ArrowRight', 'Hold'],
    ['Sell', 'ArrowDown', 'Hold'],
    ['Sell', 'ArrowLeft', 'Buy'],
    ['Sell', 'ArrowUp', 'Buy'],
    ['Hold', 'ArrowRight', 'Buy'],
    ['Buy', 'ArrowLeft', 'Hold'],
  ] as const)('on %s, %s selects %s and makes it the Tab stop', (from, key, to) => {
    render(<Sides start={from} />);
    expect(press(from, key).prevented).toBe(true);
    expect(checked()).toEqual([to]);
    expect(tabStops()).toEqual([to]);
  });

  test('Space still selects; another key does nothing', () => {
    render(<Sides start="Buy" />);
    expect(press('Hold', 'Tab').prevented).toBe(false);
    expect(checked()).toEqual(['Buy']);
    press('Hold', ' ');
    expect(checked()).toEqual(['Hold']);
  });
});
