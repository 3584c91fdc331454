// The sign-out confirmation of the account screen. "Cancel" or a tap outside closes it; "Sign
// Out" closes it, signs the client out and says so in the app-wide message area, which stays
// while the shell swaps to the sign-in screen.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppText } from '../components/app_text';
import { FilledButton } from '../components/buttons';
import { showMessage } from '../components/message_bars';
import { ModalDialog } from '../components/modal_dialog';
import { colors, messageColors, signOutColors } from '../theme/colors';
import { LOGGED_OUT_MESSAGE, SIGN_OUT_QUESTION } from './account_texts';

export interface SignOutDialogProps {
  visible: boolean;
  onClose: () => void;
  /** Ends the session (AppState.logout). */
  onSignOut: () => void;
}

export function SignOutDialog({
  visible,
  onClose,
  onSignOut,
}: SignOutDialogProps): React.JSX.Element | null {
  const confirm = (): void => {
    onClose();
    onSignOut();
    showMessage(LOGGED_OUT_MESSAGE, messageColors.notice);
  };
  return (
    <ModalDialog visible={visible} onDismiss={onClose} title="Sign Out" testID="sign-out-dialog">
      <AppText style={styles.message}>{SIGN_OUT_QUESTION}</AppText>
      <View style={styles.actions}>
        <Button
          mode="text"
          onPress={onClose}
          textColor={colors.textSecondary}
          accessibilityLabel="Cancel"
        >
          Cancel
        </Button>
        <FilledButton
          label="Sign Out"
          onPress={confirm}
          style={[styles.confirm, { backgroundColor: signOutColors.confirm }]}
        />
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 14, lineHeight: 20, color: colors.label },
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
