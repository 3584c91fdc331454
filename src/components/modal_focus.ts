// Keyboard behaviour of a modal panel on the web: focus moves into the panel when it opens, Tab
// and Shift+Tab stay inside it, Escape closes it, and focus goes back to where it was when the
// panel closes. The phones get the same from the platform (accessibilityViewIsModal, the back
// button), so elsewhere this does nothing.
import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

const FOCUSABLE =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The elements inside `root` that Tab can reach, in document order. */
export function tabbableElements(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (e) =>
      !e.hasAttribute('disabled') &&
      e.getAttribute('aria-disabled') !== 'true' &&
      e.getAttribute('aria-hidden') !== 'true' &&
      e.getClientRects().length > 0,
  );
}

/**
 * Traps focus in the panel `panelRef` points at while it is mounted. `onEscape` is read at the
 * moment of the key press, so a new function on every render is fine.
 */
export function useModalFocus(panelRef: RefObject<unknown>, onEscape: () => void): void {
  const escape = useRef(onEscape);
  escape.current = onEscape;

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return undefined;
    const panel = panelRef.current;
    if (!(panel instanceof HTMLElement)) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The panel itself takes the focus, so a screen reader starts with its name.
    panel.focus();

    // Escape is heard last, so a control inside that closes on Escape (an open drop-down) and
    // marks the key as handled keeps the panel open.
    const onEscapeKey = (e: KeyboardEvent): void => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      escape.current();
    };
    const onKeyDown = (e: KeyboardEvent): void => {
      if (e.key !== 'Tab') return;
      const inside = tabbableElements(panel);
      if (inside.length === 0) {
        e.preventDefault();
        panel.focus();
        return;
      }
      const first = inside[0];
      const last = inside[inside.length - 1];
      const active = document.activeElement;
      const outside = !(active instanceof Node) || !panel.contains(active);
      if (e.shiftKey && (outside || active === first || active === panel)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (outside || active === last)) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('keydown', onEscapeKey);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('keydown', onEscapeKey);
      if (before && before.isConnected) before.focus();
    };
  }, [panelRef]);
}
