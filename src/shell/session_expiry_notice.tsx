// The red bar that tells a client the server ended the session (an expired or revoked token):
// the store has signed out already and the sign-in screen shows; this says why, once.
import { useEffect } from 'react';

import { showMessage } from '../components/message_bars';
import { translate } from '../i18n/translator';
import { useAppStateNoSubscribe } from '../providers/app_state';
import { messageColors } from '../theme/colors';

/** Draws nothing; shows the expiry bar each time the store reports an expired session. */
export function SessionExpiryNotice(): null {
  const store = useAppStateNoSubscribe();
  useEffect(
    () =>
      store.onSessionExpired(() =>
        showMessage(translate('shell.sessionExpired'), messageColors.failure),
      ),
    [store],
  );
  return null;
}
