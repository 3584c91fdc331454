// Which modal layer is on top. While a dialog or a sheet is open, everything under it — the app
// behind the portal and any layer below the top one — is out of the accessibility tree and out
// of the keyboard's reach (`aria-hidden` and `inert` on the web, hidden descendants on the
// phones), so a screen reader reads only the open layer.
import React, { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

// The open layers, bottom first.
let layers: readonly number[] = [];
let nextLayer = 1;
const listeners = new Set<() => void>();

function publish(next: readonly number[]): void {
  layers = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getLayers = (): readonly number[] => layers;

/** How many modal layers are open. */
export function openModalLayers(): number {
  return layers.length;
}

/**
 * Runs `action` once no modal layer is open: now, or when the last one closes. Returns a
 * function that cancels it if it has not run yet.
 */
export function whenNoModalLayer(action: () => void): () => void {
  if (layers.length === 0) {
    action();
    return () => undefined;
  }
  const stop = subscribe(() => {
    if (layers.length > 0) return;
    stop();
    action();
  });
  return stop;
}

/**
 * Hides `node` from assistive technology and the keyboard on the web. Done on the element at
 * once, not at the next drawing, so that focus can go back to the page in the same moment a
 * layer closes.
 */
function hideOnWeb(node: unknown, hidden: boolean): void {
  if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return;
  if (!(node instanceof HTMLElement)) return;
  node.inert = hidden;
  if (hidden) node.setAttribute('aria-hidden', 'true');
  else node.removeAttribute('aria-hidden');
}

/** Props that hide a view's content from the phones' screen readers. */
function nativeHidden(hidden: boolean): {
  accessibilityElementsHidden: boolean;
  importantForAccessibility: 'auto' | 'no-hide-descendants';
} {
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}

/** Keeps `ref`'s element hidden on the web whenever `isHidden(layers)` holds. */
function useHiddenOnWeb(ref: RefObject<unknown>, isHidden: (open: readonly number[]) => boolean) {
  const test = useRef(isHidden);
  test.current = isHidden;
  useEffect(() => {
    const node = ref.current;
    const apply = (): void => hideOnWeb(node, test.current(layers));
    apply();
    const stop = subscribe(apply);
    return () => {
      stop();
      hideOnWeb(node, false);
    };
  }, [ref]);
}

/**
 * Opens a modal layer for as long as the caller is mounted; `rootRef` is the layer's outermost
 * view, hidden in turn while another layer is open above it.
 */
export function useModalLayer(rootRef: RefObject<unknown>): { coveredProps: object } {
  const id = useRef(0);
  if (id.current === 0) id.current = nextLayer++;
  useEffect(() => {
    const mine = id.current;
    publish([...layers, mine]);
    return () => publish(layers.filter((l) => l !== mine));
  }, []);
  const isCovered = (open: readonly number[]): boolean => {
    const at = open.indexOf(id.current);
    return at >= 0 && at < open.length - 1;
  };
  useHiddenOnWeb(rootRef, isCovered);
  const open = useSyncExternalStore(subscribe, getLayers, getLayers);
  return { coveredProps: Platform.OS === 'web' ? {} : nativeHidden(isCovered(open)) };
}

/** The app under every modal layer; hidden while one is open. Placed once, around the app. */
export function ModalBackground({ children }: { children: React.ReactNode }): React.JSX.Element {
  const root = useRef<React.ComponentRef<typeof View>>(null);
  const open = useSyncExternalStore(subscribe, getLayers, getLayers);
  useHiddenOnWeb(root, (l) => l.length > 0);
  const hidden = open.length > 0;
  return (
    <View
      ref={root}
      style={styles.root}
      testID="modal-background"
      {...(Platform.OS === 'web' ? {} : nativeHidden(hidden))}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
