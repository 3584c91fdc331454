// The sign-out confirmation of the account screen. "Cancel" or a tap outside closes it; "Sign
// Out" closes it, signs the client out and says so in the app-wide message area, which stays
// while the shell swaps to the sign-in screen.
import React from 'react';

import { ConfirmDialog } from '../components/confirm_dialog';
import { showMessage } from '../components/message_bars';
import { useTexts } from '../i18n/use_texts';
import { messageColors, signOutColors } from '../theme/colors';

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
  const t = useTexts();
  return (
    <ConfirmDialog
      visible={visible}
      title={t('account.signOutTitle')}
      question={t('account.signOutQuestion')}
      confirmLabel={t('account.signOutConfirm')}
      keepLabel={t('account.cancel')}
      confirmColor={signOutColors.confirm}
      onClose={onClose}
      onConfirm={() => {
        onSignOut();
        showMessage(t('account.loggedOut'), messageColors.notice);
      }}
      testID="sign-out-dialog"
    />
  );
}
