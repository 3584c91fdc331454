/*
 * Opens ModalDialog inside a small stateful parent and checks its role, name, look, ways of
 * closing and scrolling. The parent owns the open flag, so a dismissal goes through onDismiss and
 * back in as `visible`, as it would in a real screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import { DIALOG_MAX_WIDTH, ModalDialog } from './modal_dialog';

function Harness({ showCloseIcon }: { showCloseIcon: boolean }): React.JSX.Element {
  // Starts open, so a test finds the dialog right after rendering; the 'open' or 'closed' text
  // shows whether onDismiss reached the parent.
  const [open, setOpen] = useState(true);
  return (
    <PaperProvider theme={AppTheme.lightTheme}>
      <Text>{open ? 'open' : 'closed'}</Text>
      <Button onPress={() => setOpen(true)}>Open</Button>
      <ModalDialog
        visible={open}
        onDismiss={() => setOpen(false)}
        title="Sign out?"
        showCloseIcon={showCloseIcon}
        overlayLabel="Close the question"
      >
        <Text>Dialog body</Text>
      </ModalDialog>
    </PaperProvider>
  );
}

describe('ModalDialog', () => {
  test('a named modal dialog, white, rounded, no wider than its maximum', () => {
    render(<Harness showCloseIcon={false} />);
    const panel = screen.getByTestId('dialog-panel');
    expect(panel.props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Sign out?',
    });
    expect(StyleSheet.flatten(panel.props.style)).toMatchObject({ backgroundColor: '#FFFFFF' });
    expect(StyleSheet.flatten(panel.props.style).borderRadius).toBeGreaterThan(0);
    const surface = StyleSheet.flatten(screen.getByTestId('dialog-surface').props.style);
    expect(surface.maxWidth).toBe(DIALOG_MAX_WIDTH);
    expect(screen.getByRole('header', { name: 'Sign out?' })).toBeOnTheScreen();
    // A name given as a string must match in full, so the backdrop's 'Close the question' would
    // not count as the 'Close' icon.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  // The presses are wrapped in functions because the table is built before anything is rendered;
  // each looks up its target only when called.
  test.each([
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close the question'))],
    ['the close icon', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ])('%s closes it', (how, close) => {
    render(<Harness showCloseIcon />);
    expect(screen.getByText('Dialog body')).toBeOnTheScreen();
    close();
    // A dialog that is not visible renders null, so its body is gone at once with no animation to
    // wait for.
    expect(screen.queryByText('Dialog body')).toBeNull();
    expect(screen.getByText('closed')).toBeOnTheScreen();
  });

  test('its content scrolls when it does not fit', () => {
    render(<Harness showCloseIcon={false} />);
    const scroller = screen.getByText('Dialog body').parent;
    let node = scroller;
    // Matches the host element's type name, as the body's direct parent is the scroller's content
    // container rather than the scroller; without a scroller the climb ends at null.
    while (node && node.type !== 'RCTScrollView') node = node.parent;
    expect(node).not.toBeNull();
    // The panel may shrink to the screen, so the scroller takes what is left.
    expect(StyleSheet.flatten(screen.getByTestId('dialog-panel').props.style).flexShrink).toBe(1);
  });
});
