import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppState } from '../providers/app_state';
import { notificationKeys } from '../state/notifications';
import { createQueryClient } from '../state/query_provider';
import type { ScriptedServer } from '../test_support/scripted_server';
import { signedInRoutes, startFrameServer, withApp } from '../test_support/test_frame';
import { runUntil } from '../test_support/trading_screens';
import { HeaderBar } from './header_bar';

let server: ScriptedServer;

afterEach(async () => {
  await server?.close();
});

/** Renders the header for a client whose server counts `count` unread (null: it fails). */
async function headerWithUnread(count: number | null): Promise<void> {
  server = await startFrameServer({
    ...signedInRoutes(),
    'GET /api/v1/notifications':
      count === null
        ? { status: 500, json: { success: false, message: 'x' } }
        : { json: { success: true, data: { unreadCount: count, notifications: [] } } },
  });
  const store = new AppState();
  expect(await store.login('k@tarvo.np', 'pw')).toBe(true);
  const client = createQueryClient({ retries: 0 });
  render(
    withApp(
      store,
      <HeaderBar
        scrolledUnder={false}
        onBalancePress={() => undefined}
        onBellPress={() => undefined}
      />,
      { queryClient: client },
    ),
  );
  // until the count's reply (or its failure) has been taken in
  await runUntil(
    () =>
      client
        .getQueryCache()
        .findAll({ queryKey: notificationKeys.unread })
        .some((q) => q.state.status !== 'pending'),
    'the count loaded',
  );
  // The cache tells its observers on a timer of its own, set when the reply was taken in: let
  // it run, so that the header has drawn what the reply says before the test reads it.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  expect(server.requests.some((r) => r.path === '/api/v1/notifications?limit=0')).toBe(true);
}

describe('the bell', () => {
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('%p unread on the server reads %j', async (count, text) => {
    await headerWithUnread(count);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `Notifications, ${text} unread` })).toBeOnTheScreen();
  });

  it.each([
    ['none unread', 0],
    ['no count from the server', null],
  ])('%s: no badge', async (_what, count) => {
    await headerWithUnread(count);
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
    expect(screen.queryByText(/^\d+\+?$/)).toBeNull();
  });
});
