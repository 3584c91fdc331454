/*
 * Renders small components under the provider and counts their renders, to tell the subscribing
 * look-up of the store from the one that does not subscribe. Both components read the same rate
 * from the store, so the text on screen shows which of them was drawn again after a notification.
 * The other tests check which store the provider hands out, that unmounting removes the listener,
 * and that a look-up without a provider throws.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppState, AppStateProvider, useAppState, useAppStateNoSubscribe } from './app_state';

function Subscribed({ renders }: { renders: { count: number } }) {
  const store = useAppState();
  renders.count += 1;
  return <Text>{`rates ${store.liveRates.goldBuyRate}`}</Text>;
}

function NotSubscribed({ renders, seen }: { renders: { count: number }; seen?: AppState[] }) {
  const store = useAppStateNoSubscribe();
  renders.count += 1;
  // Keeps the store of each render, so a test can compare them by identity.
  seen?.push(store);
  return <Text>{`quiet ${store.liveRates.goldBuyRate}`}</Text>;
}

describe('AppStateProvider and the hooks', () => {
  test('useAppState redraws on notifications; the non-subscribing look-up does not', () => {
    const store = new AppState();
    const loud = { count: 0 };
    const quiet = { count: 0 };
    render(
      <AppStateProvider store={store}>
        <Subscribed renders={loud} />
        <NotSubscribed renders={quiet} />
      </AppStateProvider>,
    );
    expect(screen.getByText('rates 16200')).toBeTruthy();
    expect([loud.count, quiet.count]).toEqual([1, 1]);

    act(() => store.logout());
    expect(screen.getByText('rates 0')).toBeTruthy();
    // The store's rate is 0 by now; the old text stays because this component was not rendered
    // again.
    expect(screen.getByText('quiet 16200')).toBeTruthy();
    expect([loud.count, quiet.count]).toEqual([2, 1]);

    // Several notifications in one turn cause one redraw.
    act(() => {
      store.logout();
      store.logout();
    });
    expect(loud.count).toBe(3);
  });

  test('without a store of its own it creates one and shares it with every screen', () => {
    const seen: AppState[] = [];
    const renders = { count: 0 };
    const { rerender } = render(
      <AppStateProvider>
        <NotSubscribed renders={renders} seen={seen} />
        <NotSubscribed renders={renders} seen={seen} />
      </AppStateProvider>,
    );
    rerender(
      <AppStateProvider>
        <NotSubscribed renders={renders} seen={seen} />
      </AppStateProvider>,
    );
    // Two renders come from the first tree and at least one from the second. The set has size 1 if
    // each of them got the same store, also across the rerender.
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(seen[0]).toBeInstanceOf(AppState);
    expect(new Set(seen).size).toBe(1);
  });

  test('a screen that goes away stops listening', () => {
    const store = new AppState();
    const { unmount } = render(
      <AppStateProvider store={store}>
        <Subscribed renders={{ count: 0 }} />
      </AppStateProvider>,
    );
    expect(store.hasListeners).toBe(true);
    unmount();
    expect(store.hasListeners).toBe(false);
  });

  test('looking the store up outside the provider is a programming error', () => {
    // React reports an error thrown while rendering through console.error; the mock keeps that out
    // of the test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Subscribed renders={{ count: 0 }} />)).toThrow(/AppStateProvider/);
    spy.mockRestore();
  });
});
