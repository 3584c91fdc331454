/*
 * Checks when the dashboard's chart is drawn again by counting calls to the library's LineChart,
 * through a mock that still draws the real one. A client signs in against a scripted server, the
 * first chart is left to settle, and then the gold rate and the chosen range are changed in turn.
 * The counter has to be cleared between the settling and the rate change, because the mock adds up
 * calls from the first drawing on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { LineChart } from 'react-native-gifted-charts';

import { AppState } from '../providers/app_state';
import { PORTFOLIO_HISTORY, portfolioHistoryRoute } from '../test_support/history_routes';
import { letChartAnimationsEnd } from '../test_support/chart_animations';
import type { ScriptedServer } from '../test_support/scripted_server';
import { PORTFOLIO, signedInRoutes, startFrameServer, withApp } from '../test_support/test_frame';
import { runUntil } from '../test_support/trading_screens';
import { DashboardView } from './dashboard_view';

// The chart library's own LineChart, called through a counting spy: how often it is drawn.
jest.mock('react-native-gifted-charts', () => {
  const actual = jest.requireActual('react-native-gifted-charts');
  // Spreading the real module keeps its other exports, and wrapping the real LineChart keeps the
  // drawn tree as usual.
  return { ...actual, LineChart: jest.fn(actual.LineChart) };
});
const chartDraws = (): number => (LineChart as unknown as jest.Mock).mock.calls.length;

const RATES = 'GET /api/v1/rates/live';
const rates = (goldBuy: number) => ({
  json: {
    data: [
      { metal: 'GOLD', buyRate: goldBuy, sellRate: goldBuy - 200, goldGainPct: 0.85 },
      { metal: 'SILVER', buyRate: 210, sellRate: 200, silverGainPct: -0.4 },
    ],
  },
});
const HOLDER = {
  json: { success: true, data: { fiatBalance: 100000, goldGrams: 2.5, silverGrams: 0 } },
};

let server: ScriptedServer;

afterEach(async () => {
  await server?.close();
});

afterAll(letChartAnimationsEnd);

const total = (): string => String(screen.getByLabelText('Total portfolio value').props.children);

test('the chart is drawn again when its series changes, not when the figures beside it do', async () => {
  server = await startFrameServer({
    ...signedInRoutes('Anita Gurung'),
    [RATES]: rates(16200),
    [PORTFOLIO]: HOLDER,
    [PORTFOLIO_HISTORY]: portfolioHistoryRoute((range) =>
      range === '1D' ? [130000, 135000, 140500] : [90000, 120000, 140500],
    ),
  });
  const store = new AppState();
  expect(await store.login('anita@tarvo.np', 'pw')).toBe(true);
  render(withApp(store, <DashboardView onNavigate={() => undefined} />));
  await runUntil(() => chartDraws() > 0, 'the first chart');
  // The library draws once more from its own effects after the first drawing; let it settle.
  let settled = -1;
  // Starting from -1, which no call count equals, the loop waits at least once and ends after 200
  // ms without a new draw.
  while (settled !== chartDraws()) {
    settled = chartDraws();
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  }
  const before = total();

  // New rates: the total and the rate rows change, the 1D series does not.
  (LineChart as unknown as jest.Mock).mockClear();
  server.setRoute(RATES, rates(17200));
  await act(() => store.fetchRates());
  await runUntil(() => total() !== before, 'the new total');
  // Gold at 17,200 moves the total from 140,500 to 143,000 (100,000 + 2.5 × 17,200), and zero
  // calls show that the chart was left alone.
  expect(chartDraws()).toBe(0);

  // Another range: a new series, drawn.
  fireEvent.press(screen.getByRole('radio', { name: '1W' }));
  await runUntil(() => chartDraws() > 0, 'the 1W chart');
});
