// What the frame's component tests share: the app's providers around a screen, a real store
// talking to a scripted server on 127.0.0.1, and the usual replies of a signed-in client.
import type { QueryClient } from '@tanstack/react-query';
import React, { useState } from 'react';

import { BiometricLock } from '../lib/biometric_lock';
import type { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { AppProviders } from '../shell/app_providers';
import { startScriptedServer } from './scripted_server';
import type { RouteScript, ScriptedServer } from './scripted_server';
import { createQueryClient } from '../state/query_provider';

export const LOGIN = 'POST /api/v1/auth/login';
export const PORTFOLIO = 'GET /api/v1/portfolio';
export const ORDERS = 'GET /api/v1/orders/my-orders';

export function signedInRoutes(fullName = 'Kiran Verma'): Record<string, RouteScript> {
  return {
    [LOGIN]: { json: { success: true, data: { accessToken: 'tok-1', user: { fullName } } } },
    [PORTFOLIO]: {
      json: { success: true, data: { fiatBalance: 100000, goldGrams: 0, silverGrams: 0 } },
    },
    [ORDERS]: { json: { data: [] } },
  };
}

export async function startFrameServer(
  routes: Record<string, RouteScript>,
): Promise<ScriptedServer> {
  const server = await startScriptedServer(routes);
  ApiService.baseUrl = server.baseUrl;
  return server;
}

/**
 * The app's providers (see shell/app_providers) as a test sets them up: the test's store (one of
 * their own without it), a query cache of their own that does not retry a failed load, and a
 * device without biometrics.
 */
export function TestProviders({
  children,
  ...given
}: FrameOptions & { children?: React.ReactNode }): React.JSX.Element {
  const [queryClient] = useState(() => createQueryClient({ retries: 0 }));
  const [lock] = useState(() => new BiometricLock(null, Date.now));
  return (
    <AppProviders
      store={given.store}
      queryClient={given.queryClient ?? queryClient}
      lock={given.lock ?? lock}
    >
      {children}
    </AppProviders>
  );
}

/** What a test may hand to the frame instead of the frame's own. */
export interface FrameOptions {
  store?: AppState;
  /** A cache a test keeps across two renders, as the app keeps it between two visits. */
  queryClient?: QueryClient;
  /** An app lock over a test's device. */
  lock?: BiometricLock;
}

/** A screen inside the app's providers, on the test's store. */
export function withApp(
  store: AppState,
  screen: React.ReactNode,
  options: Omit<FrameOptions, 'store'> = {},
): React.JSX.Element {
  return (
    <TestProviders store={store} {...options}>
      {screen}
    </TestProviders>
  );
}

/** The JSON body of a recorded request. */
export function jsonBody(server: ScriptedServer, index = 0): unknown {
  return JSON.parse(server.requests[index].body.toString('utf8'));
}
