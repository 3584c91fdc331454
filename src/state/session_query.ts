// The session rule of every server resource kept outside AppState, and the two hooks a resource
// module is built from: a load belongs to the session it started in. Its key carries the session
// tag, so a new sign-in never reads the cache of the previous client; a reply that arrives after
// the session ended is refused instead of cached.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { useAppStateNoSubscribe, type AppState } from '../providers/app_state';

export type ResourceLoadFailure = 'session-ended' | 'not-signed-in' | 'no-reply';

/** Why a resource did not load. */
export class ResourceLoadError extends Error {
  constructor(readonly kind: ResourceLoadFailure) {
    super(
      kind === 'session-ended'
        ? 'The session ended before the reply arrived.'
        : kind === 'not-signed-in'
          ? 'No client is signed in with a token.'
          : 'The server did not answer the request.',
    );
    this.name = 'ResourceLoadError';
  }
}

/** The query key of a resource within one session: the resource's key, then the session tag. */
export function sessionKey<K extends readonly unknown[]>(
  key: K,
  session: number | null,
): [...K, number | null] {
  return [...key, session];
}

/**
 * Loads a resource of the client signed in during `session`, with that session's token. Fails
 * with a ResourceLoadError when that session is not the current one, before or after the wait,
 * when nobody is signed in, and when the server gave no usable reply (`load` answered null).
 */
export async function loadForSession<T>(
  store: AppState,
  session: number | null,
  load: (token: string) => Promise<T | null>,
): Promise<T> {
  const token = store.accessToken;
  if (session === null || !store.isAuthenticated || token === null) {
    throw new ResourceLoadError('not-signed-in');
  }
  if (store.getSession() !== session) throw new ResourceLoadError('session-ended');
  const result = await load(token);
  if (store.getSession() !== session) throw new ResourceLoadError('session-ended');
  if (result === null) throw new ResourceLoadError('no-reply');
  return result;
}

/**
 * The session tag while a client is signed in, else null; the calling component redraws when
 * it changes, and only then. A query is enabled only while it is not null: a sign-in that is
 * still running does not load, and a signed-in client without a token gets an error, not a
 * spinner.
 */
export function useSignedInSession(store: AppState): number | null {
  const snapshot = (): number | null => (store.isAuthenticated ? store.getSession() : null);
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}

/**
 * A resource of the signed-in client under `key`: loaded by `load` with the session's token,
 * only while a client is signed in, and never kept past the session.
 */
export function useSignedInQuery<T>(
  key: readonly unknown[],
  load: (token: string) => Promise<T | null>,
  options: { refetchInterval?: number } = {},
) {
  const store = useAppStateNoSubscribe();
  const session = useSignedInSession(store);
  return useQuery({
    queryKey: sessionKey(key, session),
    queryFn: () => loadForSession(store, session, load),
    enabled: session !== null,
    refetchInterval: options.refetchInterval,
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
 * session's token and answers whether the server accepted it. Signed out, nothing is sent and
 * the answer is false; so is the answer that arrives after the session ended (a later client
 * never hears the earlier one's outcome). Whatever the answer, every resource under `changes`
 * is reloaded: a refusal may mean the resource changed meanwhile (a ticket resolved by the desk).
 */
export function useSignedInSubmission<V>(
  submit: (token: string, values: V) => Promise<boolean>,
  changes: readonly unknown[],
) {
  const store = useAppStateNoSubscribe();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (values: V): Promise<boolean> => {
      const token = store.accessToken;
      if (!store.isAuthenticated || token === null) return false;
      const session = store.getSession();
      const accepted = await submit(token, values);
      return accepted && store.getSession() === session;
    },
    onSettled: () => queryClient.invalidateQueries({ queryKey: changes }),
  });
}
