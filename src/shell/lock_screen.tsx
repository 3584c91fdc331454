// The app lock's screen: over everything while the lock is on (in a portal opened when it locks,
// so it also covers a dialog that was open), with "Unlock" (the system's biometric prompt) and
// "Sign Out". What is behind it stays in memory, untouched. It is a modal layer: while it shows,
// the app and any dialog under it are out of the accessibility tree and the keyboard's reach,
// and focus stays in the lock's panel.
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { AppText } from '../components/app_text';
import { FilledButton, OutlinedButton } from '../components/buttons';
import { AppIcon } from '../components/icon';
import { useModalLayer } from '../components/modal_layer';
import { useTexts } from '../i18n/use_texts';
import { ModalPanel } from '../components/modal_panel';
import { useAppStateNoSubscribe } from '../providers/app_state';
import { useBiometricLock } from '../providers/biometric_lock_provider';
import { colors, lockColors } from '../theme/colors';
import { headingProps } from '../components/heading_level';

export function LockScreen(): React.JSX.Element | null {
  const { state } = useBiometricLock();
  if (!state.locked) return null;
  return (
    <Portal>
      <LockCover />
    </Portal>
  );
}

// Nothing to close: the lock ends only by unlocking or signing out.
const stayLocked = (): void => undefined;

// Drawn inside the portal, so that its layer covers what the portal host drew before it.
function LockCover(): React.JSX.Element {
  const t = useTexts();
  const store = useAppStateNoSubscribe();
  const { lock, state } = useBiometricLock();
  const root = useRef<React.ComponentRef<typeof View>>(null);
  const { coveredProps } = useModalLayer(root);
  return (
    <View ref={root} style={styles.cover} {...coveredProps}>
      <ModalPanel label={t('shell.appLocked')} onEscape={stayLocked} style={styles.panel}>
        <AppIcon name="fingerprint" size={56} color={lockColors.icon} />
        <AppText {...headingProps(1)} style={styles.title}>
          {t('shell.lockedTitle')}
        </AppText>
        <AppText style={styles.text}>{t('shell.lockedText')}</AppText>
        <FilledButton
          label={t('shell.unlock')}
          icon="lock-open-variant-outline"
          onPress={() => void lock.unlock()}
          loading={state.prompting}
          loadingLabel={t('shell.unlockWaiting')}
          style={styles.button}
        />
        <OutlinedButton
          label={t('shell.signOut')}
          icon="logout"
          onPress={() => store.logout()}
          style={[styles.button, styles.signOut]}
        />
      </ModalPanel>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 50,
    backgroundColor: lockColors.page,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  panel: { width: '100%', maxWidth: 360, alignItems: 'center', gap: 14 },
  title: { fontSize: 20, fontWeight: '900', color: lockColors.text, textAlign: 'center' },
  text: { fontSize: 14, color: lockColors.textMuted, textAlign: 'center', marginBottom: 10 },
  button: { alignSelf: 'stretch' },
  signOut: { backgroundColor: colors.surface, minHeight: 48 },
});
