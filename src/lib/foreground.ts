// Whether the app is in the foreground, and the moments it comes to it or leaves it: React
// Native's AppState "change" events on Android and iOS, the page's visibility on the web. The
// store's refreshes and the query cache's polls run only in the foreground.
import { AppState as NativeAppState, Platform } from 'react-native';

export type ForegroundListener = (foreground: boolean) => void;

export interface ForegroundSource {
  isForeground(): boolean;
  /** `listener` hears each change (true: came to the foreground); returns the unsubscribe. */
  subscribe(listener: ForegroundListener): () => void;
}

/** The part of a page this reads: its visibility and the event that says it changed. */
export interface VisibilityDocument {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** The part of React Native's AppState this reads. */
export interface NativeAppStateLike {
  readonly currentState: unknown;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/**
 * Calls the listener only when the state differs from the last one it heard, as both platforms
 * may repeat a state (iOS passes through "inactive"; a page may fire twice).
 */
function changesOnly(initial: () => boolean, listener: ForegroundListener): (fg: boolean) => void {
  let last = initial();
  return (foreground) => {
    if (foreground === last) return;
    last = foreground;
    listener(foreground);
  };
}

/** A web page is in the foreground unless it is hidden (another tab, a minimised window). */
export function documentForeground(doc: VisibilityDocument): ForegroundSource {
  const isForeground = (): boolean => doc.visibilityState !== 'hidden';
  return {
    isForeground,
    subscribe(listener) {
      const onChange = changesOnly(isForeground, listener);
      const handler = (): void => onChange(isForeground());
      doc.addEventListener('visibilitychange', handler);
      return () => doc.removeEventListener('visibilitychange', handler);
    },
  };
}

/**
 * A native app is in the foreground unless it is in the background. "inactive" (iOS: the
 * notification centre over the app, a call coming in) still shows the app and is brief.
 */
export function nativeForeground(appState: NativeAppStateLike): ForegroundSource {
  const foregroundState = (state: unknown): boolean => state !== 'background';
  const isForeground = (): boolean => foregroundState(appState.currentState);
  return {
    isForeground,
    subscribe(listener) {
      const onChange = changesOnly(isForeground, listener);
      const subscription = appState.addEventListener('change', (state) =>
        onChange(foregroundState(state)),
      );
      return () => subscription.remove();
    },
  };
}

/** The foreground of the platform the app runs on. */
export function platformForeground(): ForegroundSource {
  if (Platform.OS === 'web' && typeof document !== 'undefined') return documentForeground(document);
  return nativeForeground(NativeAppState);
}
