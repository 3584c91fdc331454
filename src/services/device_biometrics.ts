// The device's biometric check through the Expo local-authentication module, on the phones only:
// the web has no such check, so it gets none.
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { translate } from '../i18n/translator';
import type { BiometricDevice } from '../lib/biometric_lock';

export function deviceBiometrics(platform: string = Platform.OS): BiometricDevice | null {
  if (platform !== 'ios' && platform !== 'android') return null;
  return {
    async isAvailable() {
      return (
        (await LocalAuthentication.hasHardwareAsync()) &&
        (await LocalAuthentication.isEnrolledAsync())
      );
    },
    async authenticate() {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: translate('shell.unlockPrompt'),
        cancelLabel: translate('common.cancel'),
      });
      return result.success;
    },
  };
}
