import React, { useCallback, useEffect, useState } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatMoney } from './lib/format';
import { MessageHost, setMessageBarOffset } from './lib/messenger';
import { AppStateProvider, useAppState } from './providers/app_state';
import { BAR_HEIGHT, BUTTON_RISE, BottomBar } from './shell/bottom_bar';
import { HeaderBar } from './shell/header_bar';
import { ScrollUnderReporter } from './shell/scroll_under';
import {
  INITIAL_ROUTE,
  SECTION_TITLES,
  TapTargets,
  sectionFor,
  selectedItemFor,
} from './shell/route_table';
import { SECTIONS } from './shell/sections';
import { QueryProvider } from './state/query_provider';
import { AppTheme } from './theme/app_theme';
import { useAppFonts } from './theme/fonts';
import { LoginView } from './views/login_view';

export const APP_TITLE = 'Tarvo Bullion Ltd';
export const APP_LOCALE = 'en-US';

const ignoreNavigate = (_route: string): void => undefined;

/** The body's screen for a route key; sections that lead elsewhere get `onNavigate`. */
export function _buildBody(route: string, onNavigate: (route: string) => void): React.JSX.Element {
  const { section, receivesNavigate } = sectionFor(route);
  return SECTIONS[section](receivesNavigate ? onNavigate : ignoreNavigate);
}

export function MainShellScreen(): React.JSX.Element {
  const appState = useAppState();
  const insets = useSafeAreaInsets();
  // _MainShellScreenState
  const [currentRoute, setCurrentRoute] = useState(INITIAL_ROUTE);
  const onNavigate = useCallback((route: string) => setCurrentRoute(route), []);

  const signedIn = appState.isAuthenticated;
  // Signed out, the key falls back to the dashboard in this same drawing.
  const route = signedIn ? currentRoute : INITIAL_ROUTE;
  if (!signedIn && currentRoute !== INITIAL_ROUTE) setCurrentRoute(INITIAL_ROUTE);

  // A new body screen starts at the top, so a route change lays the header flat again.
  const [scroll, setScroll] = useState({ route, under: false });
  if (scroll.route !== route) setScroll({ route, under: false });
  const scrolledUnder = scroll.route === route && scroll.under;
  const onScrolledUnder = useCallback(
    (under: boolean) =>
      setScroll((s) => (s.route === route && s.under === under ? s : { route, under })),
    [route],
  );

  useEffect(() => {
    // Message bars float above the bottom bar and its raised trading button while they show.
    setMessageBarOffset(signedIn ? BAR_HEIGHT + BUTTON_RISE + insets.bottom : 0);
  }, [signedIn, insets.bottom]);

  if (!signedIn) {
    return (
      <View style={styles.screen}>
        <LoginView onLoginSuccess={() => setCurrentRoute(INITIAL_ROUTE)} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <HeaderBar
        balanceText={formatMoney(appState.fiatBalance)}
        scrolledUnder={scrolledUnder}
        onBalancePress={() => onNavigate(TapTargets.balanceChip)}
        onBellPress={() => onNavigate(TapTargets.bell)}
      />
      {/* Keyed by the route: switching sections starts the new screen afresh. */}
      <View
        style={styles.body}
        key={route}
        role="main"
        aria-label={SECTION_TITLES[sectionFor(route).section]}
      >
        <ScrollUnderReporter onChange={onScrolledUnder}>
          {_buildBody(route, onNavigate)}
        </ScrollUnderReporter>
      </View>
      <BottomBar selected={selectedItemFor(route)} onNavigate={onNavigate} />
    </View>
  );
}

/** The app under its theme; draws once Roboto is ready so no text jumps between fonts. */
export function TarvoBullApp(): React.JSX.Element | null {
  const fontsReady = useAppFonts();
  const theme = AppTheme.lightTheme;

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.title = APP_TITLE;
      document.documentElement.lang = APP_LOCALE;
    }
  }, []);

  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <StatusBar barStyle="dark-content" backgroundColor="#ffffff" />
        <MessageHost>
          <MainShellScreen />
        </MessageHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The registered root: the one store above everything, its query cache, the app under it. */
export function TarvoBullRoot(): React.JSX.Element {
  return (
    <AppStateProvider>
      <QueryProvider>
        <TarvoBullApp />
      </QueryProvider>
    </AppStateProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f8fafc' },
  body: { flex: 1 },
});
