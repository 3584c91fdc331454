// Shares the app lock with the tree below and feeds it: the app's moves between foreground and
// background, and every sign-out (the lock goes off with the session it belonged to).
import React, {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppState as DeviceAppState } from 'react-native';

import { BiometricLock, type LockSnapshot } from '../lib/biometric_lock';
import { deviceBiometrics } from '../services/device_biometrics';
import { useAppStateNoSubscribe } from './app_state';

// Without a provider (a screen rendered on its own) there are no biometrics to use.
const NO_BIOMETRICS = new BiometricLock(null, Date.now);
const LockContext = createContext<BiometricLock>(NO_BIOMETRICS);

/** The lock over the device's biometrics; tests pass their own. */
export function BiometricLockProvider({
  children,
  lock,
}: {
  children?: ReactNode;
  lock?: BiometricLock;
}): React.JSX.Element {
  const store = useAppStateNoSubscribe();
  const [created] = useState(() => lock ?? new BiometricLock(deviceBiometrics(), Date.now));
  const current = lock ?? created;

  useEffect(() => {
    void current.checkAvailability();
    const moves = DeviceAppState.addEventListener('change', (activity) =>
      current.appStateChanged(activity),
    );
    const signOuts = store.subscribe(() => {
      if (!store.isAuthenticated) current.reset();
    });
    return () => {
      moves.remove();
      signOuts();
    };
  }, [current, store]);

  return <LockContext.Provider value={current}>{children}</LockContext.Provider>;
}

/** The lock and its state; the caller redraws when the state changes. */
export function useBiometricLock(): { lock: BiometricLock; state: LockSnapshot } {
  const lock = useContext(LockContext);
  const state = useSyncExternalStore(lock.subscribe, lock.getSnapshot, lock.getSnapshot);
  return { lock, state };
}
