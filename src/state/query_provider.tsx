// The query cache of the server resources kept outside AppState, bound to the store's session:
// when a client signs out, or a new sign-in starts, every cached resource is dropped. Its polls
// follow the store's foreground (none while the app is in the background, one catch-up load on
// return, as the store's own refreshes do), its loads the device's connectivity, what depends
// on the client's holdings reloads when the store's holdings version moves, and everything
// reloads when the server answers again after an outage.
import {
  focusManager,
  onlineManager,
  QueryCache,
  QueryClient,
  QueryClientProvider,
  type Query,
} from '@tanstack/react-query';
import React, { useEffect, useState, type ReactNode } from 'react';

import { platformConnectivity, type ConnectivitySource } from '../lib/connectivity';
import { reportError } from '../lib/error_log';
import type { ForegroundSource } from '../lib/foreground';
import { serverReachability, type Reachability } from '../lib/reachability';
import { useAppStateNoSubscribe, type AppState } from '../providers/app_state';
import { reloadOnHoldingsMoved } from './holdings_version';
import { invalidateOnLiveEvents } from './live_invalidation';
import { reloadOnReconnect } from './reconnect_reload';
import { SessionError } from './session';

export interface QueryClientOptions {
  /** Further attempts after a failed load (not after an ended session or without a sign-in). */
  retries?: number;
}

/** Whether a screen shows `query` with a poll (a `refetchInterval` above 0). */
function isPolled(query: Query): boolean {
  return query.observers.some((observer) => {
    const interval = observer.options.refetchInterval;
    const ms = typeof interval === 'function' ? interval(query) : interval;
    return typeof ms === 'number' && ms > 0;
  });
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
        // Back in the foreground a polled query loads at once (it skipped its polls meanwhile);
        // any other loads again only when stale.
        refetchOnWindowFocus: (query) => (isPolled(query) ? 'always' : true),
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

/** The binding in place now; a teardown undoes only its own (a later one replaced it). */
let currentFocusBinding: object | null = null;
let currentOnlineBinding: object | null = null;

/**
 * Tells every query client when the app is in front, from `source`: while it is not, no query
 * polls; on return, each shown query catches up (see `refetchOnWindowFocus`). Returns the
 * teardown, which leaves the focus to the library's own check again.
 */
export function bindToForeground(source: ForegroundSource): () => void {
  const binding = {};
  currentFocusBinding = binding;
  focusManager.setEventListener((setFocused) => {
    setFocused(source.isForeground());
    return source.subscribe((foreground) => setFocused(foreground));
  });
  return () => {
    if (currentFocusBinding !== binding) return;
    currentFocusBinding = null;
    focusManager.setEventListener(() => undefined);
    focusManager.setFocused(undefined);
  };
}

/**
 * Tells every query client whether the device is online, from `source`: offline, a load waits
 * (paused) and goes out once the device is back online. Returns the teardown (online again).
 */
export function bindToConnectivity(source: ConnectivitySource): () => void {
  const binding = {};
  currentOnlineBinding = binding;
  onlineManager.setEventListener((setOnline) => {
    setOnline(source.isOnline());
    return source.subscribe((online) => setOnline(online));
  });
  return () => {
    if (currentOnlineBinding !== binding) return;
    currentOnlineBinding = null;
    onlineManager.setEventListener(() => undefined);
    onlineManager.setOnline(true);
  };
}

/**
 * The query client for the tree below, bound to the AppState above (its session, its holdings
 * version, its foreground), to the device's connectivity and to the server's reachability;
 * tests pass their own client.
 */
export function QueryProvider({
  children,
  client,
  connectivity,
  reachability = serverReachability,
}: {
  children?: ReactNode;
  client?: QueryClient;
  connectivity?: ConnectivitySource;
  reachability?: Reachability;
}): React.JSX.Element {
  const store = useAppStateNoSubscribe();
  const [created] = useState(() => client ?? createQueryClient());
  const queryClient = client ?? created;
  const [platformNetwork] = useState(() => connectivity ?? platformConnectivity());
  const network = connectivity ?? platformNetwork;
  useEffect(() => bindToSession(store, queryClient), [store, queryClient]);
  useEffect(() => reloadOnHoldingsMoved(store, queryClient), [store, queryClient]);
  useEffect(() => invalidateOnLiveEvents(store, queryClient), [store, queryClient]);
  useEffect(
    () => reloadOnReconnect(store, queryClient, reachability),
    [store, queryClient, reachability],
  );
  useEffect(() => bindToForeground(store.foreground), [store]);
  useEffect(() => bindToConnectivity(network), [network]);
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
