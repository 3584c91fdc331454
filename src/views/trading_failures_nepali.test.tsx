// The order, holding and delivery lists' failures to load, told in Nepali.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { translator } from '../i18n/translator';
import { AppState } from '../providers/app_state';
import { DELIVERIES } from '../test_support/routes';
import type { ScriptedServer } from '../test_support/scripted_server';
import {
  ORDERS,
  PORTFOLIO,
  signedInRoutes,
  startFrameServer,
  withApp,
} from '../test_support/test_frame';
import { DeliveryView } from './delivery_view';
import { OrderManagementView } from './order_management_view';
import { PortfolioView } from './portfolio_view';
import { TradingView } from './trading_view';

const FAILED = { status: 500, json: { success: false, message: 'Server error' } };

let server: ScriptedServer;
let store: AppState;

// Deliveries fail from the start, while the other routes keep their signed-in replies until a test
// breaks one. The language change is wrapped in act because it can make mounted components render
// again.
beforeEach(async () => {
  server = await startFrameServer({ ...signedInRoutes(), [DELIVERIES]: FAILED });
  store = new AppState();
  expect(await store.login('client@tarvo.np', 'pw')).toBe(true);
  await act(() => translator.changeLanguage('ne'));
});

// The translator is shared between tests, so the language is put back to English here.
afterEach(async () => {
  store.logout();
  await server.close();
  await act(() => translator.changeLanguage('en'));
});

test.each([
  ['the desk', ORDERS, () => <TradingView />, 'अर्डरहरू लोड गर्न सकिएन।'],
  ['order management', ORDERS, () => <OrderManagementView />, 'अर्डरहरू लोड गर्न सकिएन।'],
  ['the portfolio', PORTFOLIO, () => <PortfolioView />, 'होल्डिङ लोड गर्न सकिएन।'],
  ['delivery', DELIVERIES, () => <DeliveryView />, 'डेलिभरी अनुरोधहरू लोड गर्न सकिएन।'],
])('%s tells a failed load in Nepali', async (_, route, view, text) => {
  // The route is broken only after the sign-in has succeeded. Orders and portfolio are then
  // fetched through the store, so their failure is there before the render; for deliveries nothing
  // is fetched here, and findByText waits for the view's own load.
  server.setRoute(route, FAILED);
  if (route === ORDERS) await store.fetchOrders();
  if (route === PORTFOLIO) await store.fetchPortfolio();
  render(withApp(store, view()));
  expect(await screen.findByText(text)).toBeOnTheScreen();
});
