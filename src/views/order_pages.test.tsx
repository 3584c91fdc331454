// The desk's table and order management load the next page of orders as they scroll to the end:
// "Loading more…" while it is on its way, the rows below when it came, the failure with
// "Try Again" when it did not.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { LOADING_MORE } from '../components/load_more_row';
import { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { orderJson } from '../test_support/order_json';
import { orderIds, HeldPages, pagedRoute } from '../test_support/paged_route';
import { startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { scrollToEnd } from '../test_support/list_end';
import { renderScreen } from '../test_support/trading_screens';
import { OrderManagementView } from './order_management_view';
import { MORE_ORDERS_FAILED_TEXT } from './store_list_load';
import { TradingView } from './trading_view';

/**
 * At the 100 orders a page that the checks below count on, 250 orders make two full pages and a
 * short one of 50, so both the middle and the end of the list can be tested.
 */
const ORDERS = orderIds(250).map((id) => orderJson({ id, status: 'COMPLETED' }));
const paged = pagedRoute(
  () => ORDERS,
  (o) => o.id,
);
/**
 * One instance serves the whole file. The tests arm a hold or a failure on it, and the scripted
 * orders route answers through it.
 */
const pages = new HeldPages(paged);

let server: ScriptedServer;

beforeAll(async () => {
  // The rates answer 503 here, so paging has to work while the screens have no live rates.
  server = await startScriptedServer({
    'POST /api/v1/auth/login': { json: { data: { accessToken: 'tok', user: { id: 'C-1' } } } },
    'GET /api/v1/rates/live': { status: 503, json: { message: 'later' } },
    'GET /api/v1/portfolio': { json: { success: true, data: { fiatBalance: 5000 } } },
    'GET /api/v1/orders/my-orders': pages.script,
  });
});

afterAll(async () => {
  await server.close();
});

// The server outlives each test, so a hold or failure left armed would hit the first page of the
// next sign-in.
afterEach(() => pages.reset());

async function signedIn(): Promise<AppState> {
  ApiService.baseUrl = server.baseUrl;
  const store = new AppState();
  expect(await store.login('a@b.c', 'pw')).toBe(true);
  return store;
}

const SCREENS = [
  ['the desk', () => <TradingView />],
  ['order management', () => <OrderManagementView />],
] as const;

test.each(SCREENS)('%s loads the next page at the end of its list', async (_name, view) => {
  const store = await signedIn();
  renderScreen(store, view());
  expect(screen.queryByText(LOADING_MORE)).toBeNull();
  // The hold is armed before the scroll. Otherwise the reply could come before the loading row is
  // looked for.
  const gate = pages.hold();
  scrollToEnd();
  await screen.findByText(LOADING_MORE);
  gate.resolve();
  await waitFor(() => expect(store.orders).toHaveLength(200));
  await waitFor(() => expect(screen.queryByText(LOADING_MORE)).toBeNull());
  // Index 150 lies in the second page (100 to 199), so its id shows that the page was added below
  // the first one and in order.
  expect(store.orders[150].id).toBe('ORD-100');
  scrollToEnd();
  await waitFor(() => expect(store.orders).toHaveLength(250));
  // The last page was short: the end of the list asks for nothing more.
  const asked = server.requestsTo('GET', '/api/v1/orders/my-orders').length;
  scrollToEnd();
  expect(server.requestsTo('GET', '/api/v1/orders/my-orders')).toHaveLength(asked);
});

test.each(SCREENS)('%s: a page that failed says so; Try Again loads it', async (_name, view) => {
  const store = await signedIn();
  renderScreen(store, view());
  // Armed after sign-in has read the first page, so the failure falls on the second. The 100
  // orders already loaded must stay.
  pages.failOnce();
  scrollToEnd();
  await screen.findByText(MORE_ORDERS_FAILED_TEXT);
  expect(store.orders).toHaveLength(100);
  // Scrolling on asks nothing more: only Try Again does.
  const asked = server.requestsTo('GET', '/api/v1/orders/my-orders').length;
  scrollToEnd();
  expect(server.requestsTo('GET', '/api/v1/orders/my-orders')).toHaveLength(asked);
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await waitFor(() => expect(store.orders).toHaveLength(200));
  await waitFor(() => expect(screen.queryByText(MORE_ORDERS_FAILED_TEXT)).toBeNull());
});
