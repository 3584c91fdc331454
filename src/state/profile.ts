// The signed-in client's profile and bank accounts, on TanStack Query: loaded once a client is
// signed in, and never kept past the session (the session rule of `session`).
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { useAppStateNoSubscribe } from '../providers/app_state';
import { clientProfileFromReply, type ClientProfile } from '../models/client_profile';
import { mapResult, type ApiResult } from '../services/api_result';
import { ApiService } from '../services/api_service';
import { sendInSession } from './session';
import { useSignedInQuery } from './session_query';

export const profileKeys = { all: ['profile'] as const };

async function fetchProfile(token: string): Promise<ApiResult<ClientProfile>> {
  return mapResult(await ApiService.fetchProfile(token), clientProfileFromReply);
}

/** The signed-in client's profile. */
export function useProfile() {
  return useSignedInQuery(profileKeys.all, fetchProfile);
}

/**
 * Tells the server the language the client chose, for the documents it writes (the
 * certificate); the interface itself changes on the device whatever the answer.
 */
export function useSetDocumentLanguage() {
  const store = useAppStateNoSubscribe();
  const queries = useQueryClient();
  return useMutation({
    mutationFn: (language: 'en' | 'ne') =>
      sendInSession(store, (token) => ApiService.setDocumentLanguage(token, language)),
    onSuccess: () => queries.invalidateQueries({ queryKey: profileKeys.all }),
  });
}
