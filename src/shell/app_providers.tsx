// Everything the app's screens draw inside, in the app's order: the one store, its query cache,
// the app lock, the safe area, the theme (whose portal host draws the dialogs and sheets, so
// they see the same store and cache), the message area, and the app's background that an open
// dialog or sheet hides from screen readers. The app and every test frame use it.
import type { QueryClient } from '@tanstack/react-query';
import React, { type ReactNode } from 'react';
import { Dimensions, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { MessageHost } from '../components/message_bars';
import { ModalBackground } from '../components/modal_layer';
import type { BiometricLock } from '../lib/biometric_lock';
import { AppStateProvider, type AppState } from '../providers/app_state';
import { BiometricLockProvider } from '../providers/biometric_lock_provider';
import { QueryProvider } from '../state/query_provider';
import { AppTheme } from '../theme/app_theme';
import { PAPER_SETTINGS } from '../theme/icons';

export interface AppProvidersProps {
  children?: ReactNode;
  /** The store; one made on first use by default. Tests pass their own. */
  store?: AppState;
  /** The query client; the app's own by default. */
  queryClient?: QueryClient;
  /** The app lock; one over the device's biometrics by default. */
  lock?: BiometricLock;
}

/**
 * On the web the provider would draw nothing until it had measured the page's insets, and the
 * app would not draw the sign-in screen that index.html arrives with: it starts from none (a
 * browser tab has none but on a phone with the page laid under its notch) and takes the
 * measured ones when they come.
 */
const INITIAL_METRICS: Metrics | undefined =
  Platform.OS === 'web'
    ? {
        frame: {
          x: 0,
          y: 0,
          width: Dimensions.get('window').width,
          height: Dimensions.get('window').height,
        },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      }
    : undefined;

export function AppProviders({
  children,
  store,
  queryClient,
  lock,
}: AppProvidersProps): React.JSX.Element {
  return (
    <AppStateProvider store={store}>
      <QueryProvider client={queryClient}>
        <BiometricLockProvider lock={lock}>
          <SafeAreaProvider initialMetrics={INITIAL_METRICS}>
            <PaperProvider theme={AppTheme.lightTheme} settings={PAPER_SETTINGS}>
              <MessageHost>
                <ModalBackground>{children}</ModalBackground>
              </MessageHost>
            </PaperProvider>
          </SafeAreaProvider>
        </BiometricLockProvider>
      </QueryProvider>
    </AppStateProvider>
  );
}
