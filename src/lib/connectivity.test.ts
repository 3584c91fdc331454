/*
 * Runs windowConnectivity against a fake window and checks the constant ALWAYS_ONLINE source.
 * Events are dispatched synchronously, so each expectation can follow its fire directly. The fake
 * also counts handlers, which shows whether the source let go of the window.
 */
import { ALWAYS_ONLINE, windowConnectivity } from './connectivity';

/** A window: a real EventTarget firing "online" and "offline" as a browser does. */
class Window extends EventTarget {
  listenerCount = 0;

  addEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.listenerCount += 1;
    super.addEventListener(type, listener);
  }

  removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.listenerCount -= 1;
    super.removeEventListener(type, listener);
  }

  fire(type: 'online' | 'offline'): void {
    this.dispatchEvent(new Event(type));
  }
}

test('a page: online until "offline", each change heard once, unsubscribed hears nothing', () => {
  const win = new Window();
  const source = windowConnectivity(win);
  const heard: boolean[] = [];
  expect(source.isOnline()).toBe(true);
  const stop = source.subscribe((online) => heard.push(online));

  // Repeats the state the source starts in, so nobody hears it; of the two offline events only the
  // first counts.
  win.fire('online');
  win.fire('offline');
  win.fire('offline');
  expect(source.isOnline()).toBe(false);
  win.fire('online');
  stop();
  // The first subscriber adds two handlers, and the last one leaving must remove both.
  expect(win.listenerCount).toBe(0);
  win.fire('offline');
  expect(heard).toEqual([false, true]);
});

test('a device nothing reports on is online and never changes', () => {
  const heard: boolean[] = [];
  const stop = ALWAYS_ONLINE.subscribe((online) => heard.push(online));
  stop();
  expect(ALWAYS_ONLINE.isOnline()).toBe(true);
  expect(heard).toEqual([]);
});
