/*
 * Renders the bottom bar in the themed test frame, finds its buttons by their accessible names,
 * and checks icons, label styles, routes and page marking through what is drawn. The label size is
 * checked apart from rendering, by calling its function with bar widths directly.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppIcon } from '../components/icon';
import { renderThemed } from '../test_support/themed';
import { BottomBar, labelSizeFor } from './bottom_bar';
import type { BottomItem } from './route_table';

/**
 * Accessible name, item id, selected icon, unselected icon. Invest is left out because its slot
 * draws a label but no icon, so iconOf would throw on it.
 */
const ITEMS: ReadonlyArray<[string, BottomItem, string, string]> = [
  ['Home', 'home', 'home', 'home-outline'],
  ['Markets', 'markets', 'chart-areaspline', 'chart-line'],
  ['Portfolio', 'portfolio', 'chart-pie', 'chart-pie-outline'],
  ['More', 'more', 'view-grid', 'view-grid-outline'],
];

function iconOf(tab: string): string {
  return within(screen.getByRole('button', { name: tab })).UNSAFE_getByType(AppIcon).props.name;
}

describe('BottomBar', () => {
  test.each(ITEMS)(
    '%s: the filled icon in amber when selected, the outlined one in grey when not',
    (tab, item, filled, outlined) => {
      // With equal names the two icon checks below would pass whatever the selection.
      expect(filled).not.toBe(outlined);
      renderThemed(<BottomBar selected={item} onNavigate={jest.fn()} />);
      expect(iconOf(tab)).toBe(filled);
      const label = StyleSheet.flatten(
        within(screen.getByRole('button', { name: tab })).getByText(tab).props.style,
      );
      expect(label).toMatchObject({ color: '#FF6F00', fontWeight: '900' });
      screen.unmount();

      renderThemed(<BottomBar selected={null} onNavigate={jest.fn()} />);
      expect(iconOf(tab)).toBe(outlined);
      expect(
        StyleSheet.flatten(
          within(screen.getByRole('button', { name: tab })).getByText(tab).props.style,
        ),
      ).toMatchObject({ color: '#94A3B8', fontWeight: '700' });
    },
  );

  test('each item leads to its route', () => {
    const onNavigate = jest.fn();
    renderThemed(<BottomBar selected={null} onNavigate={onNavigate} />);
    for (const tab of ['Home', 'Markets', 'Invest', 'Portfolio', 'More']) {
      fireEvent.press(screen.getByRole('button', { name: tab }));
    }
    // The raised button has its own accessible name but shares Invest's route, so trading_desk
    // appears twice in the expected calls.
    fireEvent.press(screen.getByRole('button', { name: 'Trading desk' }));
    expect(onNavigate.mock.calls.map(([route]) => route)).toEqual([
      'dashboard',
      'markets',
      'trading_desk',
      'portfolio',
      'more',
      'trading_desk',
    ]);
  });

  // Width 0 means not yet measured and gives the full size. 360 / 5 / 5.4 is about 13.3, capped at
  // 10; 195 gives about 7.2, used as it is; 100 gives about 3.7, raised to the floor of 6.
  test.each([
    [0, 10],
    [390, 10],
    [360, 10],
    [195, 195 / 5 / 5.4],
    [100, 6],
  ])('a bar %p wide has labels of size %p', (width, size) => {
    expect(labelSizeFor(width)).toBeCloseTo(size, 5);
  });
});

test('the bar is the navigation, the section on show marked as the current page', () => {
  renderThemed(<BottomBar selected="markets" onNavigate={jest.fn()} />);
  expect(screen.UNSAFE_getByProps({ role: 'navigation' }).props['aria-label']).toBe('Sections');
  // The query form returns an empty list where getAllByRole would throw.
  expect(screen.queryAllByRole('tab')).toEqual([]);
  const current = ['Home', 'Markets', 'Invest', 'Portfolio', 'More'].map(
    (name) => screen.getByRole('button', { name }).props['aria-current'],
  );
  expect(current).toEqual([undefined, 'page', undefined, undefined, undefined]);
});
