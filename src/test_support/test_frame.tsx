// What the frame's component tests share: the app's providers around a screen, a real store
// talking to a scripted server on 127.0.0.1, and the usual replies of a signed-in client.
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { MessageHost } from '../components/message_bars';
import { AppState, AppStateProvider } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { startScriptedServer } from './scripted_server';
import type { RouteScript, ScriptedServer } from './scripted_server';
import { AppTheme } from '../theme/app_theme';
import { createQueryClient, QueryProvider } from '../state/query_provider';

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

/** A screen under the app's theme, store and message area. */
export function withApp(store: AppState, screen: React.ReactNode): React.JSX.Element {
  return (
    <PaperProvider theme={AppTheme.lightTheme}>
      <AppStateProvider store={store}>
        <QueryProvider client={createQueryClient({ retries: 0 })}>
          <MessageHost>{screen}</MessageHost>
        </QueryProvider>
      </AppStateProvider>
    </PaperProvider>
  );
}

/** The JSON body of a recorded request. */
export function jsonBody(server: ScriptedServer, index = 0): unknown {
  return JSON.parse(server.requests[index].body.toString('utf8'));
}
