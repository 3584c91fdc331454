// The query cache of the server resources kept outside AppState, bound to the store's session:
// when a client signs out, or a new sign-in starts, every cached resource is dropped.
import { QueryCache, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import React, { useEffect, useState, type ReactNode } from 'react';

import { reportError } from '../lib/error_log';
import { useAppStateNoSubscribe, type AppState } from '../providers/app_state';
import { SessionError } from './session';

export interface QueryClientOptions {
  /** Further attempts after a failed load (not after an ended session or without a sign-in). */
  retries?: number;
}

/**
 * The app's query client. A load that keeps failing ends in the error state after `retries`
 * more attempts; a reply of the right shape holding a value of the wrong type also goes to the
 * error log, as the store's own errors do.
 */
export function createQueryClient({ retries = 2 }: QueryClientOptions = {}): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error) => {
        if (!(error instanceof SessionError)) reportError(error, 'query');
      },
    }),
    defaultOptions: {
      queries: {
        staleTime: 30_000,
        // `failures` counts the retries already made.
        retry: (failures, error) =>
          failures < retries && !(error instanceof SessionError && !error.retriable),
      },
      mutations: { retry: false },
    },
  });
}

/**
 * Clears the client's cache whenever the store's session changes (a sign-out, a new sign-in).
 * Returns the function that ends the binding.
 */
export function bindToSession(store: AppState, client: QueryClient): () => void {
  let session = store.getSession();
  return store.subscribe(() => {
    if (store.getSession() === session) return;
    session = store.getSession();
    client.clear();
  });
}

/** The query client for the tree below, bound to the AppState above; tests pass their own. */
export function QueryProvider({
  children,
  client,
}: {
  children?: ReactNode;
  client?: QueryClient;
}): React.JSX.Element {
  const store = useAppStateNoSubscribe();
  const [created] = useState(() => client ?? createQueryClient());
  const queryClient = client ?? created;
  useEffect(() => bindToSession(store, queryClient), [store, queryClient]);
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
