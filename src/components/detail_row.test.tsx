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
    expect(screen.getByText('NPR 81.00').props.numberOfLines).toBeUndefined();
  });
});
