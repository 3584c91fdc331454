import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { closestView, renderThemed } from '../test_support/themed';
import { DetailRow } from './detail_row';

function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('DetailRow', () => {
  test.each([
    [{}, { color: '#0F172A', fontWeight: '800', fontSize: 13 }],
    [{ isBold: true }, { color: '#0F172A', fontWeight: '900' }],
    [{ isGain: true }, { color: '#00A86B', fontWeight: '900' }],
    [
      { isGain: true, isTotal: true },
      { color: '#00A86B', fontWeight: '900', fontSize: 18 },
    ],
  ])('value with %j', (flags, expected) => {
    renderThemed(<DetailRow label="Sub Total:" value="NPR 16.20" {...flags} />);
    expect(styleOf('NPR 16.20')).toMatchObject(expected);
    expect(styleOf('Sub Total:')).toMatchObject({
      color: expect.any(String),
      fontWeight: expect.any(String),
    });
  });

  test('the label in slate, and a row that wraps instead of cutting either text', () => {
    renderThemed(<DetailRow label="Trade Fee (0.50%):" value="NPR 81.00" />);
    expect(styleOf('Trade Fee (0.50%):')).toMatchObject({ color: '#475569', fontWeight: '600' });
    const row = closestView(screen.getByText('NPR 81.00'));
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
    });
    // The value keeps to the right also on a line of its own.
    expect(styleOf('NPR 81.00')).toMatchObject({ marginLeft: 'auto', textAlign: 'right' });
    // The value is not squeezed beside the label: it keeps its width (up to the whole line) and
    // the row stacks; the label is the part that gives way.
    expect(styleOf('NPR 81.00')).toMatchObject({ flexShrink: 0, maxWidth: '100%' });
    expect(styleOf('Trade Fee (0.50%):')).toMatchObject({ flexGrow: 1, flexShrink: 1 });
  });

  test.each([
    // An amount is one unit: one line, never split after "NPR".
    ['NPR 81.00', 1],
    ['NPR 16,200.00 / g', 1],
    // Other values wrap at their spaces when a line of their own is still too short.
    ['1 Unit = 1 mg (0.001g)', undefined],
    ['Global IME Bank - Acc #444555666', undefined],
  ])('the value %j is drawn on at most %p line', (value, lines) => {
    renderThemed(<DetailRow label="Label:" value={value} />);
    expect(screen.getByText(value).props.numberOfLines).toBe(lines);
    expect(screen.getByText('Label:').props.numberOfLines).toBeUndefined();
  });
});
