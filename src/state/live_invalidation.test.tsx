// The query provider's binding of the store's live events: a real store signed in against a
// scripted server, its channel answered by a scripted WebSocket on the same port, on the real
// clock. The cache holds one entry under each resource's key; each event must mark exactly the
// entries of its resource stale.
import { render, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import React from 'react';

import { AppState, AppStateProvider } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { scriptLive, type LiveClient } from '../test_support/scripted_live';
import { startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { untilReal } from '../test_support/real_wait';
import { deliveryKeys } from './deliveries';
import { notificationKeys } from './notifications';
import { portfolioHistoryKeys } from './portfolio_history';
import { createQueryClient, QueryProvider } from './query_provider';
import { supportTicketKeys } from './support_tickets';
import { walletRequestKeys } from './wallet_requests';

let server: ScriptedServer;
let store: AppState;
let channel: LiveClient;
let client: QueryClient;

/**
 * The deposits and the withdrawals have an entry each, as do the notification list and the unread
 * count, so a mark that spreads from one to its neighbour shows up in the comparison.
 */
const KEYS = {
  deposits: walletRequestKeys.deposits,
  withdrawals: walletRequestKeys.withdrawals,
  deliveries: deliveryKeys.all,
  tickets: supportTicketKeys.all,
  notificationList: notificationKeys.list,
  unread: notificationKeys.unread,
  history: portfolioHistoryKeys.all,
};
type Name = keyof typeof KEYS;

beforeEach(async () => {
  server = await startScriptedServer({
    'POST /api/v1/auth/login': { json: { data: { accessToken: 'tok-1', user: { id: 'C-1' } } } },
    'GET /api/v1/portfolio': {
      json: { success: true, data: { fiatBalance: 1, goldGrams: 0, silverGrams: 0 } },
    },
    'GET /api/v1/orders/my-orders': { json: { data: [] } },
    'GET /api/v1/rates/live': { status: 404 },
  });
  // The channel is scripted before the login, because signing in opens the connection that
  // `nextConnection` waits for below.
  const live = scriptLive(server);
  ApiService.baseUrl = server.baseUrl;
  store = new AppState();
  expect(await store.login('anita@example.com', 'pw')).toBe(true);
  channel = await live.nextConnection();
  client = createQueryClient();
  // The provider under test makes the binding. It gets no children, so no component observes the
  // entries: an invalidation has nothing to reload, and the stale mark stays up to be read.
  render(
    <AppStateProvider store={store}>
      <QueryProvider client={client} />
    </AppStateProvider>,
  );
  // Each key ends with the session tag, as the app's own queries have it. The value 1 is filler;
  // writing it leaves the entry unmarked, so each test starts with nothing stale.
  for (const key of Object.values(KEYS)) client.setQueryData([...key, store.getSession()], 1);
});

afterEach(async () => {
  store.logout();
  client.clear();
  await server.close();
});

/**
 * `find` matches the whole key, so the session tag has to be added here too. An entry that is not
 * in the cache counts as not stale.
 */
function stale(): Name[] {
  return (Object.keys(KEYS) as Name[]).filter(
    (name) =>
      client.getQueryCache().find({ queryKey: [...KEYS[name], store.getSession()] })?.state
        .isInvalidated,
  );
}

/**
 * One event has to mark two entries: it invalidates `notificationKeys.all`, the prefix that the
 * list's key and the count's key share.
 */
const notification = {
  seq: 1,
  type: 'notification',
  data: { notification: { id: 'NOTIF-1' }, unreadCount: 2 },
};

// The last column is the full set of names expected to be stale. The history appears in the reload
// row only: a reload invalidates without a key filter, while the other events name their own
// resource.
test.each<[string, unknown, Name[]]>([
  [
    'a deposit',
    { seq: 1, type: 'request', data: { kind: 'deposit', id: 'D', status: 'APPROVED' } },
    ['deposits'],
  ],
  [
    'a withdrawal',
    { seq: 1, type: 'request', data: { kind: 'withdrawal', id: 'W', status: 'PAID' } },
    ['withdrawals'],
  ],
  [
    'a delivery',
    { seq: 1, type: 'request', data: { kind: 'delivery', id: 'V', status: 'DISPATCHED' } },
    ['deliveries'],
  ],
  ['a ticket', { seq: 1, type: 'ticket', data: { id: 'T', status: 'RESOLVED' } }, ['tickets']],
  ['a notification', notification, ['notificationList', 'unread']],
  ['a reload', { type: 'reload', seq: 1 }, Object.keys(KEYS) as Name[]],
])('%s event marks its keys stale and no other', async (_, event, names) => {
  channel.send(event);
  // This waits for the first mark, not for the expected set, so a wrong mark ends the wait as well
  // and is then reported by the comparison, which ignores order.
  await untilReal(() => stale().length > 0, 'a stale key');
  // Any further invalidation would have come with the same event.
  await waitFor(() => expect(stale().sort()).toEqual([...names].sort()));
});
