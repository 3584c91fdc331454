/*
 * Drives the lock screen inside the whole signed-in shell, with a scripted server, a clock the
 * test sets and a biometric prompt that gives prepared answers. `lockedShell` builds all of this
 * and hands back `move`, which sets the clock and then reports a foreground or background event to
 * whoever listens. The tests go on from there by pressing the lock's buttons or signing out, and
 * read the result from the screen, the store and the lock's snapshot. The server is kept in a
 * variable shared by the file, so it is closed after each test before the next one starts its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState as DeviceAppState, type AppStateStatus } from 'react-native';

import { translator } from '../i18n/translator';
import { BiometricLock, LOCK_AFTER_MS, type BiometricDevice } from '../lib/biometric_lock';
import { MainShellScreen } from '../main';
import { AppState } from '../providers/app_state';
import { latinTextsOnScreen } from '../test_support/latin_texts';
import type { ScriptedServer } from '../test_support/scripted_server';
import { signedInRoutes, startFrameServer, withApp } from '../test_support/test_frame';
import { runUntil } from '../test_support/trading_screens';
import { openModalLayers } from '../components/modal_layer';

let server: ScriptedServer;

afterEach(async () => {
  // Puts back the real `addEventListener` that `lockedShell` replaced, so that the listeners of
  // one test are not fed by the next.
  jest.restoreAllMocks();
  await server.close();
});

/** A device whose prompt answers as the test says. */
function device(answers: boolean[]): BiometricDevice & { prompts: number } {
  return {
    prompts: 0,
    isAvailable: async () => true,
    async authenticate() {
      // Counted before the answer is given, so a test can wait for a prompt to have been asked
      // whatever its outcome.
      this.prompts += 1;
      // Answers are used up from the front: `[false, true]` refuses the first prompt and passes
      // the second. Once the list is empty each prompt fails, so `lockedShell([])` gives a device
      // that cannot unlock.
      return answers.shift() ?? false;
    },
  };
}

/**
 * The signed-in shell with the lock switched on, and the function that moves the app between
 * foreground and background at a given time, as the platform reports it.
 */
