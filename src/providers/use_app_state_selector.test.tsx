import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ApiService } from '../services/api_service';
import {
  deferred,
  startScriptedServer,
  type ScriptedServer,
} from '../test_support/scripted_server';
import { orderJson } from '../test_support/order_json';

import { AppState, AppStateProvider } from './app_state';
import { useAppStateSelector, useOrderList } from './use_app_state_selector';

const ORDER = orderJson({ id: 'ORD-A' });

let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer({
    'POST /api/v1/auth/login': {
      json: { data: { accessToken: 'tok', user: { id: 'C-1', fullName: 'Anita Gurung' } } },
    },
    'GET /api/v1/rates/live': { status: 503, json: { message: 'later' } },
    'GET /api/v1/portfolio': {
      json: { success: true, data: { fiatBalance: 500, goldGrams: 0, silverGrams: 0 } },
    },
    'GET /api/v1/orders/my-orders': { json: { data: [ORDER] } },
    'POST /api/v1/orders/ORD-A/cancel': { json: { success: true } },
  });
  ApiService.baseUrl = server.baseUrl;
});

afterEach(async () => {
  await server.close();
});

function Name({ renders }: { renders: string[] }): React.JSX.Element {
  const name = useAppStateSelector((s) => s.fullName);
  renders.push(name);
  return <Text>{`name ${name}`}</Text>;
}

function Statuses({ renders }: { renders: string[] }): React.JSX.Element {
  const { orders } = useOrderList();
  const text = orders.map((o) => `${o.id} ${o.status}`).join(', ');
  renders.push(text);
  return <Text>{`orders ${text}`}</Text>;
}

test('a slice redraws its reader only when the selected value changes', async () => {
  const store = new AppState();
  const names: string[] = [];
  const orders: string[] = [];
  render(
    <AppStateProvider store={store}>
      <Name renders={names} />
      <Statuses renders={orders} />
    </AppStateProvider>,
  );
  let notifications = 0;
  store.addListener(() => (notifications += 1));

  await act(() => store.login('a@b.c', 'pw'));
  expect(notifications).toBeGreaterThanOrEqual(3);
  // Drawn once at the start and once for the change each reads, however many notifications.
  expect(names).toEqual(['', 'Anita Gurung']);
  expect(orders).toEqual(['', 'ORD-A PENDING']);

  // The store marks the record in place (same list, same record, a new status); the list is
  // not read again for it. A refresh then brings a new list (held back here until the in-place
  // change was seen alone).
  const reload = deferred();
  server.setRoute('GET /api/v1/orders/my-orders', {
    hold: reload.promise,
    json: { data: [{ ...ORDER, status: 'CANCELLED' }] },
  });
  const list = store.orders;
  await act(async () => {
    expect(await store.cancelOrder('ORD-A')).toBe(true);
  });
  expect(list[0].status).toBe('CANCELLED');
  expect(store.orders).toBe(list);
  expect(screen.getByText('orders ORD-A CANCELLED')).toBeOnTheScreen();
  const refreshed = store.fetchOrders();
  reload.resolve();
  await act(() => refreshed);
  expect(store.orders).not.toBe(list);
  // A new list with the same statuses is a new list: drawn once more, and nothing else was.
  expect(orders).toEqual(['', 'ORD-A PENDING', 'ORD-A CANCELLED', 'ORD-A CANCELLED']);
  expect(names).toEqual(['', 'Anita Gurung']);
});

test('an equality of its own keeps an equal value and the caller undrawn', async () => {
  const store = new AppState();
  const seen: Array<readonly number[]> = [];
  function Rates(): React.JSX.Element {
    const rates = useAppStateSelector(
      (s) => [s.liveRates.goldBuyRate, s.liveRates.goldSellRate] as const,
      (a, b) => a[0] === b[0] && a[1] === b[1],
    );
    seen.push(rates);
    return <Text>{`gold ${rates.join('/')}`}</Text>;
  }
  render(
    <AppStateProvider store={store}>
      <Rates />
    </AppStateProvider>,
  );
  await act(() => store.login('a@b.c', 'pw'));
  // The rates request failed: the rates did not change, though the store notified.
  expect(seen).toHaveLength(1);
  act(() => store.logout());
  expect(screen.getByText('gold 0/0')).toBeOnTheScreen();
  expect(seen).toHaveLength(2);
});
