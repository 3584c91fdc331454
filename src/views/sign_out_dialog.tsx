// The sign-out confirmation of the account screen. "Cancel" or a tap outside closes it; "Sign
// Out" closes it, signs the client out and says so in the app-wide message area, which stays
// while the shell swaps to the sign-in screen.
import React from 'react';

import { ConfirmDialog } from '../components/confirm_dialog';
import { showMessage } from '../components/message_bars';
import { messageColors, signOutColors } from '../theme/colors';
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
  return (
    <ConfirmDialog
      visible={visible}
      title="Sign Out"
      question={SIGN_OUT_QUESTION}
      confirmLabel="Sign Out"
      keepLabel="Cancel"
      confirmColor={signOutColors.confirm}
      onClose={onClose}
      onConfirm={() => {
        onSignOut();
        showMessage(LOGGED_OUT_MESSAGE, messageColors.notice);
      }}
      testID="sign-out-dialog"
    />
  );
}