async function lockedShell(answers: boolean[]) {
  server = await startFrameServer(signedInRoutes());
  const store = new AppState();
  await store.login('client@tarvo.np', 'pw');
  let now = 0;
  const phone = device(answers);
  // The lock reads the time through this function, so a minute in the background passes by
  // assigning `now`, without a real wait.
  const lock = new BiometricLock(phone, () => now);
  // The platform's app state events; the test runner has no real foreground or background.
  // Every listener hears them (the lock, and the query cache's foreground).
  let listeners: ((s: AppStateStatus) => void)[] = [];
  // Must be in place before the render below, because what subscribes while the shell mounts has
  // to land in `listeners`.
  jest.spyOn(DeviceAppState, 'addEventListener').mockImplementation((_type, handler) => {
    const listener = handler as (s: AppStateStatus) => void;
    listeners.push(listener);
    // Builds a new array instead of changing the old one, so a listener that unsubscribes during
    // the loop in `move` does not make the loop skip its neighbour.
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
  render(withApp(store, <MainShellScreen />, { lock }));
  // The device answers `isAvailable` through a promise; the lock is switched on only once that
  // answer has been taken in.
  await runUntil(() => lock.getSnapshot().availability === 'available', 'the availability');
  const move = (activity: AppStateStatus, at: number) =>
    act(() => {
      // Set before the listeners are called, since the lock reads the clock when it hears the
      // event.
      now = at;
      // Without this, a move that reached nobody would let the checks that the shell is not locked
      // pass for the wrong reason.
      if (listeners.length === 0) throw new Error('nobody listens to the app state');
      for (const listener of listeners) listener(activity);
    });
  act(() => lock.setEnabled(true));
  return { store, lock, phone, move };
}

describe('the lock screen', () => {
  test('covers the shell after 60 s in the background; "Unlock" opens it after a passed prompt', async () => {
    const { store, phone, move } = await lockedShell([false, true]);
    move('background', 0);
    // One millisecond short of the limit leaves the shell open. The second absence below lasts
    // exactly `LOCK_AFTER_MS` and locks, so the limit itself counts as long enough.
    move('active', LOCK_AFTER_MS - 1);
    expect(screen.queryByText('Tarvo Bullion is locked')).toBeNull();
    move('background', 100_000);
    move('active', 100_000 + LOCK_AFTER_MS);
    expect(screen.getByText('Tarvo Bullion is locked')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await runUntil(() => phone.prompts === 1, 'the first prompt');
    // The button is in its loading state while a prompt is out, so its own name coming back shows
    // that the refused prompt has ended and a second press will be heard.
    await runUntil(() => screen.queryByRole('button', { name: 'Unlock' }) !== null, 'the button');
    expect(screen.getByText('Tarvo Bullion is locked')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await runUntil(() => screen.queryByText('Tarvo Bullion is locked') === null, 'the unlock');
    // One refused and one passed: the lock did not prompt by itself, neither on locking nor after
    // the refusal.
    expect(phone.prompts).toBe(2);
    expect(store.isAuthenticated).toBe(true);
    // The shell is back: the header's balance (the dashboard may show the same total).
    expect(screen.getAllByText('NPR 100,000.00').length).toBeGreaterThan(0);
  });

  test('"Sign Out" signs out, shows the sign-in screen and switches the lock off', async () => {
    const { store, lock, move } = await lockedShell([]);
    move('background', 0);
    move('active', LOCK_AFTER_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    // Read straight after the press, without waiting: the session ends at once, while the sign-in
    // screen may take a moment to appear.
    expect(store.isAuthenticated).toBe(false);
    expect(await screen.findByText('CLIENT SIGN IN')).toBeOnTheScreen();
    expect(screen.queryByText('Tarvo Bullion is locked')).toBeNull();
    expect(lock.getSnapshot()).toMatchObject({ enabled: false, locked: false });
  });

  test('while it shows, the shell behind it is out of the accessibility tree', async () => {
    const { phone, move } = await lockedShell([true]);
    // A query by role leaves out elements hidden from accessibility, so null means out of a screen
    // reader's reach, not unmounted. The later query with `includeHiddenElements` tells the two
    // apart.
    const shellButton = () => screen.queryByRole('button', { name: 'Home' });
    expect(shellButton()).toBeOnTheScreen();
    move('background', 0);
    move('active', LOCK_AFTER_MS);
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeOnTheScreen();
    expect(openModalLayers()).toBe(1);
    // Still drawn under the cover, but a screen reader cannot reach it.
    expect(shellButton()).toBeNull();
    expect(screen.getByText('Home', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await runUntil(() => screen.queryByText('Tarvo Bullion is locked') === null, 'the unlock');
    expect(phone.prompts).toBe(1);
    expect(shellButton()).toBeOnTheScreen();
  });

  test('a sign-out elsewhere switches the lock off too', async () => {
    const { store, lock } = await lockedShell([]);
    expect(lock.getSnapshot().enabled).toBe(true);
    // Called on the store directly, with the lock switched on but not showing, so the lock has to
    // notice the end of the session and not just its own button.
    act(() => store.logout());
    expect(lock.getSnapshot().enabled).toBe(false);
  });
});

describe('in Nepali', () => {
  afterEach(async () => {
    // The translator is shared by all tests in the file; resetting it here holds even when a test
    // fails halfway.
    await act(() => translator.changeLanguage('en'));
  });

  test('the shell and its lock are Nepali throughout, figures in Devanagari', async () => {
    const { phone, move } = await lockedShell([true]);
    // Switched after the shell has mounted in English, so this also shows that screens already
    // drawn take up the new language.
    await act(() => translator.changeLanguage('ne'));
    await runUntil(() => screen.queryByText('पोर्टफोलियोको जम्मा मूल्य') !== null, 'the dashboard');

    expect(latinTextsOnScreen(['Kiran Verma'])).toEqual([]);
    expect(screen.getByText('टार्भो बुलियन')).toBeOnTheScreen();
    expect(screen.getByText('भरोसायोग्य सुन र चाँदी')).toBeOnTheScreen();
    // Nepali groups by lakh, in twos above the last three digits: the 100,000.00 of the English
    // label reads १,००,०००.०० here.
    expect(screen.getByRole('button', { name: 'वालेट मौज्दात रु. १,००,०००.००' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'गृहपृष्ठ' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'कारोबार डेस्क' })).toBeOnTheScreen();

    move('background', 0);
    move('active', LOCK_AFTER_MS);
    expect(screen.getByText('टार्भो बुलियन लक गरिएको छ')).toBeOnTheScreen();
    expect(latinTextsOnScreen(['Kiran Verma'])).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'अनलक गर्नुहोस्' }));
    await runUntil(() => screen.queryByText('टार्भो बुलियन लक गरिएको छ') === null, 'the unlock');
    expect(phone.prompts).toBe(1);

    await act(() => translator.changeLanguage('en'));
    expect(screen.getByRole('button', { name: 'Wallet balance NPR 100,000.00' })).toBeOnTheScreen();
  });
});
