// Whether the device can reach the network, and the moments that changes: the page's "online"
// and "offline" events on the web. Android and iOS have no connectivity module in this app, so
// there the device always counts as online: a load sent without a network gets no answer, ends
// as a failed load under the query rules, and the next poll or return to the foreground loads
// again.
import { Platform } from 'react-native';

export type ConnectivityListener = (online: boolean) => void;

export interface ConnectivitySource {
  isOnline(): boolean;
  /** `listener` hears each change (true: back online); returns the unsubscribe. */
  subscribe(listener: ConnectivityListener): () => void;
}

/** The part of a page's window this reads: the events that say the network came or went. */
export interface ConnectivityWindow {
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * A page is online until its window says "offline", and again after "online". The page starts
 * online whatever `navigator.onLine` says: browsers answer false where a network is in fact
 * reachable (some virtual adapters), and a load that truly fails is retried anyway.
 */
export function windowConnectivity(win: ConnectivityWindow): ConnectivitySource {
  let online = true;
  const listeners = new Set<ConnectivityListener>();
  const set = (next: boolean) => (): void => {
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(next);
  };
  const onOnline = set(true);
  const onOffline = set(false);
  return {
    isOnline: () => online,
    subscribe(listener) {
      if (listeners.size === 0) {
        win.addEventListener('online', onOnline);
        win.addEventListener('offline', onOffline);
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        win.removeEventListener('online', onOnline);
        win.removeEventListener('offline', onOffline);
      };
    },
  };
}

/** A device whose connectivity nothing reports: online, and never a change. */
export const ALWAYS_ONLINE: ConnectivitySource = {
  isOnline: () => true,
  subscribe: () => () => undefined,
};

/** The connectivity of the platform the app runs on. */
export function platformConnectivity(): ConnectivitySource {
  if (Platform.OS === 'web' && typeof window !== 'undefined') return windowConnectivity(window);
  return ALWAYS_ONLINE;
}
