// The signed-in client's profile and bank accounts, on TanStack Query: loaded once a client is
// signed in, and never kept past the session (the session rule of `session`).
import { clientProfileFromReply, type ClientProfile } from '../models/client_profile';
import { mapResult, type ApiResult } from '../services/api_result';
import { ApiService } from '../services/api_service';
import { useSignedInQuery } from './session_query';

export const profileKeys = { all: ['profile'] as const };

async function fetchProfile(token: string): Promise<ApiResult<ClientProfile>> {
  return mapResult(await ApiService.fetchProfile(token), clientProfileFromReply);
}

/** The signed-in client's profile. */
export function useProfile() {
  return useSignedInQuery(profileKeys.all, fetchProfile);
}
