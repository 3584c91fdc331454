import React, { useEffect } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { languageSwitch } from './i18n/language_switch';
import { requestHeadingFocus } from './components/heading_focus';
import { setMessageBarTop } from './components/message_bars';
import { useAppStateNoSubscribe } from './providers/app_state';
import { useAppStateSelector } from './providers/use_app_state_selector';
import { AppProviders } from './shell/app_providers';
import { OfflineNotice } from './shell/offline_notice';
import { SessionExpiryNotice } from './shell/session_expiry_notice';
import { preloadSignedInShell, SignedInShellScreen } from './shell/signed_in_shell_load';
import { colors } from './theme/colors';
import { useAppFonts } from './theme/fonts';
import { LoginView } from './views/login_view';

export const APP_TITLE = 'Tarvo Bullion Ltd';
export const APP_LOCALE = 'en-US';

/**
 * The app's screen: the sign-in screen while no client is signed in, the signed-in app
 * otherwise. It reads only whether a client is signed in.
 */
export function MainShellScreen(): React.JSX.Element {
  const signedIn = useAppStateSelector((s) => s.isAuthenticated);
  const insets = useSafeAreaInsets();
  useHeadingFocusAfterSignOut();
  useShellLoadOnFirstInput(!signedIn);

  useEffect(() => {
    // Signed in, the header's own layout places the bars under it.
    if (!signedIn) setMessageBarTop(insets.top);
  }, [signedIn, insets.top]);

  if (!signedIn) {
    return (
      <View style={styles.screen}>
        <OfflineNotice />
        <LoginView onLoginSuccess={() => undefined} />
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <SignedInShellScreen />
    </View>
  );
}

/**
 * On the web, the first key or press on the sign-in screen starts loading the signed-in app's
 * code, which then arrives while the client types. Not at once: that would hold up the sign-in
 * screen's own first moments.
 */
function useShellLoadOnFirstInput(active: boolean): void {
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const start = (): void => {
      stop();
      preloadSignedInShell();
    };
    const stop = (): void => {
      document.removeEventListener('pointerdown', start, true);
      document.removeEventListener('keydown', start, true);
      document.removeEventListener('focusin', start, true);
    };
    document.addEventListener('pointerdown', start, true);
    document.addEventListener('keydown', start, true);
    document.addEventListener('focusin', start, true);
    return stop;
  }, [active]);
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
 * The app inside its providers. In the app package it draws once the sign-in screen's Roboto
 * faces are ready, so its text does not jump between fonts; on the web it draws at once, the
 * faces swapping in as they arrive.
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
/**
 * The pre-drawn sign-in page arrives `inert` (it answers no input while it is only markup): once
 * the app has taken it over, it answers.
 */
function usePageTakenOver(): void {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.getElementById('root')?.removeAttribute('inert');
    }
  }, []);
}

export function TarvoBullRoot(): React.JSX.Element {
  usePageTakenOver();
  return (
    <AppProviders>
      <TarvoBullApp />
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
});
