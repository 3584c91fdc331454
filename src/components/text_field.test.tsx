import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { closestView, renderThemed } from '../test_support/themed';
import { AppIcon } from './icon';
import { TextField } from './text_field';

function Field(props: Partial<React.ComponentProps<typeof TextField>>): React.JSX.Element {
  const [text, setText] = useState('');
  return <TextField value={text} onChangeText={setText} {...props} />;
}

describe('TextField', () => {
  test('the visible caption is the name of the input, tied to it by id', () => {
    renderThemed(<Field caption="AMOUNT (NPR)" placeholder="Enter amount" />);
    const input = screen.getByLabelText('AMOUNT (NPR)');
    const caption = screen.getByText('AMOUNT (NPR)');
    expect(caption.props.nativeID).toBeTruthy();
    expect(input.props['aria-labelledby']).toBe(caption.props.nativeID);
    expect(input.props.placeholder).toBe('Enter amount');
    fireEvent.changeText(input, '250');
    expect(screen.getByLabelText('AMOUNT (NPR)').props.value).toBe('250');
  });

  test('without a caption the hint names it', () => {
    renderThemed(<Field placeholder="Enter quantity in units" suffix="Units (1 Unit = 1 mg)" />);
    const input = screen.getByLabelText('Enter quantity in units');
    expect(input.props['aria-labelledby']).toBeUndefined();
    expect(screen.getByText('Units (1 Unit = 1 mg)')).toBeOnTheScreen();
  });

  test('the leading icon is decoration and the border turns green while focused', () => {
    renderThemed(<Field caption="Client Email / ID" plainCaption icon="email-outline" />);
    expect(screen.UNSAFE_getByType(AppIcon).props.label).toBeUndefined();
    const input = screen.getByLabelText('Client Email / ID');
    const frame = () =>
      StyleSheet.flatten(
        closestView(screen.getByLabelText('Client Email / ID').parent).props.style,
      );
    expect(frame()).toMatchObject({ borderColor: '#E2E8F0', borderWidth: 1 });
    fireEvent(input, 'focus');
    expect(frame()).toMatchObject({ borderColor: '#00A86B', borderWidth: 2 });
    fireEvent(input, 'blur');
    expect(frame()).toMatchObject({ borderColor: '#E2E8F0', borderWidth: 1 });
    // The frame wraps a suffix under the input rather than laying it over the text.
    expect(frame().flexWrap).toBe('wrap');
  });
});
