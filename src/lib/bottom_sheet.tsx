// A modal panel at the bottom edge of the screen. It closes through `onDismiss` when the client
// taps outside it or drags it down; the content adds its own close buttons.
import React, { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { colors } from '../theme/colors';

/** How far (in points) the sheet must be dragged down before letting go closes it. */
export const DISMISS_DRAG_DISTANCE = 80;
/** Movement below this is a tap, left to the buttons inside the sheet. */
const DRAG_SLOP = 8;

export interface BottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  children: React.ReactNode;
  /** Read by screen readers for the area outside the sheet, which closes it. */
  overlayLabel?: string;
  testID?: string;
}

export function BottomSheet({
  visible,
  onDismiss,
  children,
  overlayLabel = 'Close sheet',
  testID = 'bottom-sheet',
}: BottomSheetProps): React.JSX.Element | null {
  const startY = useRef<number | null>(null);
  const [dragOffset, setDragOffset] = useState(0);

  const distance = (e: GestureResponderEvent): number =>
    startY.current === null ? 0 : e.nativeEvent.pageY - startY.current;

  const finishDrag = (e: GestureResponderEvent): void => {
    const dragged = distance(e);
    startY.current = null;
    setDragOffset(0);
    if (dragged >= DISMISS_DRAG_DISTANCE) onDismiss();
  };

  if (!visible) return null;
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        overlayAccessibilityLabel={overlayLabel}
        style={styles.wrapper}
        contentContainerStyle={styles.surface}
        testID={testID}
      >
        <View
          testID={`${testID}-panel`}
          style={[styles.panel, { transform: [{ translateY: dragOffset }] }]}
          // Every touch is noted on its way down; the sheet takes over only once the finger
          // moves down past the slop, so taps still reach the buttons inside.
          onStartShouldSetResponderCapture={(e) => {
            startY.current = e.nativeEvent.pageY;
            return false;
          }}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponderCapture={(e) => distance(e) > DRAG_SLOP}
          onResponderGrant={(e) => {
            if (startY.current === null) startY.current = e.nativeEvent.pageY;
          }}
          onResponderMove={(e) => setDragOffset(Math.max(0, distance(e)))}
          onResponderRelease={finishDrag}
          onResponderTerminate={() => {
            startY.current = null;
            setDragOffset(0);
          }}
        >
          <View style={styles.grabber} />
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: {
    justifyContent: 'flex-end',
    marginBottom: 0,
  },
  surface: {
    backgroundColor: 'transparent',
    shadowOpacity: 0,
    elevation: 0,
  },
  panel: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 24,
    maxHeight: '100%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    // A drag with a mouse would otherwise select text, and the browser then takes the gesture.
    userSelect: 'none',
  },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginBottom: 12,
  },
});
