// The password change: the current password and the new one twice. The new one is checked here
// before anything is sent; the server checks the current one, and only its answer says whether
// the password changed. A wrong current password leaves the dialog open for another try.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FilledButton, OutlinedButton } from '../components/buttons';
import { showMessage } from '../components/message_bars';
import { ModalDialog } from '../components/modal_dialog';
import { TextField } from '../components/text_field';
import { useMountedRef } from '../components/use_mounted';
import { useChangePassword } from '../state/password';
import { messageColors } from '../theme/colors';
import {
  newPasswordProblem,
  PASSWORD_CHANGED_MESSAGE,
  passwordRefusalMessage,
} from './account_texts';

export interface ChangePasswordDialogProps {
  visible: boolean;
  onClose: () => void;
}

export function ChangePasswordDialog({
  visible,
  onClose,
}: ChangePasswordDialogProps): React.JSX.Element | null {
  return (
    <ModalDialog
      visible={visible}
      onDismiss={onClose}
      title="Change Password"
      testID="password-dialog"
    >
      <PasswordForm onClose={onClose} />
    </ModalDialog>
  );
}

function PasswordForm({ onClose }: { onClose: () => void }): React.JSX.Element {
  const change = useChangePassword();
  const open = useMountedRef();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');

  const submit = async (): Promise<void> => {
    const problem = newPasswordProblem(next, repeated);
    if (problem !== null) {
      showMessage(problem, messageColors.failure);
      return;
    }
    const result = await change.mutateAsync({ currentPassword: current, newPassword: next });
    if (!open.current) return;
    if (result.ok) {
      onClose();
      showMessage(PASSWORD_CHANGED_MESSAGE, messageColors.success);
      return;
    }
    showMessage(passwordRefusalMessage(result.failure), messageColors.failure);
  };

  return (
    <View style={styles.form}>
      <TextField
        caption="CURRENT PASSWORD"
        icon="lock-outline"
        value={current}
        onChangeText={setCurrent}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
      />
      <TextField
        caption="NEW PASSWORD"
        icon="lock-reset"
        value={next}
        onChangeText={setNext}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <TextField
        caption="REPEAT NEW PASSWORD"
        icon="lock-check-outline"
        value={repeated}
        onChangeText={setRepeated}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        onSubmitEditing={() => void submit()}
      />
      <View style={styles.actions}>
        <OutlinedButton label="Cancel" onPress={onClose} style={styles.action} />
        <FilledButton
          label="Change Password"
          onPress={() => void submit()}
          loading={change.isPending}
          loadingLabel="Changing the password"
          style={styles.action}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 4 },
  action: { flexGrow: 1, flexBasis: 120 },
});
