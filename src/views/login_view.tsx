import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { showMessage } from '../components/message_bars';
import { useMountedRef } from '../components/use_mounted';
import { useAppState } from '../providers/app_state';
import { LOGO_ROUNDED } from '../components/images';
import { useAppTheme } from '../theme/app_theme';
import { colors, messageColors, tones, withAlpha } from '../theme/colors';

export const EMPTY_FIELDS_MESSAGE = 'Please enter your email and password.';

/** What the sign-in button sends, or null when a field is empty after the e-mail is trimmed. */
export function loginCredentials(
  emailText: string,
  passwordText: string,
): { email: string; password: string } | null {
  const email = emailText.trim();
  // The password goes as typed: blanks are part of it.
  if (email === '' || passwordText === '') return null;
  return { email, password: passwordText };
}

export function welcomeMessage(fullName: string): string {
  return 'Welcome back, ' + fullName + '!';
}

const FIELD_COLORS = {
  outlineColor: colors.border,
  activeOutlineColor: colors.brand,
  textColor: colors.text,
  placeholderTextColor: colors.textMuted,
};

export function LoginView({ onLoginSuccess }: { onLoginSuccess: () => void }): React.JSX.Element {
  const appState = useAppState();
  const theme = useAppTheme();

  // _LoginViewState
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const mounted = useMountedRef();

  const _handleLogin = async (): Promise<void> => {
    const credentials = loginCredentials(email, password);
    if (credentials === null) {
      showMessage(EMPTY_FIELDS_MESSAGE, messageColors.failure);
      return;
    }
    const ok = await appState.login(credentials.email, credentials.password);
    // The shell may already have replaced this screen with the signed-in content.
    if (!mounted.current) return;
    if (ok) {
      onLoginSuccess();
      showMessage(welcomeMessage(appState.fullName), messageColors.success);
    } else {
      showMessage(appState.errorMessage ?? '', messageColors.failure);
    }
  };

  const busy = appState.isLoading;
  const button = theme.app.elevatedButton;

  return (
    <ScrollView
      style={{ backgroundColor: theme.app.screenBackground }}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <View style={styles.brand}>
          <Image
            source={LOGO_ROUNDED}
            style={styles.logo}
            accessibilityIgnoresInvertColors
            accessible
            accessibilityLabel="Tarvo Bullion logo"
          />
          <Text style={styles.title} accessibilityRole="header">
            TARVO BULLION LTD.
          </Text>
          <Text style={styles.subtitle}>Institutional Precious Metals Trading Portal</Text>
        </View>

        <View style={styles.card}>
          <Text style={styles.cardHeading}>CLIENT SIGN IN</Text>

          <Text style={styles.label}>Client Email / ID</Text>
          <TextInput
            mode="outlined"
            value={email}
            onChangeText={setEmail}
            placeholder="Enter your email"
            accessibilityLabel="Client Email / ID"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="username"
            left={
              <TextInput.Icon icon="email-outline" color={colors.iconMuted} forceTextInputFocus />
            }
            outlineStyle={styles.outline}
            style={styles.field}
            {...FIELD_COLORS}
          />

          <Text style={[styles.label, styles.secondLabel]}>Account Password</Text>
          <TextInput
            mode="outlined"
            value={password}
            onChangeText={setPassword}
            placeholder="Enter password"
            accessibilityLabel="Account Password"
            secureTextEntry={obscurePassword}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="password"
            textContentType="password"
            left={
              <TextInput.Icon icon="lock-outline" color={colors.iconMuted} forceTextInputFocus />
            }
            right={
              <TextInput.Icon
                icon={obscurePassword ? 'eye-off-outline' : 'eye-outline'}
                color={colors.iconMuted}
                forceTextInputFocus={false}
                onPress={() => setObscurePassword(!obscurePassword)}
                accessibilityLabel={obscurePassword ? 'Show password' : 'Hide password'}
              />
            }
            outlineStyle={styles.outline}
            style={styles.field}
            {...FIELD_COLORS}
          />

          {appState.errorMessage != null && (
            <View style={styles.errorBox} accessibilityRole="alert">
              <Text style={styles.errorText}>{appState.errorMessage}</Text>
            </View>
          )}

          <TouchableRipple
            // A failed sign-in that ends with an error is already in the error log; this
            // screen does nothing further with it.
            onPress={() => _handleLogin().catch(() => undefined)}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Sign In to Account"
            aria-disabled={busy}
            aria-busy={busy}
            rippleColor={withAlpha(colors.onBrand, 0.24)}
            borderless
            style={[
              styles.button,
              button.style,
              button.contentStyle,
              { backgroundColor: button.backgroundColor },
              busy && styles.buttonBusy,
            ]}
          >
            {busy ? (
              <ActivityIndicator size={18} color={colors.onBrand} accessibilityLabel="Signing in" />
            ) : (
              <Text style={button.labelStyle}>Sign In to Account</Text>
            )}
          </TouchableRipple>
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 32 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  brand: { alignItems: 'center', marginBottom: 28 },
  logo: { width: 96, height: 96, marginBottom: 18 },
  title: {
    fontSize: 24,
    fontWeight: '900',
    letterSpacing: 2.4,
    color: colors.text,
    textAlign: 'center',
  },
  subtitle: { marginTop: 6, fontSize: 13, color: colors.textSecondary, textAlign: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 24,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 2,
  },
  cardHeading: {
    fontSize: 12,
    fontWeight: '900',
    letterSpacing: 1.6,
    color: colors.textSecondary,
    marginBottom: 20,
  },
  label: { fontSize: 13, fontWeight: '700', color: colors.labelStrong, marginBottom: 8 },
  secondLabel: { marginTop: 18 },
  field: { backgroundColor: colors.surfaceMuted, fontSize: 15 },
  outline: { borderRadius: 12 },
  errorBox: {
    marginTop: 18,
    paddingVertical: 10,
    paddingHorizontal: 12,
    backgroundColor: tones.error.fill,
    borderWidth: 1,
    borderColor: tones.error.border,
    borderRadius: 8,
  },
  errorText: { color: tones.error.text, fontWeight: '700', fontSize: 13 },
  button: {
    marginTop: 24,
    alignSelf: 'stretch',
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // The brand colour stays behind the white spinner, a little lighter while disabled.
  buttonBusy: { opacity: 0.75 },
});
