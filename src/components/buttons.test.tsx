/*
 * Renders the filled and outlined buttons under the theme and checks their colours and spacing,
 * their accessible names and that loading blocks presses. Buttons are looked up by role and name
 * rather than by visible text, because the text can differ from the name or give way to a spinner.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderThemed } from '../test_support/themed';
import { FilledButton, OutlinedButton } from './buttons';

/**
 * Flattening merges the button's list of styles with later entries winning, so the tests see the
 * values that take effect.
 */
function buttonStyle(name: string) {
  return StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
}

describe('FilledButton', () => {
  test('takes every raised-button setting of the theme', () => {
    const onPress = jest.fn();
    renderThemed(<FilledButton label="Confirm BUY GOLD Order" onPress={onPress} />);
    expect(buttonStyle('Confirm BUY GOLD Order')).toMatchObject({
      backgroundColor: '#00A86B',
      borderRadius: 14,
      paddingHorizontal: 16,
      paddingVertical: 12,
    });
    const label = StyleSheet.flatten(screen.getByText('Confirm BUY GOLD Order').props.style);
    expect(label).toMatchObject({
      fontSize: 13,
      fontWeight: '900',
      color: '#FFFFFF',
      textAlign: 'center',
    });
    // No line limit is set, so a long label wraps instead of being cut.
    expect(screen.getByText('Confirm BUY GOLD Order').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm BUY GOLD Order' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('while loading: a named spinner instead of the label, and no presses', () => {
    const onPress = jest.fn();
    renderThemed(
      <FilledButton
        label="Sign In to Account"
        loading
        loadingLabel="Signing in"
        onPress={onPress}
      />,
    );
    // The accessible name stays the label while the spinner stands in for the text, so the button
    // is still found by it.
    const button = screen.getByRole('button', { name: 'Sign In to Account' });
    expect(button).toBeDisabled();
    expect(screen.getByLabelText('Signing in')).toBeOnTheScreen();
    expect(screen.queryByText('Sign In to Account')).toBeNull();
    // The handler is still passed down while loading; it is the disabled state that stops the
    // press.
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('OutlinedButton', () => {
  // One flag picks both colours: the label takes the danger or the text ink, the border its own
  // lighter shade.
  test.each([
    [true, '#D32F2F', '#E57373'],
    [false, '#0F172A', '#E2E8F0'],
  ])('destructive %p: label %s, border %s', (destructive, ink, border) => {
    renderThemed(
      <OutlinedButton
        label="Cancel Order"
        accessibilityLabel="Cancel Order ORD-1"
        icon="cancel"
        destructive={destructive}
        onPress={jest.fn()}
      />,
    );
    // Found by the longer name, which tells this order's button from others with the same visible
    // label.
    expect(buttonStyle('Cancel Order ORD-1')).toMatchObject({
      borderColor: border,
      borderWidth: 1,
    });
    expect(StyleSheet.flatten(screen.getByText('Cancel Order').props.style).color).toBe(ink);
  });

  test('waits while busy', () => {
    const onPress = jest.fn();
    renderThemed(<OutlinedButton label="Cancel Order" loading onPress={onPress} />);
    // Unlike the filled button, this one keeps its label beside the spinner.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Order' }));
    expect(screen.getByRole('button', { name: 'Cancel Order' })).toBeDisabled();
    expect(onPress).not.toHaveBeenCalled();
  });
});
