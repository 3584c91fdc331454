// What a dialog and a sheet have in common: a portal, a backdrop that closes it when tapped,
// and the modal panel that holds the content and the keyboard focus (see modal_panel). While
// it is open the app behind it is out of the accessibility tree (see modal_layer). The frame
// is not a live region: a change inside it is announced only where the content asks for it.
import React, { useEffect, useRef } from 'react';
import {
  BackHandler,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModalLayer } from './modal_layer';
import { ModalPanel, type ModalPanelProps } from './modal_panel';

export interface ModalFrameProps extends Omit<ModalPanelProps, 'onEscape' | 'testID'> {
  /** Backdrop taps, Escape and the back button. */
  onDismiss: () => void;
  /** Read by screen readers for the backdrop. */
  overlayLabel: string;
  /** Of the frame; the backdrop gets `${testID}-backdrop`, the panel `${testID}-panel`. */
  testID: string;
  /** Where the panel sits on the screen. */
  placement: StyleProp<ViewStyle>;
  /** Size limits of the box around the panel. */
  bounds: StyleProp<ViewStyle>;
}

export function ModalFrame(props: ModalFrameProps): React.JSX.Element {
  return (
    <Portal>
      <OpenFrame {...props} />
    </Portal>
  );
}

// Drawn inside the portal, so that its layer covers what the portal host drew before it.
function OpenFrame({
  onDismiss,
  overlayLabel,
  testID,
  placement,
  bounds,
  ...panel
}: ModalFrameProps): React.JSX.Element {
  const root = useRef<React.ComponentRef<typeof View>>(null);
  const { coveredProps } = useModalLayer(root);
  const { colors } = useTheme();
  const { top, bottom } = useSafeAreaInsets();
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current();
      return true;
    });
    return () => subscription.remove();
  }, []);

  return (
    <View
      ref={root}
      style={StyleSheet.absoluteFill}
      onAccessibilityEscape={onDismiss}
      testID={testID}
      {...coveredProps}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={overlayLabel}
        importantForAccessibility="no"
        onPress={onDismiss}
        style={[styles.backdrop, { backgroundColor: colors.backdrop }]}
        testID={`${testID}-backdrop`}
      />
      <View
        style={[styles.wrapper, { marginTop: top, marginBottom: bottom }, placement]}
        pointerEvents="box-none"
      >
        <View style={[styles.surface, bounds]} testID={`${testID}-surface`}>
          <ModalPanel {...panel} onEscape={onDismiss} testID={`${testID}-panel`} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  // The panel draws its own background and corners.
  surface: { justifyContent: 'center' },
});
