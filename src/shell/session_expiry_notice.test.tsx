/*
 * Checks when the session expiry bar shows, with a real store talking to a scripted HTTP server.
 * Each test mounts the notice before the session ends, because the notice subscribes to the store
 * in an effect and would miss an earlier expiry. A 401 reply must sign the client out and show one
 * bar, while a plain `logout()` must show none.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { clearMessages, currentMessage, pendingMessages } from '../components/message_bars';
import { translator } from '../i18n/translator';
import { AppState, SESSION_EXPIRED_MESSAGE } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { latinTextsOnScreen } from '../test_support/latin_texts';
import { startScriptedServer, type ScriptedServer } from '../test_support/scripted_server';
import { withApp } from '../test_support/test_frame';
import { runUntil } from '../test_support/trading_screens';
import { VisiblePage } from '../test_support/visible_page';
import { SessionExpiryNotice } from './session_expiry_notice';

let server: ScriptedServer;

beforeEach(async () => {
  // Messages are held outside the store, so one left by an earlier test would be read here as this
  // test's own.
  clearMessages();
  server = await startScriptedServer({
    'POST /api/v1/auth/login': {
      json: { data: { accessToken: 'tok-9', user: { fullName: 'R' } } },
    },
    'GET /api/v1/rates/live': { status: 503, json: { message: 'later' } },
    'GET /api/v1/portfolio': { json: { success: true, data: { fiatBalance: 10 } } },
    'GET /api/v1/orders/my-orders': { json: { data: [] } },
  });
  ApiService.baseUrl = server.baseUrl;
});

afterEach(async () => {
  await server.close();
});

test('a refused token: the red expiry bar, once, however many replies were refused', async () => {
  const store = new AppState(new VisiblePage().foreground);
  render(withApp(store, <SessionExpiryNotice />));
  expect(await store.login('r@example.com', 'pw')).toBe(true);

  server.setRoute('GET /api/v1/portfolio', { status: 401, json: { message: 'expired' } });
  server.setRoute('GET /api/v1/wallet/ledger', { status: 401, json: { message: 'expired' } });
  await act(async () => {
    // The calls start together, so both portfolio requests go out with the same token and more
    // than one refusal can come back for one session.
    await Promise.all([store.fetchPortfolio(), store.fetchPortfolio(), store.fetchOrders()]);
  });
  await runUntil(() => !store.isAuthenticated, 'the sign-out');

  expect(currentMessage()?.text).toBe(SESSION_EXPIRED_MESSAGE);
  expect(currentMessage()?.background).toBe('#F44336');
  // A second report of the expiry would wait here behind the bar already showing, so the empty
  // queue is what proves "once".
  expect(pendingMessages()).toEqual([]);
  // The notice itself draws null; the text has to come from the surrounding app frame.
  expect(screen.getByText(SESSION_EXPIRED_MESSAGE)).toBeOnTheScreen();
});

test('a sign-out by the client shows no expiry bar', async () => {
  const store = new AppState(new VisiblePage().foreground);
  render(withApp(store, <SessionExpiryNotice />));
  expect(await store.login('r@example.com', 'pw')).toBe(true);
  act(() => store.logout());
  expect(currentMessage()).toBeNull();
});

test('in Nepali the expiry bar says so in Nepali', async () => {
  await translator.changeLanguage('ne');
  try {
    const store = new AppState(new VisiblePage().foreground);
    render(withApp(store, <SessionExpiryNotice />));
    expect(await store.login('r@example.com', 'pw')).toBe(true);
    server.setRoute('GET /api/v1/portfolio', { status: 401, json: { message: 'expired' } });
    await act(() => store.fetchPortfolio());
    await runUntil(() => !store.isAuthenticated, 'the sign-out');
    expect(currentMessage()?.text).toBe('तपाईंको सत्र समाप्त भयो। कृपया फेरि लग इन गर्नुहोस्।');
    expect(latinTextsOnScreen()).toEqual([]);
  } finally {
    // The translator is shared by the tests, so the language goes back even after a failed
    // expectation. It needs `act` because the mounted tree may redraw in the new language.
    await act(() => translator.changeLanguage('en'));
  }
});
