// The signed-in client's profile and bank accounts, on TanStack Query: loaded once a client is
// signed in, and never kept past the session (the session rule of `session_query`).
import { clientProfileFromReply, type ClientProfile } from '../models/client_profile';
import { ApiService } from '../services/api_service';
import { useSignedInQuery } from './session_query';

export const profileKeys = { all: ['profile'] as const };

async function fetchProfile(token: string): Promise<ClientProfile | null> {
  const reply = await ApiService.fetchProfile(token);
  return reply === null ? null : clientProfileFromReply(reply);
}

/** The signed-in client's profile. */
export function useProfile() {
  return useSignedInQuery(profileKeys.all, fetchProfile);
}
