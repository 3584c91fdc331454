import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { MessageColors, showMessage } from '../lib/messenger';
import { useMountedRef } from '../lib/use_mounted';
import { trimWhiteSpace } from '../lib/white_space';
import { useAppState } from '../providers/app_state';
import { LOGO_ROUNDED } from '../shell/brand_images';
import { useAppTheme } from '../theme/app_theme';

export const EMPTY_FIELDS_MESSAGE = 'Please enter your email and password.';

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

export function welcomeMessage(fullName: string): string {
  return 'Welcome back, ' + fullName + '!';
}

const FIELD_COLORS = {
  outlineColor: '#e2e8f0',
  activeOutlineColor: '#00a86b',
  textColor: '#0f172a',
  placeholderTextColor: '#94a3b8',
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
      showMessage(EMPTY_FIELDS_MESSAGE, MessageColors.failure);
      return;
    }
    const ok = await appState.login(credentials.email, credentials.password);
    // The shell may already have replaced this screen with the signed-in content.
    if (!mounted.current) return;
    if (ok) {
      onLoginSuccess();
      showMessage(welcomeMessage(appState.fullName), MessageColors.success);
    } else {
      showMessage(appState.errorMessage ?? '', MessageColors.failure);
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
            left={<TextInput.Icon icon="email-outline" color="#94a3b8" forceTextInputFocus />}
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
            left={<TextInput.Icon icon="lock-outline" color="#94a3b8" forceTextInputFocus />}
            right={
              <TextInput.Icon
                icon={obscurePassword ? 'eye-off-outline' : 'eye-outline'}
                color="#94a3b8"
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
            rippleColor="rgba(255, 255, 255, 0.24)"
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
              <ActivityIndicator size={18} color="#ffffff" accessibilityLabel="Signing in" />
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
    color: '#0f172a',
    textAlign: 'center',
  },
  subtitle: { marginTop: 6, fontSize: 13, color: '#64748b', textAlign: 'center' },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: '#e2e8f0',
    padding: 24,
    shadowColor: '#0f172a',
    shadowOpacity: 0.06,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 2,
  },
  cardHeading: {
    fontSize: 12,
    fontWeight: '900',
    letterSpacing: 1.6,
    color: '#64748b',
    marginBottom: 20,
  },
  label: { fontSize: 13, fontWeight: '700', color: '#334155', marginBottom: 8 },
  secondLabel: { marginTop: 18 },
  field: { backgroundColor: '#f8fafc', fontSize: 15 },
  outline: { borderRadius: 12 },
  errorBox: {
    marginTop: 18,
    paddingVertical: 10,
    paddingHorizontal: 12,
    backgroundColor: '#ffebee',
    borderWidth: 1,
    borderColor: '#ef9a9a',
    borderRadius: 8,
  },
  errorText: { color: '#d32f2f', fontWeight: '700', fontSize: 13 },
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
