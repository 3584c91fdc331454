// What a dialog and a sheet have in common: a portal, a backdrop that closes it when tapped,
// and the modal panel that holds the content and the keyboard focus (see modal_panel).
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { ModalPanel, type ModalPanelProps } from './modal_panel';

export interface ModalFrameProps extends Omit<ModalPanelProps, 'onEscape' | 'testID'> {
  /** Backdrop taps and Escape. */
  onDismiss: () => void;
  /** Read by screen readers for the backdrop. */
  overlayLabel: string;
  /** Of the backdrop; the panel gets `${testID}-panel`. */
  testID: string;
  /** Where the panel sits on the screen. */
  placement: StyleProp<ViewStyle>;
  /** Size limits of the box around the panel. */
  bounds: StyleProp<ViewStyle>;
}

export function ModalFrame({
  onDismiss,
  overlayLabel,
  testID,
  placement,
  bounds,
  ...panel
}: ModalFrameProps): React.JSX.Element {
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel={overlayLabel}
        style={placement}
        contentContainerStyle={[styles.surface, bounds]}
        testID={testID}
      >
        <ModalPanel {...panel} onEscape={onDismiss} testID={`${testID}-panel`} />
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The panel draws its own background and corners.
  surface: { backgroundColor: 'transparent', shadowOpacity: 0, elevation: 0 },
});
