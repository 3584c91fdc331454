// A modal panel at the bottom edge of the screen. It closes through `onDismiss` when the client
// taps outside it, drags it down or presses Escape; the content adds its own close buttons. It
// announces itself as a modal dialog, holds the keyboard focus while open (see modal_focus) and
// scrolls its content when the screen is too small for it.
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { useTexts } from '../i18n/use_texts';
import { colors } from '../theme/colors';
import { ModalFrame } from './modal_frame';

/** How far (in points) the sheet must be dragged down before letting go closes it. */
export const DISMISS_DRAG_DISTANCE = 80;
/** Movement below this is a tap, left to the buttons inside the sheet. */
const DRAG_SLOP = 8;

export interface BottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  children: React.ReactNode;
  /** The sheet's name, read out when it opens. */
  label: string;
  /** Read by screen readers for the area outside the sheet, which closes it. */
  overlayLabel?: string;
  testID?: string;
}

export function BottomSheet(props: BottomSheetProps): React.JSX.Element | null {
  if (!props.visible) return null;
  return <OpenSheet {...props} />;
}

function OpenSheet({
  onDismiss,
  children,
  label,
  overlayLabel,
  testID = 'bottom-sheet',
}: BottomSheetProps): React.JSX.Element {
  const t = useTexts();
  const startY = useRef<number | null>(null);
  const scrolledDown = useRef(false);
  const [dragOffset, setDragOffset] = useState(0);

  const distance = (e: GestureResponderEvent): number =>
    startY.current === null ? 0 : e.nativeEvent.pageY - startY.current;

  const finishDrag = (e: GestureResponderEvent): void => {
    const dragged = distance(e);
    startY.current = null;
    setDragOffset(0);
    if (dragged >= DISMISS_DRAG_DISTANCE) onDismiss();
  };

  return (
    <ModalFrame
      onDismiss={onDismiss}
      overlayLabel={overlayLabel ?? t('common.closeSheet')}
      testID={testID}
      placement={styles.wrapper}
      bounds={styles.surface}
      label={label}
      style={[styles.panel, { transform: [{ translateY: dragOffset }] }]}
      // Every touch is noted on its way down; the sheet takes over only once the finger
      // moves down past the slop with the content at its top, so taps still reach the
      // buttons inside and a scrolled content scrolls back first.
      onStartShouldSetResponderCapture={(e) => {
        startY.current = e.nativeEvent.pageY;
        return false;
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponderCapture={(e) => !scrolledDown.current && distance(e) > DRAG_SLOP}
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
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={(e) => {
          scrolledDown.current = e.nativeEvent.contentOffset.y > 0;
        }}
      >
        {children}
      </ScrollView>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  wrapper: {
    justifyContent: 'flex-end',
    marginBottom: 0,
  },
  surface: {
    // A strip of the page stays above the sheet at any size, to tap outside it.
    maxHeight: '92%',
  },
  panel: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
    // Shrinks to the space there is; the content scrolls inside.
    flexShrink: 1,
    minHeight: 0,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    // A drag with a mouse would otherwise select text, and the browser then takes the gesture.
    userSelect: 'none',
    // The focus outline of the panel itself (it takes focus only to announce itself).
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  grabber: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginBottom: 12,
  },
});
