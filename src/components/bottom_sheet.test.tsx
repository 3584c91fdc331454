/*
 * Drives BottomSheet through a small stateful parent and checks its dialog props, what closes it
 * and what leaves it open. Closing goes full circle: the sheet calls onDismiss, the parent sets
 * its state to false, and the sheet then renders nothing, so the missing body text is the sign
 * that it closed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { BottomSheet, DISMISS_DRAG_DISTANCE } from './bottom_sheet';

function Harness({ onInside }: { onInside: () => void }): React.JSX.Element {
  const [open, setOpen] = useState(true);
  return (
    <PaperProvider>
      <Text>{open ? 'open' : 'closed'}</Text>
      <BottomSheet
        visible={open}
        onDismiss={() => setOpen(false)}
        label="Details"
        overlayLabel="Close it"
      >
        <Text>Sheet body</Text>
        <Button onPress={onInside}>Inside</Button>
      </BottomSheet>
    </PaperProvider>
  );
}

/**
 * Calls the panel's grant, move and release handlers directly, without the capture handlers that
 * apply the slop. The grant records 300 as the start, so the distance at release is exactly the
 * argument.
 */
function drag(distance: number): void {
  const panel = screen.getByTestId('bottom-sheet-panel');
  fireEvent(panel, 'responderGrant', { nativeEvent: { pageY: 300 } });
  fireEvent(panel, 'responderMove', { nativeEvent: { pageY: 300 + distance } });
  fireEvent(panel, 'responderRelease', { nativeEvent: { pageY: 300 + distance } });
}

describe('BottomSheet', () => {
  test('announces itself as a modal dialog with its name', () => {
    render(<Harness onInside={jest.fn()} />);
    const panel = screen.getByTestId('bottom-sheet-panel');
    expect(panel.props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      'aria-label': 'Details',
      accessibilityViewIsModal: true,
    });
  });

  test('a tap outside the sheet closes it', () => {
    render(<Harness onInside={jest.fn()} />);
    expect(screen.getByText('Sheet body')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Close it'));
    expect(screen.queryByText('Sheet body')).not.toBeOnTheScreen();
    // Shows that the parent's state changed, so the sheet went away through onDismiss.
    expect(screen.getByText('closed')).toBeOnTheScreen();
  });

  test('a tap inside reaches the content and keeps the sheet open', () => {
    const onInside = jest.fn();
    render(<Harness onInside={onInside} />);
    fireEvent.press(screen.getByText('Inside'));
    expect(onInside).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sheet body')).toBeOnTheScreen();
  });

  // With the threshold at 80, drags of 100 and exactly 80 close the sheet, while 50 springs back.
  // An upward drag gives -200, which never reaches it.
  test.each([
    [DISMISS_DRAG_DISTANCE + 20, false],
    [DISMISS_DRAG_DISTANCE, false],
    [DISMISS_DRAG_DISTANCE - 30, true],
    [-200, true],
  ])('a drag of %p points leaves it open: %p', (distance, staysOpen) => {
    render(<Harness onInside={jest.fn()} />);
    drag(distance);
    expect(screen.queryByText('Sheet body') !== null).toBe(staysOpen);
  });
});
