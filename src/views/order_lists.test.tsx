/*
 * Checks that long order lists are drawn as a window and not in full. A store signs in to a
 * scripted server that answers with a thousand orders, and the same test then runs for two
 * screens. Each entry of `SCREENS` brings the view and a query that recognises its lines.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { renderScreen } from '../test_support/trading_screens';
import { OrderManagementView } from './order_management_view';
import { TradingView } from './trading_view';

const COUNT = 1000;

/**
 * Newest first: index 0 is ORD-1000 and the last index, 999, is ORD-1.
 */
function orders(): Record<string, unknown>[] {
  return Array.from({ length: COUNT }, (_, i) => ({
    id: `ORD-${COUNT - i}`,
    metalType: i % 2 === 0 ? 'GOLD' : 'SILVER',
    orderType: i % 3 === 0 ? 'SELL' : 'BUY',
    weightGrams: 10,
    ratePerGram: 200,
    totalFiatAmount: 2000,
    // One pending order: the pending box is not a list and shows every pending order.
    status: i === 0 ? 'PENDING' : 'COMPLETED',
    createdAt: '2083-04-24 10:15',
  }));
}

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer({
    'POST /api/v1/auth/login': { json: { data: { accessToken: 'tok', user: { id: 'C-1' } } } },
    'GET /api/v1/rates/live': { status: 503, json: { message: 'later' } },
    'GET /api/v1/portfolio': { json: { success: true, data: { fiatBalance: 5000 } } },
    'GET /api/v1/orders/my-orders': { json: { data: orders() } },
  });
});

afterAll(async () => {
  await server.close();
});

/**
 * The base URL is shared by the whole class, so it is set before the login. Checking the full
 * count here shows that a small number of drawn lines comes from the list and not from a short
 * answer.
 */
async function storeWithOrders(): Promise<AppState> {
  ApiService.baseUrl = server.baseUrl;
  const store = new AppState();
  expect(await store.login('a@b.c', 'pw')).toBe(true);
  expect(store.orders).toHaveLength(COUNT);
  return store;
}

/** The drawn lines of each screen that name the order with this number (all when omitted). */
const SCREENS = [
  [
    'the desk',
    () => <TradingView />,
    (n = '\\d+') => screen.queryAllByTestId(new RegExp(`^order-line-ORD-${n}$`)),
  ],
  [
    'order management',
    () => <OrderManagementView />,
    (n = '\\d+') => screen.queryAllByText(new RegExp(`^ORD-${n} • `)),
  ],
] as const;

test.each(SCREENS)('%s mounts only a window of a thousand orders', async (name, view, lines) => {
  const store = await storeWithOrders();
  renderScreen(store, view());
  const mounted = lines().length;
  // Guards the next check, which a query that matches nothing would also pass.
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThan(50);
  // The newest order is drawn; one far down the list is not.
  expect(lines('1000').length).toBeGreaterThan(0);
  // ORD-3 sits at index 997 of 1000.
  expect(lines('3')).toHaveLength(0);
});
