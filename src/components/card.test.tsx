/*
 * Checks the boxes that hold content: Card in its flat, raised and clipped forms, TintedBox in two
 * tones, and CardSlice for each edge. Each test finds a text, goes to the view around it and
 * compares that view's flattened style. Colours are written out as literals, so a changed theme
 * value fails here.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { closestView, renderThemed } from '../test_support/themed';
import { Card, CardSlice, TintedBox } from './card';
import { tones } from '../theme/colors';

function boxOf(text: string) {
  return StyleSheet.flatten(closestView(screen.getByText(text)).props.style);
}

describe('Card', () => {
  test('white, the house border and the theme radius; raised adds the soft shadow', () => {
    renderThemed(
      <>
        <Card>
          <Text>flat</Text>
        </Card>
        <Card raised>
          <Text>raised</Text>
        </Card>
      </>,
    );
    const card = {
      backgroundColor: '#FFFFFF',
      borderColor: '#E2E8F0',
      borderWidth: 1,
      borderRadius: 20,
    };
    expect(boxOf('flat')).toMatchObject({ ...card, padding: 16, shadowOpacity: 0 });
    // The same fill, border and radius are expected as on the flat card; only the shadow is
    // compared separately.
    expect(boxOf('raised')).toMatchObject(card);
    expect(boxOf('raised').shadowOpacity).toBeGreaterThan(0);
  });

  test('a clipped raised card keeps its shadow on an outer view', () => {
    renderThemed(
      <Card raised clip flush>
        <Text>menu</Text>
      </Card>,
    );
    const inner = closestView(screen.getByText('menu'));
    // The search restarts from the inner view's parent, so it reaches the next view out. Hiding
    // overflow on a view can cut off its own shadow, which is why two views are needed.
    const outer = closestView(inner.parent);
    expect(StyleSheet.flatten(inner.props.style)).toMatchObject({
      overflow: 'hidden',
      borderRadius: 20,
    });
    // A flush card sets no padding, so its content reaches the border.
    expect(StyleSheet.flatten(inner.props.style).padding).toBeUndefined();
    expect(StyleSheet.flatten(outer.props.style).shadowOpacity).toBeGreaterThan(0);
  });
});

describe('TintedBox', () => {
  test.each([
    ['attention', tones.attention, { backgroundColor: '#FFF8E1', borderColor: '#FFD54F' }],
    ['positive', tones.positive, { backgroundColor: '#ECFDF5', borderColor: '#A7F3D0' }],
  ])('in the %s tone', (name, tone, expected) => {
    renderThemed(
      <TintedBox tone={tone}>
        <Text>box</Text>
      </TintedBox>,
    );
    expect(boxOf('box')).toMatchObject({ ...expected, borderWidth: 1, borderRadius: 12 });
  });
});

describe('CardSlice', () => {
  // Each row gives the edge, the styles it must have and the keys it must lack. Stacked, the
  // slices form one outline: a top or bottom border on the middle one would draw a line across the
  // card.
  test.each([
    [
      'top',
      { borderTopWidth: 1, borderTopLeftRadius: 20, borderLeftWidth: 1 },
      ['borderBottomWidth'],
    ],
    [
      'middle',
      { borderLeftWidth: 1, borderRightWidth: 1 },
      ['borderTopWidth', 'borderBottomWidth'],
    ],
    ['bottom', { borderBottomWidth: 1, borderBottomRightRadius: 20 }, ['borderTopWidth']],
  ] as const)('the %s slice', (edge, has, lacks) => {
    renderThemed(
      <CardSlice edge={edge}>
        <Text>slice</Text>
      </CardSlice>,
    );
    const style = boxOf('slice');
    expect(style).toMatchObject({ ...has, backgroundColor: '#FFFFFF', borderColor: '#E2E8F0' });
    // toMatchObject ignores extra keys, so the borders that must be absent are checked one by one.
    for (const key of lacks) expect(style[key]).toBeUndefined();
  });
});
