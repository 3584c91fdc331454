/*
 * Counts how often parts of the main screen are drawn while orders change, so that a needless
 * redraw fails a test. The counted components are swapped for spies that call the real ones, and a
 * scripted server supplies the data. Each test signs in, opens the desk, replaces the server's
 * answers with those that should follow the action, clears the counts and then acts. Setting up
 * comes before the clearing, so that the first drawing is not counted.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ChoiceChips } from './components/choice_chips';
import { MessageHost } from './components/message_bars';
import { StatusBadge } from './components/status_badge';
import { MainShellScreen } from './main';
import { AppState } from './providers/app_state';
import { BalanceChip } from './shell/balance_chip';
import { BottomBar } from './shell/bottom_bar';
import { HeaderBar } from './shell/header_bar';
import { startScriptedServer, type ScriptedServer } from './test_support/scripted_server';
import { clearMessages } from './components/message_bars';
import { orderJson, type OrderJson } from './test_support/order_json';
import { withApp } from './test_support/test_frame';
import { ApiService } from './services/api_service';
import { runUntil, waitForMessage } from './test_support/trading_screens';

// Render counters: each of these components is the real one, called through a counting spy.
function mockCountingModule(path: string, names: string[]): Record<string, unknown> {
  // Loads the real module past its mock; a plain `require` of the same path would lead back to the
  // mock.
  const actual = jest.requireActual(path);
  // A copy, so the module's other exports stay as they are and only the named components are
  // wrapped.
  const counted: Record<string, unknown> = { ...actual };
  for (const name of names) counted[name] = jest.fn(actual[name]);
  return counted;
}
// Jest lifts these calls above the imports, so the screen gets the spies too. A factory may use an
// outer name only if it begins with `mock`, which is why the helper is called as it is.
jest.mock('./shell/header_bar', () => mockCountingModule('./shell/header_bar', ['HeaderBar']));
jest.mock('./shell/balance_chip', () =>
  mockCountingModule('./shell/balance_chip', ['BalanceChip']),
);
jest.mock('./shell/bottom_bar', () => mockCountingModule('./shell/bottom_bar', ['BottomBar']));
jest.mock('./components/choice_chips', () =>
  mockCountingModule('./components/choice_chips', ['ChoiceChips']),
);
jest.mock('./components/status_badge', () =>
  mockCountingModule('./components/status_badge', ['StatusBadge']),
);
jest.mock('./components/message_bars', () =>
  mockCountingModule('./components/message_bars', ['MessageHost']),
);

/**
 * The imports above resolve to the mocked modules, so these are the same spies the screen draws.
 */
const COUNTED = { HeaderBar, BalanceChip, BottomBar, ChoiceChips, StatusBadge, MessageHost };

function renders(): Record<keyof typeof COUNTED, number> {
  const counts = {} as Record<keyof typeof COUNTED, number>;
  for (const [name, component] of Object.entries(COUNTED)) {
    // One call of a function component is one render, so the number of calls is the number of
    // drawings.
    counts[name as keyof typeof COUNTED] = (component as unknown as jest.Mock).mock.calls.length;
  }
  return counts;
}

function resetCounts(): void {
  // `mockClear` forgets the recorded calls but keeps the wrapped function, so the real components
  // go on drawing.
  for (const component of Object.values(COUNTED)) (component as unknown as jest.Mock).mockClear();
}

function order(id: string, status: string): OrderJson {
  return orderJson({ id, status });
}

/**
 * The orders before either test acts; the later answers reuse these records, so unchanged rows
 * keep their ids and statuses.
 */
const BEFORE = [order('ORD-2', 'PENDING'), order('ORD-1', 'COMPLETED')];

let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer({
    'POST /api/v1/auth/login': {
      json: { data: { accessToken: 'tok', user: { id: 'C-1', fullName: 'Kiran Verma' } } },
    },
    // A trade needs rates from the server: these price one unit of gold at NPR 16.28.
    'GET /api/v1/rates/live': {
      json: {
        data: [
          { metal: 'GOLD', buyRate: 16200, sellRate: 16000, goldGainPct: 0.85 },
          { metal: 'SILVER', buyRate: 210, sellRate: 200, silverGainPct: 0.42 },
        ],
      },
    },
    'GET /api/v1/portfolio': {
      json: { success: true, data: { fiatBalance: 100000, goldGrams: 0, silverGrams: 0 } },
    },
    'GET /api/v1/orders/my-orders': { json: { data: BEFORE } },
    'POST /api/v1/orders/buy': { status: 201, json: { success: true } },
    'POST /api/v1/orders/ORD-2/cancel': { json: { success: true } },
  });
  // Set before a test signs in, so that its requests go to this test's own server.
  ApiService.baseUrl = server.baseUrl;
});

