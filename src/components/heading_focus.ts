// Where focus goes when a person's action replaces the screen (a menu choice, a sign-out, the
// end of a session): to the new screen's heading, so that a screen reader starts there instead
// of at the top of the page. The action asks for it before the screen changes; the next screen
// to mount takes the request. A screen that mounts without a request (the first one, or one
// the bottom bar opened, whose tab keeps the focus) leaves focus where it is.
import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { whenNoModalLayer } from './modal_layer';

let requested = false;

/** Asks the next screen to mount to move focus to its heading. */
export function requestHeadingFocus(): void {
  requested = true;
}

/** Whether a request is waiting for a screen. */
export function headingFocusRequested(): boolean {
  return requested;
}

/** The first heading inside `root` on the web, made focusable by script only. */
function firstHeading(root: unknown): HTMLElement | null {
  if (typeof HTMLElement === 'undefined' || !(root instanceof HTMLElement)) return null;
  const heading = root.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
  if (heading === null) return null;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  return heading;
}

function focusHeading(container: unknown, heading: unknown): void {
  if (Platform.OS === 'web') {
    firstHeading(container)?.focus();
    return;
  }
  // The refs passed here point at host views (a Text), which is what the event takes.
  if (heading !== null) {
    AccessibilityInfo.sendAccessibilityEvent(
      heading as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
      'focus',
    );
  }
}

/**
 * Takes a waiting request when the caller mounts and moves focus to its heading: on the web the
 * first heading inside `container()`, on the phones `headingRef`'s view. A dialog still closing
 * over the screen keeps the page out of reach, so the focus moves when it has closed.
 */
export function useHeadingFocus(
  container: () => unknown,
  headingRef: RefObject<unknown> | null,
): void {
  useEffect(() => {
    if (!requested) return undefined;
    requested = false;
    return whenNoModalLayer(() => focusHeading(container(), headingRef?.current ?? null));
    // Only on mounting: the request belongs to the screen that mounts after it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
