import React, { useCallback, useEffect, useState } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { languageSwitch } from './i18n/language_switch';
import { requestHeadingFocus } from './components/heading_focus';
import { setMessageBarTop } from './components/message_bars';
import { useAppStateNoSubscribe } from './providers/app_state';
import { useAppStateSelector } from './providers/use_app_state_selector';
import { AppProviders } from './shell/app_providers';
import { barMetrics, BottomBar } from './shell/bottom_bar';
import { useCompactChrome } from './theme/compact_chrome';
import { HeaderBar } from './shell/header_bar';
import { LockScreen } from './shell/lock_screen';
import { OfflineNotice } from './shell/offline_notice';
import { ScrollUnderReporter } from './components/scroll_under';
import {
  INITIAL_ROUTE,
  SECTION_TITLES,
  TapTargets,
  sectionFor,
  selectedItemFor,
} from './shell/route_table';
import { SECTIONS } from './shell/sections';
import { SessionExpiryNotice } from './shell/session_expiry_notice';
import { useProfile } from './state/profile';
import { colors } from './theme/colors';
import { useAppFonts } from './theme/fonts';
import { LoginView } from './views/login_view';

export const APP_TITLE = 'Tarvo Bullion Ltd';
export const APP_LOCALE = 'en-US';

const ignoreNavigate = (): void => undefined;

/** The body's screen for a route key; sections that lead elsewhere get `onNavigate`. */
export function buildBody(route: string, onNavigate: (route: string) => void): React.JSX.Element {
  const { section, receivesNavigate } = sectionFor(route);
  return SECTIONS[section](receivesNavigate ? onNavigate : ignoreNavigate, route);
}

/** Starts loading the client's profile as soon as a client is signed in; draws nothing. */
function ProfileLoader(): null {
  useProfile();
  return null;
}

/**
 * The frame of the signed-in app. It reads only whether a client is signed in: the balance chip
 * and the body's screens read their own slices of the store, so a notification that changes
 * only those does not redraw the frame.
 */
export function MainShellScreen(): React.JSX.Element {
  const signedIn = useAppStateSelector((s) => s.isAuthenticated);
  const insets = useSafeAreaInsets();
  const compactChrome = useCompactChrome();
  const bar = barMetrics(compactChrome);
  const [currentRoute, setCurrentRoute] = useState(INITIAL_ROUTE);
  const onNavigate = useCallback((route: string) => setCurrentRoute(route), []);
  // A choice inside the body replaces the control that made it: focus goes to the new screen's
  // heading. The header's and the bottom bar's controls stay, and keep it.
  const onBodyNavigate = useCallback((route: string) => {
    requestHeadingFocus();
    setCurrentRoute(route);
  }, []);
  useHeadingFocusAfterSignOut();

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
    // Signed in, the header's own layout places the bars under it.
    if (!signedIn) setMessageBarTop(insets.top);
  }, [signedIn, insets.top]);

  if (!signedIn) {
    return (
      <View style={styles.screen}>
        <OfflineNotice />
        <LoginView onLoginSuccess={() => setCurrentRoute(INITIAL_ROUTE)} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <ProfileLoader />
      {/* Message bars show just under the header, whatever height it takes. */}
      <View
        onLayout={(e) => setMessageBarTop(e.nativeEvent.layout.y + e.nativeEvent.layout.height)}
      >
        <HeaderBar
          scrolledUnder={scrolledUnder}
          onBalancePress={() => onNavigate(TapTargets.balanceChip)}
          onBellPress={() => onNavigate(TapTargets.bell)}
        />
      </View>
      <OfflineNotice />
      {/* Keyed by the route: switching sections starts the new screen afresh. */}
      <View
        style={[styles.body, { marginBottom: bar.rise }]}
        key={route}
        role="main"
        aria-label={SECTION_TITLES[sectionFor(route).section]}
      >
        <ScrollUnderReporter onChange={onScrolledUnder}>
          {buildBody(route, onBodyNavigate)}
        </ScrollUnderReporter>
      </View>
      <BottomBar
        selected={selectedItemFor(route)}
        onNavigate={onNavigate}
        compact={compactChrome}
      />
      <LockScreen />
    </View>
  );
}

/**
 * A sign-out (the client's or the server's) replaces the whole screen with the sign-in screen:
 * focus goes to its heading. Asked for as the store signs out, before the sign-in screen mounts.
 */
function useHeadingFocusAfterSignOut(): void {
  const store = useAppStateNoSubscribe();
  useEffect(() => {
    let signedIn = store.isAuthenticated;
    return store.subscribe(() => {
      if (signedIn && !store.isAuthenticated) requestHeadingFocus();
      signedIn = store.isAuthenticated;
    });
  }, [store]);
}

/**
 * The app inside its providers; draws once the sign-in screen's Roboto faces are ready, so its
 * text does not jump between fonts. The other faces arrive later and redraw the app.
 */
export function TarvoBullApp(): React.JSX.Element | null {
  const fonts = useAppFonts();

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.title = APP_TITLE;
      document.documentElement.lang = APP_LOCALE;
    }
    // The kept choice of language, or on a first start the device's; it sets the page's too.
    void languageSwitch.start();
  }, []);

  if (!fonts.signInReady) return null;
  return (
    <>
      <StatusBar barStyle="dark-content" />
      <SessionExpiryNotice />
      <MainShellScreen />
    </>
  );
}

/** The registered root: the app inside the providers, the one store above everything. */
export function TarvoBullRoot(): React.JSX.Element {
  return (
    <AppProviders>
      <TarvoBullApp />
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  // The raised trading button stands above the bottom bar; the body ends above it, so the button
  // never covers the content's last line.
  body: { flex: 1 },
});
