// The password change of the signed-in client, on TanStack Query: one request, and an answer
// that belongs to the session it was sent in (a sign-out meanwhile drops it).
import { useMutation } from '@tanstack/react-query';

import { useAppStateNoSubscribe } from '../providers/app_state';
import { ApiService, type PasswordChangeOutcome } from '../services/api_service';

export type { PasswordChangeOutcome };

export interface PasswordChange {
  currentPassword: string;
  newPassword: string;
}

/**
 * Changes the password. Resolves to the server's outcome, or null when it gave none (or the
 * session ended before it did, or nobody is signed in).
 */
export function useChangePassword() {
  const store = useAppStateNoSubscribe();
  return useMutation({
    mutationFn: async ({
      currentPassword,
      newPassword,
    }: PasswordChange): Promise<PasswordChangeOutcome | null> => {
      const token = store.accessToken;
      const session = store.getSession();
      if (token === null || !store.isAuthenticated) return null;
      const outcome = await ApiService.changePassword(token, currentPassword, newPassword);
      return store.getSession() === session ? outcome : null;
    },
  });
}
