// The password change of the signed-in client, on TanStack Query: one request, and an answer
// that belongs to the session it was sent in (a sign-out meanwhile drops it).
import { useMutation } from '@tanstack/react-query';

import { useAppStateNoSubscribe } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import type { PasswordChangeReply } from '../services/replies';
import { sendInSession, type SessionResult } from './session';

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
}

/** Changes the password; answers the session's result of the request. */
export function useChangePassword() {
  const store = useAppStateNoSubscribe();
  return useMutation({
    mutationFn: ({
      currentPassword,
      newPassword,
    }: PasswordChange): Promise<SessionResult<PasswordChangeReply>> =>
      sendInSession(store, (token) =>
        ApiService.changePassword(token, currentPassword, newPassword),
      ),
  });
}
