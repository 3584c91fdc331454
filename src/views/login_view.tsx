/*
 * Draws the sign-in form and carries one attempt from the typed fields to a message. Pressing the
 * button turns the two texts into credentials, sends them through the app state and waits;
 * acceptance leads to the caller's callback and a welcome, refusal to the store's error text. The
 * field texts and the password's visibility are local state, while the busy flag and the refusal
 * shown in the box are read from the shared store. Because the screen can disappear during the
 * wait, whatever follows the wait runs only while it is still mounted.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppText } from '../components/app_text';
import { FilledButton } from '../components/buttons';
import { Caption } from '../components/caption';
import { Card, TintedBox } from '../components/card';
import { useHeadingFocus } from '../components/heading_focus';
import { BrandLogo } from '../components/brand_logo';
import { showMessage } from '../components/message_bars';
import { TextField } from '../components/text_field';
import { useMountedRef } from '../components/use_mounted';
import { en } from '../i18n/catalogue/en';
import { translate } from '../i18n/translator';
import { useTexts } from '../i18n/use_texts';
import { trimWhiteSpace } from '../lib/white_space';
import { useAppStateNoSubscribe } from '../providers/app_state';
import { useAppStateSelector } from '../providers/use_app_state_selector';
import { useAppTheme } from '../theme/app_theme';
import { colors, messageColors, tones } from '../theme/colors';
import { headingProps } from '../components/heading_level';

/**
 * Taken from the English catalogue once, when the module loads, so it stays English in every
 * language. The press handler below looks the same key up through the translator instead.
 */
export const EMPTY_FIELDS_MESSAGE = en['signIn.emptyFields'];

/** What the sign-in button sends, or null when a field is empty after the e-mail is trimmed. */
export function loginCredentials(
  emailText: string,
  passwordText: string,
): { email: string; password: string } | null {
  const email = trimWhiteSpace(emailText);
  // The password goes as typed: blanks are part of it.
  if (email === '' || passwordText === '') return null;
  return { email, password: passwordText };
}

/**
 * Uses the plain translate function, not the useTexts hook: it is called from an event handler
 * after a wait, and hooks may run only while a component renders.
 */
export function welcomeMessage(fullName: string): string {
  return translate('signIn.welcome', { name: fullName });
}

/**
 * onLoginSuccess runs only when the login was accepted and this screen is still mounted. A caller
 * must not rely on it for work that every sign-in needs, since the shell may have swapped the
 * screen first.
 */
export function LoginView({ onLoginSuccess }: { onLoginSuccess: () => void }): React.JSX.Element {
  const t = useTexts();
  // The handler reads fullName and errorMessage off this object once the login has settled; what
  // is drawn comes through the two selectors below.
  const appState = useAppStateNoSubscribe();
  const busy = useAppStateSelector((store) => store.isLoading);
  const errorMessage = useAppStateSelector((store) => store.errorMessage);
  const { screenBackground } = useAppTheme().app;

  const [email, setEmail] = useState('');
  // Neither field is cleared after a refusal, so the user can correct a typing slip and press
  // again.
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const mounted = useMountedRef();
  // After a sign-out, focus starts at this screen's heading.
  const scrollRef = useRef<React.ComponentRef<typeof ScrollView>>(null);
  const headingRef = useRef<React.ComponentRef<typeof Text>>(null);
  // The scroll node is passed as a function because the ref is still null during the first render;
  // it can be read only after mounting.
  useHeadingFocus(() => scrollRef.current?.getScrollableNode(), headingRef);

  // Resolves for an accepted and for a refused sign-in alike. It rejects only when something in it
  // throws, and the button's catch takes that case.
  const handleLogin = async (): Promise<void> => {
    const credentials = loginCredentials(email, password);
    // Ends the attempt before the store is touched, so an empty field never causes a request.
    if (credentials === null) {
      showMessage(t('signIn.emptyFields'), messageColors.failure);
      return;
    }
    // The credentials are those of the render in which the button was pressed; typing during the
    // wait does not change what was sent.
    const ok = await appState.login(credentials.email, credentials.password);
    // The shell may already have replaced this screen with the signed-in content.
    if (!mounted.current) return;
    if (ok) {
      onLoginSuccess();
      // The name is read only now, after the login has finished, since nothing typed on this
      // screen supplies it.
      showMessage(welcomeMessage(appState.fullName), messageColors.success);
    } else {
      // Read from the store, not from the errorMessage constant above: that constant belongs to
      // the render in which the button was pressed and would still hold the value from before this
      // attempt. A null becomes an empty string.
      showMessage(appState.errorMessage ?? '', messageColors.failure);
    }
  };

  return (
    <ScrollView
      ref={scrollRef}
      style={{ backgroundColor: screenBackground }}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <View style={styles.brand}>
          <BrandLogo style={styles.logo} />
          <AppText ref={headingRef} style={styles.title} {...headingProps(1)}>
            {t('signIn.title')}
          </AppText>
          <AppText style={styles.subtitle}>{t('signIn.subtitle')}</AppText>
        </View>

        <Card raised style={styles.card}>
          <Caption style={styles.cardHeading}>{t('signIn.heading')}</Caption>

          <TextField
            caption={t('signIn.email')}
            plainCaption
            value={email}
            onChangeText={setEmail}
            placeholder={t('signIn.emailPlaceholder')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="username"
            icon="email-outline"
          />

          <TextField
            caption={t('signIn.password')}
            plainCaption
            value={password}
            onChangeText={setPassword}
            placeholder={t('signIn.passwordPlaceholder')}
            secureTextEntry={obscurePassword}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            icon="lock-outline"
            trailing={
              <IconButton
                icon={obscurePassword ? 'eye-off-outline' : 'eye-outline'}
                iconColor={colors.passwordToggle}
                size={20}
                onPress={() => setObscurePassword(!obscurePassword)}
                accessibilityLabel={t(
                  obscurePassword ? 'signIn.showPassword' : 'signIn.hidePassword',
                )}
                style={styles.toggle}
              />
            }
            style={styles.secondField}
          />

          {errorMessage != null && (
            // The message bar announces the refusal; the box only keeps it in sight.
            <TintedBox tone={tones.error} style={styles.errorBox}>
              <AppText style={styles.errorText}>{errorMessage}</AppText>
            </TintedBox>
          )}

          <FilledButton
            label={t('signIn.submit')}
            // A failed sign-in that ends with an error is already in the error log; this
            // screen does nothing further with it.
            onPress={() => handleLogin().catch(() => undefined)}
            loading={busy}
            loadingLabel={t('signIn.submitting')}
            style={styles.button}
          />
        </Card>
      </View>
    </ScrollView>
  );
}

/**
 * In scroll, flexGrow lets the content fill the screen so that a short form is centred, while a
 * longer one still scrolls. The column takes the width left by the padding of 20 on each side, up
 * to 440: a screen 360 wide gives 320, one 1000 wide gives 440.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 32 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  brand: { alignItems: 'center', marginBottom: 28 },
  logo: { width: 96, height: 96, marginBottom: 18 },
  title: { fontSize: 24, fontWeight: '900', letterSpacing: 2.4, textAlign: 'center' },
  subtitle: { marginTop: 6, fontSize: 13, color: colors.textSecondary, textAlign: 'center' },
  card: { padding: 24 },
  cardHeading: { letterSpacing: 1.6, marginBottom: 20 },
  secondField: { marginTop: 18 },
  toggle: { margin: 0 },
  errorBox: { marginTop: 18, paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8 },
  errorText: { color: tones.error.text, fontWeight: '700', fontSize: 13 },
  button: { marginTop: 24, minHeight: 50 },
});
