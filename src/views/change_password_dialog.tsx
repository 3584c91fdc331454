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
import { useTexts } from '../i18n/use_texts';
import { useChangePassword } from '../state/password';
import { colors, messageColors } from '../theme/colors';
import {
  newPasswordProblem,
  passwordMessageField,
  passwordRefusal,
  type PasswordField,
  type PasswordProblemKey,
} from './account_texts';

// Kept as its key, so a problem shown before a change of language is drawn in the new one.
type Problem = { readonly key: PasswordProblemKey; readonly field: PasswordField | null };

export interface ChangePasswordDialogProps {
  visible: boolean;
  onClose: () => void;
}

export function ChangePasswordDialog({
  visible,
  onClose,
}: ChangePasswordDialogProps): React.JSX.Element | null {
  const t = useTexts();
  return (
    <ModalDialog
      visible={visible}
      onDismiss={onClose}
      title={t('account.passwordTitle')}
      overlayLabel={t('account.closeDialog')}
      testID="password-dialog"
    >
      <PasswordForm onClose={onClose} />
    </ModalDialog>
  );
}

function PasswordForm({ onClose }: { onClose: () => void }): React.JSX.Element {
  const t = useTexts();
  const change = useChangePassword();
  const open = useMountedRef();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  const [problem, setProblem] = useState<Problem | null>(null);

  const fail = (key: PasswordProblemKey): void => {
    setProblem({ key, field: passwordMessageField(key) });
    showMessage(t(key), messageColors.failure);
  };
  const errorOf = (field: PasswordField): string | null =>
    problem !== null && problem.field === field ? t(problem.key) : null;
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
      showMessage(t('account.passwordChanged'), messageColors.success);
      return;
    }
    fail(passwordRefusal(result.failure));
  };

  return (
    <View style={styles.form}>
      <TextField
        caption={t('account.currentPassword')}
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
        caption={t('account.newPassword')}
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
        caption={t('account.repeatPassword')}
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
        <AppText style={styles.problem}>{t(problem.key)}</AppText>
      ) : null}
      <View style={styles.actions}>
        <OutlinedButton label={t('account.cancel')} onPress={onClose} style={styles.action} />
        <FilledButton
          label={t('account.changePasswordAction')}
          onPress={() => void submit()}
          loading={change.isPending}
          loadingLabel={t('account.changingPassword')}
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
