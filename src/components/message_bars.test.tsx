/*
 * Tests the message queue first through its functions alone, then as MessageHost draws it. The
 * queue, the current bar, its timer and the top offset live in the module and outlast a test, so
 * they are reset after each one. Time moves only by advancing fake timers, inside act because a
 * change of bar redraws a mounted host.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import {
  MESSAGE_DURATION_MS,
  MessageHost,
  clearMessages,
  currentMessage,
  pendingMessages,
  setMessageBarTop,
  showMessage,
} from './message_bars';
import { colors, messageColors } from '../theme/colors';

afterEach(() => {
  // Also cancels the running timer, which could otherwise end a bar of the next test early; the
  // offset is left as it was, hence the call after it.
  clearMessages();
  act(() => setMessageBarTop(0));
});

function renderHost(): void {
  render(
    <PaperProvider>
      <MessageHost>
        <Text>a screen</Text>
      </MessageHost>
    </PaperProvider>,
  );
}

describe('message bar queue', () => {
  it('shows one bar at a time for 4 s each, in the order asked', () => {
    showMessage('first', 0xff00a86b);
    showMessage('second', 0xfff44336);
    expect(currentMessage()?.text).toBe('first');
    // The first bar left the queue as soon as it was shown, so only the second counts as waiting.
    expect(pendingMessages()).toEqual(['second']);

    // At 3999 ms the first bar must still stand; the one millisecond that follows completes its
    // 4000.
    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS - 1));
    expect(currentMessage()?.text).toBe('first');

    act(() => jest.advanceTimersByTime(1));
    expect(currentMessage()?.text).toBe('second');
    expect(pendingMessages()).toEqual([]);

    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS));
    expect(currentMessage()).toBeNull();
  });

  // A number is read as ARGB and loses its alpha byte, so 0xff00a86b gives '#00a86b'; a text
  // passes through unchanged.
  it.each([
    [0xff00a86b, '#00a86b'],
    [0xfff44336, '#f44336'],
    [0xff0f172a, '#0f172a'],
    ['#7b1fa2', '#7b1fa2'],
  ])('paints the bar in the colour asked (%s)', (colour, css) => {
    showMessage('x', colour);
    expect(currentMessage()?.background).toBe(css);
  });

  it('starts a new bar at once after the queue ran empty', () => {
    showMessage('one', '#0f172a');
    // When the time is up with nothing waiting, both the current bar and the timer become null,
    // which is what lets the next call show its bar at once.
    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS));
    expect(currentMessage()).toBeNull();
    showMessage('two', '#0f172a');
    expect(currentMessage()?.text).toBe('two');
  });
});

describe('MessageHost', () => {
  it('keeps the bar on screen while the content below it is replaced', () => {
    render(
      <PaperProvider>
        <MessageHost>
          <Text>first screen</Text>
        </MessageHost>
      </PaperProvider>,
    );
    act(() => showMessage('Logged out successfully.', 0xff0f172a));
    expect(screen.getByText('Logged out successfully.')).toBeOnTheScreen();

    // The content below is replaced by another screen; the bar stays.
    screen.rerender(
      <PaperProvider>
        <MessageHost>
          <Text>another screen</Text>
        </MessageHost>
      </PaperProvider>,
    );
    expect(screen.getByText('another screen')).toBeOnTheScreen();
    expect(screen.getByText('Logged out successfully.')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS));
    // At 4000 ms the current bar is null, but the host keeps drawing the last one while it fades;
    // the extra second lets that animation finish.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Logged out successfully.')).toBeNull();
  });
});

describe('MessageHost placement and ink', () => {
  // The ink is not passed in: the host derives it from the fill, dark text on amber and light text
  // on green and red.
  it.each([
    ['the amber warning', messageColors.warning, colors.text],
    ['the green success', messageColors.success, colors.textOnColour],
    ['the red failure', messageColors.failure, colors.textOnColour],
  ])('writes %s bar in its readable text colour', (_name, fill, ink) => {
    renderHost();
    act(() => showMessage('Something to read.', fill));
    expect(screen.getByText('Something to read.')).toHaveStyle({ color: ink });
  });

  it('puts the bar at the top, the given distance below the edge, not at the bottom', () => {
    renderHost();
    act(() => setMessageBarTop(72));
    act(() => showMessage('Placed.', messageColors.notice));
    // The bar's positioned wrapper: the nearest box around the text that is placed.
    let node = screen.getByText('Placed.').parent;
    // Climbs from the text to the first absolutely placed box, or ends at null, which the next
    // check reports.
    while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute')
      node = node.parent;
    expect(node).not.toBeNull();
    const placed = StyleSheet.flatten(node?.props.style);
    // Paper anchors its snackbar wrapper to the bottom, so 'auto' has to override that for `top`
    // alone to place the bar.
    expect(placed).toEqual(expect.objectContaining({ top: 72, bottom: 'auto' }));
  });
});
