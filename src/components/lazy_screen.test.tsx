/*
 * Drives lazyScreen with loads that the tests resolve or reject by hand, so the pending, loaded
 * and failed states can each be looked at. The call count of the load mock tells whether the
 * promise already held was used again or a new fetch began. Entries of `pending` stand in call
 * order, so `pending[1]` exists only once a second fetch has started.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderThemed } from '../test_support/themed';
import { lazyScreen, SPINNER_DELAY_MS } from './lazy_screen';

type Props = { who: string };
const Greeting = ({ who }: Props): React.JSX.Element => <Text>Hello {who}</Text>;
const FAILED = 'The screen could not be loaded.';

/** A load the test settles: each call is one more pending fetch. */
function controlledLoad() {
  const pending: { resolve(): void; reject(e: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: React.ComponentType<Props> }>((resolve, reject) =>
        pending.push({ resolve: () => resolve({ default: Greeting }), reject }),
      ),
  );
  return { load, pending };
}

/**
 * Promise handlers run as microtasks, so the act is async and yields once after the step; a
 * synchronous act would end before React heard of the result.
 */
const settle = (step: () => void): Promise<void> =>
  act(async () => {
    step();
    await Promise.resolve();
  });

describe('lazyScreen', () => {
  it('shows nothing at first, a spinner once the load takes a while, then the screen', async () => {
    const { load, pending } = controlledLoad();
    const Screen = lazyScreen(load, FAILED);
    renderThemed(<Screen who="Sita" />);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The spinner's timer starts in an effect on mounting, so advancing by exactly the delay makes
    // it fire.
    act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await settle(() => pending[0].resolve());
    expect(screen.getByText('Hello Sita')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says when the load failed and loads again from "Try Again"', async () => {
    const { load, pending } = controlledLoad();
    const Screen = lazyScreen(load, FAILED);
    // React reports the error it caught; the line on the screen is what the client sees.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderThemed(<Screen who="Ram" />);
    await settle(() => pending[0].reject(new Error('offline')));
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
    expect(screen.queryByText('Hello Ram')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // Counted before anything settles: the press itself draws a fresh lazy component, and the
    // rejection had already cleared the held promise.
    expect(load).toHaveBeenCalledTimes(2);
    await settle(() => pending[1].resolve());
    expect(screen.getByText('Hello Ram')).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('fetches once for a preload and the drawings after it', async () => {
    const { load, pending } = controlledLoad();
    const Screen = lazyScreen(load, FAILED);
    Screen.preload();
    Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
    await settle(() => pending[0].resolve());
    renderThemed(<Screen who="Hari" />);
    // Waits although the load has settled: React.lazy learns the value in a promise callback, so
    // its first drawing still suspends.
    expect(await screen.findByText('Hello Hari')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches anew after a preload that failed', async () => {
    const { load, pending } = controlledLoad();
    const Screen = lazyScreen(load, FAILED);
    Screen.preload();
    // The preload swallows this rejection, and no screen is mounted to show it; what remains is a
    // cleared promise, so the drawing below makes the second call.
    await settle(() => pending[0].reject(new Error('offline')));
    renderThemed(<Screen who="Gita" />);
    expect(load).toHaveBeenCalledTimes(2);
    await settle(() => pending[1].resolve());
    expect(screen.getByText('Hello Gita')).toBeOnTheScreen();
  });
});