afterEach(async () => {
  clearMessages();
  await server.close();
});

async function shellOnTheDesk(): Promise<AppState> {
  const store = new AppState();
  expect(await store.login('client@tarvo.np', 'pw')).toBe(true);
  render(withApp(store, <MainShellScreen />));
  fireEvent.press(screen.getByRole('button', { name: 'Invest' }));
  // Checked without waiting: both rows must be there as soon as the desk opens, so the orders are
  // loaded by the time the login resolves.
  expect(screen.getAllByTestId(/^order-line-/)).toHaveLength(2);
  return store;
}

test("a trade's notifications redraw the balance chip, the new row and the message bar only", async () => {
  const store = await shellOnTheDesk();
  let notifications = 0;
  // Added after the login, so its notifications are not in the count.
  store.addListener(() => (notifications += 1));
  // The balance after the trade: 100000 - 16.28 = 99983.72. The routes change before the press, so
  // whatever is loaded after the trade finds the new state.
  server.setRoute('GET /api/v1/portfolio', {
    json: { success: true, data: { fiatBalance: 99983.72, goldGrams: 0.001, silverGrams: 0 } },
  });
  server.setRoute('GET /api/v1/orders/my-orders', {
    json: { data: [order('ORD-3', 'PENDING'), ...BEFORE] },
  });
  resetCounts();

  fireEvent.press(screen.getByRole('button', { name: 'Confirm BUY GOLD Order' }));
  await waitForMessage('Trade Executed! BUY 1 Unit of GOLD for NPR 16.28');
  await runUntil(() => screen.queryAllByTestId(/^order-line-/).length === 3, 'rows');

  // Pins the number of store notifications, so the low counts below are shown to hold across
  // several of them.
  expect(notifications).toBe(4);
  expect(screen.getByText('NPR 99,983.72')).toBeOnTheScreen();
  const counts = renders();
  // The frame, the bar and the form are not drawn again.
  expect(counts.HeaderBar).toBe(0);
  expect(counts.BottomBar).toBe(0);
  expect(counts.ChoiceChips).toBe(0);
  // The chip for the new balance, one row (the new order), and the message bar.
  expect(counts.BalanceChip).toBe(1);
  // The new order is put first and moves the two old rows down, yet only its own badge is drawn.
  expect(counts.StatusBadge).toBe(1);
  // A lower bound, since the message bar may draw more than once for a single message.
  expect(counts.MessageHost).toBeGreaterThanOrEqual(1);
});

test('a cancellation marked in place redraws that row alone, and the reload of equal rows none', async () => {
  const store = await shellOnTheDesk();
  server.setRoute('GET /api/v1/orders/my-orders', {
    json: { data: [order('ORD-2', 'CANCELLED'), BEFORE[1]] },
  });
  resetCounts();

  await runUntil(() => true, 'a settled screen');
  // Not awaited yet, so the test can look at the row between the change of status and the end of
  // the reload.
  const cancelled = store.cancelOrder('ORD-2');
  await runUntil(() => store.orders[0].status === 'CANCELLED', 'the status change');
  const line = screen.getByTestId('order-line-ORD-2');
  await runUntil(() => within(line).queryByText('CANCELLED') !== null, 'the new badge');
  // Only the cancelled row's badge has been drawn so far; the other order keeps its own.
  expect(renders().StatusBadge).toBe(1);

  await runUntil(() => store.isLoading === false, 'the reload');
  await cancelled;
  // The reloaded list has new records with the same ids and statuses: no row is drawn again.
  expect(renders().StatusBadge).toBe(1);
  expect(renders().HeaderBar).toBe(0);
  expect(renders().ChoiceChips).toBe(0);
});
