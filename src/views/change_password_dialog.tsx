// The password change: the current password and the new one twice. The new one is checked here
// before anything is sent; the server checks the current one, and only its answer says whether
// the password changed. A wrong current password leaves the dialog open for another try. A
// problem shows under the field it is about (or above the buttons when it is about none) as well
// as in the message bar, and stays until that field is edited or the form is sent again.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../components/app_text';

import { FilledButton, OutlinedButton } from '../components/buttons';
import { showMessage } from '../components/message_bars';
import { ModalDialog } from '../components/modal_dialog';
import { TextField } from '../components/text_field';
import { useMountedRef } from '../components/use_mounted';
import { useChangePassword } from '../state/password';
import { colors, messageColors } from '../theme/colors';
import {
  newPasswordProblem,
  PASSWORD_CHANGED_MESSAGE,
  passwordMessageField,
  passwordRefusalMessage,
  type PasswordField,
} from './account_texts';

type Problem = { readonly text: string; readonly field: PasswordField | null };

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
  const [problem, setProblem] = useState<Problem | null>(null);

  const fail = (text: string): void => {
    setProblem({ text, field: passwordMessageField(text) });
    showMessage(text, messageColors.failure);
  };
  const errorOf = (field: PasswordField): string | null =>
    problem !== null && problem.field === field ? problem.text : null;
  const edited =
    (field: PasswordField, set: (value: string) => void) =>
    (value: string): void => {
      set(value);
      if (problem !== null && problem.field === field) setProblem(null);
    };

  const submit = async (): Promise<void> => {
    setProblem(null);
    const before = newPasswordProblem(next, repeated);
    if (before !== null) {
      fail(before);
      return;
    }
    const result = await change.mutateAsync({ currentPassword: current, newPassword: next });
    if (!open.current) return;
    if (result.ok) {
      onClose();
      showMessage(PASSWORD_CHANGED_MESSAGE, messageColors.success);
      return;
    }
    fail(passwordRefusalMessage(result.failure));
  };

  return (
    <View style={styles.form}>
      <TextField
        caption="CURRENT PASSWORD"
        icon="lock-outline"
        value={current}
        onChangeText={edited('current', setCurrent)}
        error={errorOf('current')}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
      />
      <TextField
        caption="NEW PASSWORD"
        icon="lock-reset"
        value={next}
        onChangeText={edited('new', setNext)}
        error={errorOf('new')}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <TextField
        caption="REPEAT NEW PASSWORD"
        icon="lock-check-outline"
        value={repeated}
        onChangeText={edited('repeated', setRepeated)}
        error={errorOf('repeated')}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        onSubmitEditing={() => void submit()}
      />
      {problem !== null && problem.field === null ? (
        <AppText style={styles.problem}>{problem.text}</AppText>
      ) : null}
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
  problem: { fontSize: 13, lineHeight: 18, color: colors.danger },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 4 },
  action: { flexGrow: 1, flexBasis: 120 },
});
