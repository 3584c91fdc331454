import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FONT_FAMILY } from '../theme/app_theme';
import { renderThemed } from '../test_support/themed';
import { AppText, MAX_FONT_SCALE } from './app_text';
import { Caption } from './caption';
import { EmptyState } from './empty_state';
import { AppIcon } from './icon';

function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('AppText', () => {
  test.each([
    ['no style of its own', undefined, { fontFamily: FONT_FAMILY, color: '#0F172A' }],
    [
      'a weight and a colour',
      { fontWeight: '900', color: '#00A86B' } as const,
      { fontFamily: FONT_FAMILY, fontWeight: '900', color: '#00A86B' },
    ],
  ])('draws in Roboto with %s', (what, style, expected) => {
    renderThemed(<AppText style={style}>Hello</AppText>);
    expect(styleOf('Hello')).toMatchObject(expected);
  });

  test('follows the text size up to its cap, or a lower one where the layout cannot grow', () => {
    renderThemed(
      <>
        <AppText>free</AppText>
        <AppText maxFontSizeMultiplier={1.3}>capped</AppText>
      </>,
    );
    expect(screen.getByText('free').props.maxFontSizeMultiplier).toBe(MAX_FONT_SCALE);
    expect(screen.getByText('capped').props.maxFontSizeMultiplier).toBe(1.3);
    expect(screen.getByText('free').props.allowFontScaling).not.toBe(false);
  });
});

describe('Caption', () => {
  test('small grey spaced capitals, a heading only when asked', () => {
    renderThemed(
      <>
        <Caption>1. SELECT METAL</Caption>
        <Caption isHeading>MORE APPLICATION OPTIONS</Caption>
      </>,
    );
    expect(styleOf('1. SELECT METAL')).toMatchObject({
      fontFamily: FONT_FAMILY,
      fontSize: 12,
      fontWeight: '900',
      color: '#64748B',
    });
    expect(styleOf('1. SELECT METAL').letterSpacing).toBeGreaterThan(0);
    expect(screen.queryByRole('header', { name: '1. SELECT METAL' })).toBeNull();
    expect(screen.getByRole('header', { name: 'MORE APPLICATION OPTIONS' })).toBeOnTheScreen();
  });

  test('a Devanagari caption is drawn without letter spacing, which would pull it apart', () => {
    renderThemed(
      <>
        <Caption>१. धातु छान्नुहोस्</Caption>
        <AppText style={{ letterSpacing: 1.2 }}>{['TOTAL: ', 'रु. १,२३४.००']}</AppText>
      </>,
    );
    expect(styleOf('१. धातु छान्नुहोस्').letterSpacing).toBe(0);
    expect(styleOf('TOTAL: रु. १,२३४.००').letterSpacing).toBe(0);
  });
});

describe('EmptyState', () => {
  test('an icon that screen readers skip, a heading and the text', () => {
    renderThemed(<EmptyState icon="progress-wrench" title="Wallet" text="Nothing here yet." />);
    expect(screen.getByRole('header', { name: 'Wallet' })).toBeOnTheScreen();
    expect(styleOf('Nothing here yet.')).toMatchObject({ color: '#64748B', textAlign: 'center' });
    const icon = screen.UNSAFE_getByType(AppIcon);
    expect(icon.props.label).toBeUndefined();
  });

  test('a text alone', () => {
    renderThemed(<EmptyState text="No orders placed yet" />);
    expect(screen.getByText('No orders placed yet')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(AppIcon)).toHaveLength(0);
  });
});

describe('AppIcon', () => {
  test.each([
    [
      'decorative',
      undefined,
      { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' },
    ],
    ['named', 'Verified', { accessibilityLabel: 'Verified', role: 'img', accessible: true }],
  ])('%s', (what, label, props) => {
    renderThemed(<AppIcon name="check-circle" size={12} color="#047857" label={label} />);
    const host = screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: Record<string, unknown> }) =>
        n.type === 'Text' && n.props.style !== undefined,
    )[0];
    expect(host.props).toMatchObject(props);
  });
});
