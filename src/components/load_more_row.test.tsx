/*
 * Checks what LoadMoreRow draws in each of its four states, and that its retry button reaches the
 * caller's handler.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderThemed } from '../test_support/themed';
import { LOADING_MORE, LoadMoreRow, type MoreState } from './load_more_row';

describe('LoadMoreRow', () => {
  // Each row gives the state, then whether the spinner row and the failure row are expected;
  // 'idle' and 'done' both draw nothing.
  it.each<[MoreState, boolean, boolean]>([
    ['idle', false, false],
    ['loading', true, false],
    ['failed', false, true],
    ['done', false, false],
  ])('in state %s shows the spinner: %s, the retry: %s', (state, spinner, retry) => {
    renderThemed(
      <LoadMoreRow
        state={state}
        failedText="More orders could not be loaded."
        onRetry={() => undefined}
      />,
    );
    // queryBy gives null for a missing element instead of throwing, so one comparison serves the
    // true and the false rows.
    expect(screen.queryByText(LOADING_MORE) !== null).toBe(spinner);
    expect(screen.queryByText('More orders could not be loaded.') !== null).toBe(retry);
    expect(screen.queryByRole('button', { name: 'Try Again' }) !== null).toBe(retry);
  });

  it('asks for the page again from its failure row', () => {
    const onRetry = jest.fn();
    renderThemed(
      <LoadMoreRow
        state="failed"
        failedText="More orders could not be loaded."
        onRetry={onRetry}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
