import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app_theme';
import { BottomSheet } from './bottom_sheet';
import { ModalBackground, openModalLayers } from './modal_layer';
import { ModalDialog } from './modal_dialog';

// The app's own order: the portal host, then the background the app draws in.
function Harness(): React.JSX.Element {
  const [sheet, setSheet] = useState(false);
  const [dialog, setDialog] = useState(false);
  return (
    <PaperProvider theme={AppTheme.lightTheme}>
      <ModalBackground>
        <Button onPress={() => setSheet(true)}>Open the sheet</Button>
        <Button onPress={() => setDialog(true)}>Open the dialog</Button>
      </ModalBackground>
      <BottomSheet visible={sheet} onDismiss={() => setSheet(false)} label="Order">
        <Button onPress={() => setDialog(true)}>Ask</Button>
        <Button onPress={() => setSheet(false)}>Close the sheet</Button>
      </BottomSheet>
      <ModalDialog visible={dialog} onDismiss={() => setDialog(false)} title="Sure?">
        <Text>The question</Text>
        <Button onPress={() => setDialog(false)}>Keep</Button>
      </ModalDialog>
    </PaperProvider>
  );
}

const reachable = (name: string) => screen.queryByRole('button', { name });

describe('modal layers', () => {
  test('the page behind an open dialog is out of the accessibility tree until it closes', () => {
    render(<Harness />);
    expect(reachable('Open the sheet')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open the dialog' }));
    expect(reachable('Keep')).toBeOnTheScreen();
    expect(reachable('Open the sheet')).toBeNull();
    expect(reachable('Open the dialog')).toBeNull();
    expect(openModalLayers()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
    expect(reachable('Open the sheet')).toBeOnTheScreen();
    expect(openModalLayers()).toBe(0);
  });

  test('a dialog over the sheet hides the sheet too; closing it shows the sheet again', () => {
    render(<Harness />);
    fireEvent.press(screen.getByRole('button', { name: 'Open the sheet' }));
    expect(reachable('Ask')).toBeOnTheScreen();
    expect(reachable('Open the dialog')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
    expect(reachable('Keep')).toBeOnTheScreen();
    expect(reachable('Close the sheet')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
    expect(reachable('Close the sheet')).toBeOnTheScreen();
    expect(reachable('Open the dialog')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close the sheet' }));
    expect(reachable('Open the dialog')).toBeOnTheScreen();
  });

  test('neither the dialog nor anything around it is a live region', () => {
    render(<Harness />);
    fireEvent.press(screen.getByRole('button', { name: 'Open the dialog' }));
    let node: ReturnType<typeof screen.getByText> | null = screen.getByText('The question');
    const live: string[] = [];
    while (node) {
      const { accessibilityLiveRegion, 'aria-live': ariaLive } = node.props as {
        accessibilityLiveRegion?: string;
        'aria-live'?: string;
      };
      if (accessibilityLiveRegion !== undefined && accessibilityLiveRegion !== 'none') {
        live.push(accessibilityLiveRegion);
      }
      if (ariaLive !== undefined && ariaLive !== 'off') live.push(ariaLive);
      node = node.parent;
    }
    expect(live).toEqual([]);
  });
});
