// The signed-in app: its header, the body's screen and the bottom bar. The app loads this
// module (and with it every section's screen, chart and dialog) on its own, after the sign-in
// screen has been drawn, so the sign-in screen waits for none of it.
import React, { startTransition, useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { requestHeadingFocus } from '../components/heading_focus';
import { setMessageBarTop } from '../components/message_bars';
import { ScrollUnderReporter } from '../components/scroll_under';
import { useTexts } from '../i18n/use_texts';
import { useProfile } from '../state/profile';
import { colors } from '../theme/colors';
import { useCompactChrome } from '../theme/compact_chrome';
import { barMetrics, BottomBar } from './bottom_bar';
import { HeaderBar } from './header_bar';
import { LockScreen } from './lock_screen';
import { OfflineNotice } from './offline_notice';
import { INITIAL_ROUTE, TapTargets, sectionFor, selectedItemFor } from './route_table';
import { SECTIONS } from './sections';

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
 * On the web the first body screen is drawn after the frame, as a transition: React draws it in
 * slices between which the browser handles input and paints, instead of in one long task.
 */
const BODY_AFTER_FRAME = Platform.OS === 'web';

function useBodyReady(): boolean {
  const [ready, setReady] = useState(!BODY_AFTER_FRAME);
  useEffect(() => {
    if (!ready) startTransition(() => setReady(true));
  }, [ready]);
  return ready;
}

/**
 * The frame of a signed-in client's app. Drawn only while a client is signed in, so each
 * sign-in starts it afresh on the dashboard. The balance chip and the body's screens read their
 * own slices of the store, so a notification that changes only those does not redraw the frame.
 */
export default function SignedInShell(): React.JSX.Element {
  const t = useTexts();
  const compactChrome = useCompactChrome();
  const bar = barMetrics(compactChrome);
  const [route, setRoute] = useState(INITIAL_ROUTE);
  const bodyReady = useBodyReady();
  const onNavigate = useCallback((next: string) => setRoute(next), []);
  // A choice inside the body replaces the control that made it: focus goes to the new screen's
  // heading. The header's and the bottom bar's controls stay, and keep it.
  const onBodyNavigate = useCallback((next: string) => {
    requestHeadingFocus();
    setRoute(next);
  }, []);

  // A new body screen starts at the top, so a route change lays the header flat again.
  const [scroll, setScroll] = useState({ route, under: false });
  if (scroll.route !== route) setScroll({ route, under: false });
  const scrolledUnder = scroll.route === route && scroll.under;
  const onScrolledUnder = useCallback(
    (under: boolean) =>
      setScroll((s) => (s.route === route && s.under === under ? s : { route, under })),
    [route],
  );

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
        aria-label={t(`section.${sectionFor(route).section}`)}
      >
        <ScrollUnderReporter onChange={onScrolledUnder}>
          {bodyReady ? buildBody(route, onBodyNavigate) : null}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  // The raised trading button stands above the bottom bar; the body ends above it, so the button
  // never covers the content's last line.
  body: { flex: 1 },
});
