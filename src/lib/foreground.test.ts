/*
 * Drives the web and native foreground sources with hand-made platforms and checks which states
 * count as foreground and which changes reach a listener. Both fakes notify synchronously, so what
 * was heard can be compared straight after the last change. Repeated states are sent on purpose,
 * since a listener should hear only real changes.
 */
import { documentForeground, nativeForeground, type NativeAppStateLike } from './foreground';

/** A page: a real EventTarget with the visibility a browser gives it. */
class Page extends EventTarget {
  visibilityState = 'visible';

  show(state: string): void {
    // Must be set before the event goes out: the source's handler reads visibilityState, not the
    // event, and would otherwise see the old state.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/** React Native's AppState as the platform drives it: a state and "change" events. */
class NativeApp implements NativeAppStateLike {
  currentState = 'active';
  private listeners: ((state: string) => void)[] = [];

  addEventListener(_type: 'change', listener: (state: string) => void) {
    this.listeners.push(listener);
    // filter builds a new array, so a removal during become() leaves the loop over the old one
    // undisturbed.
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }

  become(state: string): void {
    this.currentState = state;
    for (const l of this.listeners) l(state);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}

describe('the web page', () => {
  test('foreground unless hidden; each change heard once; unsubscribed hears nothing', () => {
    const page = new Page();
    const source = documentForeground(page);
    const heard: boolean[] = [];
    const stop = source.subscribe((fg) => heard.push(fg));
    expect(source.isForeground()).toBe(true);

    page.show('hidden');
    page.show('hidden');
    expect(source.isForeground()).toBe(false);
    page.show('visible');
    page.show('visible');
    stop();
    page.show('hidden');
    expect(heard).toEqual([false, true]);
  });
});

describe('the native app', () => {
  test.each([
    ['active', true],
    ['inactive', true],
    ['unknown', true],
    ['background', false],
  ])('in state %p the app is in the foreground: %p', (state, foreground) => {
    const app = new NativeApp();
    app.currentState = state;
    expect(nativeForeground(app).isForeground()).toBe(foreground);
  });

  test('to the background and back through "inactive": two changes; removal unsubscribes', () => {
    const app = new NativeApp();
    const source = nativeForeground(app);
    const heard: boolean[] = [];
    const stop = source.subscribe((fg) => heard.push(fg));
    // From active, the first inactive is still foreground and unheard; background gives false
    // once, the next inactive gives true, and the final active repeats it.
    for (const state of ['inactive', 'background', 'background', 'inactive', 'active']) {
      app.become(state);
    }
    expect(heard).toEqual([false, true]);
    stop();
    expect(app.listenerCount).toBe(0);
  });
});
