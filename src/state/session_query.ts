// The hooks a resource module kept outside AppState is built from, over the session rule of
// `session`: a load belongs to the session it started in. Its key carries the session tag, so a
// new sign-in never reads the cache of the previous client; a reply that arrives after the
// session ended is refused instead of cached.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { useAppStateNoSubscribe, type AppState } from '../providers/app_state';
import type { ApiResult } from '../services/api_result';
import { sendInSession, signedInSession, valueOrThrow, type SessionResult } from './session';

/** The query key of a resource within one session: the resource's key, then the session tag. */
export function sessionKey<K extends readonly unknown[]>(
  key: K,
  session: number | null,
): [...K, number | null] {
  return [...key, session];
}

/**
 * The session tag while a client is signed in, else null; the calling component redraws when
 * it changes, and only then. A query is enabled only while it is not null: a sign-in that is
 * still running does not load, and a signed-in client without a token gets an error, not a
 * spinner.
 */
export function useSignedInSession(store: AppState): number | null {
  const snapshot = (): number | null => signedInSession(store);
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}

/**
 * The query function of a resource loaded in `session`: its value, or a SessionError with the
 * failure (the session ended, nobody is signed in, or the server's failure).
 */
export async function loadInSession<T>(
  store: AppState,
  session: number | null,
  load: (token: string) => Promise<ApiResult<T>>,
): Promise<T> {
  return valueOrThrow(await sendInSession(store, load, session));
}

/**
 * A resource of the signed-in client under `key`: loaded by `load` with the session's token,
 * only while a client is signed in, and never kept past the session.
 */
export function useSignedInQuery<T>(
  key: readonly unknown[],
  load: (token: string) => Promise<ApiResult<T>>,
  options: { refetchInterval?: number; refetchOnMount?: 'always' } = {},
) {
  const store = useAppStateNoSubscribe();
  const session = useSignedInSession(store);
  return useQuery({
    queryKey: sessionKey(key, session),
    queryFn: () => loadInSession(store, session, load),
    enabled: session !== null,
    ...options,
  });
}

/**
 * A submission through a store operation that answers whether the server accepted it; when it
 * did, every resource under `changes` is reloaded.
 */
export function useStoreSubmission<V>(
  submit: (store: AppState, values: V) => Promise<boolean>,
  changes: readonly unknown[],
) {
  const store = useAppStateNoSubscribe();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (values: V) => submit(store, values),
    onSuccess: async (accepted) => {
      if (accepted) await queryClient.invalidateQueries({ queryKey: changes });
    },
  });
}

/**
 * A submission sent straight to the server for the signed-in client: `submit` gets the
 * session's token. Its answer is the session's result (a later client never hears the earlier
 * one's outcome). Whatever the answer, every resource under `changes` is reloaded: a refusal may
 * mean the resource changed meanwhile (a ticket resolved by the desk).
 */
export function useSignedInSubmission<V, T>(
  submit: (token: string, values: V) => Promise<ApiResult<T>>,
  changes: readonly unknown[],
) {
  const store = useAppStateNoSubscribe();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (values: V): Promise<SessionResult<T>> =>
      sendInSession(store, (token) => submit(token, values)),
    onSettled: () => queryClient.invalidateQueries({ queryKey: changes }),
  });
}
