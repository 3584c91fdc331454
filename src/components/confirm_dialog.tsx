// A question before an action that cannot be taken back: "Keep" (or a tap outside) closes it
// and does nothing; the confirm button closes it and acts. Focus and the screen reader's reading
// follow the modal dialog it is drawn in.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../theme/colors';
import { AppText } from './app_text';
import { FilledButton } from './buttons';
import { ModalDialog } from './modal_dialog';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  question: string;
  confirmLabel: string;
  /** The button that closes the dialog without acting. */
  keepLabel: string;
  /** The confirm button's colour; the danger red unless the caller has its own. */
  confirmColor?: string;
  onClose: () => void;
  onConfirm: () => void;
  testID?: string;
}

export function ConfirmDialog({
  visible,
  title,
  question,
  confirmLabel,
  keepLabel,
  confirmColor = colors.danger,
  onClose,
  onConfirm,
  testID,
}: ConfirmDialogProps): React.JSX.Element | null {
  const confirm = (): void => {
    onClose();
    onConfirm();
  };
  return (
    <ModalDialog visible={visible} onDismiss={onClose} title={title} testID={testID}>
      <AppText style={styles.question}>{question}</AppText>
      <View style={styles.actions}>
        <Button
          mode="text"
          onPress={onClose}
          textColor={colors.textSecondary}
          accessibilityLabel={keepLabel}
        >
          {keepLabel}
        </Button>
        <FilledButton
          label={confirmLabel}
          onPress={confirm}
          style={[styles.confirm, { backgroundColor: confirmColor }]}
        />
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: 14, lineHeight: 20, color: colors.label },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 20,
  },
  confirm: { alignSelf: 'auto', paddingHorizontal: 20 },
});
