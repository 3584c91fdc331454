import React, { useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import { cssColor } from '../theme/app_theme';
import { textColourOn } from '../theme/contrast';
import { AppText } from './app_text';

/** How long one message bar stays on screen. */
export const MESSAGE_DURATION_MS = 4000;

export type MessageBar = {
  readonly id: number;
  readonly text: string;
  /** CSS colour of the bar's background. */
  readonly background: string;
};

type Snapshot = { readonly current: MessageBar | null; readonly topOffset: number };

// One app-wide queue, outside React, so a bar outlives whichever screen asked for it.
let nextId = 1;
let queue: MessageBar[] = [];
let snapshot: Snapshot = { current: null, topOffset: 0 };
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(next: Snapshot): void {
  snapshot = next;
  listeners.forEach((l) => l());
}

function showNext(): void {
  timer = null;
  const [head, ...rest] = queue;
  queue = rest;
  publish({ ...snapshot, current: head ?? null });
  if (head) timer = setTimeout(showNext, MESSAGE_DURATION_MS);
}

/**
 * Queues a message bar: shown for 4 s, after the bars already waiting. `colour` is one of the
 * theme's `messageColors`, another CSS colour text, or ARGB (0xFF00A86B).
 */
export function showMessage(text: string, colour: number | string): void {
  const background = typeof colour === 'number' ? cssColor(colour >>> 0) : colour;
  queue = [...queue, { id: nextId++, text, background }];
  if (snapshot.current === null && timer === null) showNext();
}

/** The bar on screen now, or null. */
export function currentMessage(): MessageBar | null {
  return snapshot.current;
}

/** Texts of the bars still waiting, in order. */
export function pendingMessages(): string[] {
  return queue.map((m) => m.text);
}

/** Drops every bar, shown or waiting (a fresh start for tests). */
export function clearMessages(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  queue = [];
  publish({ ...snapshot, current: null });
}

/**
 * Puts the bars this far below the top edge: under whatever the current layout docks there.
 * Bars show at the top because forms and dialogs end with the button that raises them, at the
 * bottom: a bar there would cover it.
 */
export function setMessageBarTop(px: number): void {
  if (px !== snapshot.topOffset) publish({ ...snapshot, topOffset: px });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function getSnapshot(): Snapshot {
  return snapshot;
}

/** Draws the current bar over its children; placed once, above the shell. */
export function MessageHost({ children }: { children: React.ReactNode }): React.JSX.Element {
  const { current, topOffset } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  // The last bar stays drawn while it fades out.
  const lastShown = useRef<MessageBar | null>(null);
  if (current) lastShown.current = current;
  const bar = current ?? lastShown.current;

  return (
    <View style={styles.root}>
      {children}
      {/* In a portal of its own, so a bar also shows above an open dialog. */}
      {bar && (
        <Portal key={bar.id}>
          <Snackbar
            visible={current !== null}
            onDismiss={endBarIfCurrent(bar.id)}
            duration={Number.POSITIVE_INFINITY}
            wrapperStyle={[styles.wrapper, { top: topOffset }]}
            style={[styles.bar, { backgroundColor: bar.background }]}
            accessibilityRole="alert"
          >
            <AppText style={[styles.text, { color: textColourOn(bar.background) }]}>
              {bar.text}
            </AppText>
          </Snackbar>
        </Portal>
      )}
    </View>
  );
}

// The host times the bars itself; Paper's own dismissal (none, with an infinite duration)
// would only ever end the bar that is still current.
function endBarIfCurrent(id: number): () => void {
  return () => {
    if (snapshot.current?.id === id) {
      if (timer) clearTimeout(timer);
      showNext();
    }
  };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  wrapper: { zIndex: 100, bottom: 'auto' },
  bar: { borderRadius: 10 },
  text: { fontSize: 14, fontWeight: '500', lineHeight: 20 },
});
