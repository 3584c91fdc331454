// A modal dialog: a white rounded panel of limited width in the middle of the screen, over a
// backdrop that closes it when tapped. Its content scrolls when it does not fit. It announces
// itself as a modal dialog and holds the keyboard focus while open (see modal_focus).
import React from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useTexts } from '../i18n/use_texts';
import { colors } from '../theme/colors';
import { useCompactChrome } from '../theme/compact_chrome';
import { AppText } from './app_text';
import { ModalFrame } from './modal_frame';

/** The widest a dialog grows on a large screen. */
export const DIALOG_MAX_WIDTH = 480;

export interface ModalDialogProps {
  visible: boolean;
  onDismiss: () => void;
  /** The dialog's name, read out when it opens; shown as its heading unless `hideTitle`. */
  title: string;
  hideTitle?: boolean;
  /** A close (×) button in the corner. */
  showCloseIcon?: boolean;
  /** Read by screen readers for the backdrop, which closes the dialog. */
  overlayLabel?: string;
  contentStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
  testID?: string;
}

export function ModalDialog(props: ModalDialogProps): React.JSX.Element | null {
  if (!props.visible) return null;
  return <OpenDialog {...props} />;
}

function OpenDialog({
  onDismiss,
  title,
  hideTitle = false,
  showCloseIcon = false,
  overlayLabel,
  contentStyle,
  children,
  testID = 'dialog',
}: ModalDialogProps): React.JSX.Element {
  const t = useTexts();
  // Where the window holds little text the margins give their room to the content.
  const compact = useCompactChrome();
  return (
    <ModalFrame
      onDismiss={onDismiss}
      overlayLabel={overlayLabel ?? t('common.closeDialog')}
      testID={testID}
      placement={[styles.wrapper, compact && styles.compactWrapper]}
      bounds={styles.surface}
      label={title}
      style={styles.panel}
    >
      {!hideTitle || showCloseIcon ? (
        <View style={styles.titleRow}>
          {!hideTitle ? (
            <AppText accessibilityRole="header" style={styles.title}>
              {title}
            </AppText>
          ) : (
            <View style={styles.spacer} />
          )}
          {showCloseIcon ? (
            <IconButton
              icon="close"
              size={20}
              iconColor={colors.icon}
              accessibilityLabel={t('common.close')}
              onPress={onDismiss}
              style={styles.close}
            />
          ) : null}
        </View>
      ) : null}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, compact && styles.compactContent, contentStyle]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'center', alignItems: 'center', padding: 16 },
  compactWrapper: { padding: 6 },
  compactContent: { paddingHorizontal: 10 },
  surface: {
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    maxHeight: '100%',
  },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: 24,
    flexShrink: 1,
    minHeight: 0,
    paddingTop: 20,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingLeft: 20,
    paddingRight: 8,
    marginBottom: 8,
  },
  title: { flex: 1, fontSize: 17, fontWeight: '900', paddingTop: 6 },
  spacer: { flex: 1 },
  close: { margin: 0 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 20 },
});
