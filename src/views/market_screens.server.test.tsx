import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { LineChart } from 'react-native-gifted-charts';

import { startServerProcess, type RunningServer } from '../../server/testing/spawn_server';
import { formatMoney } from '../lib/format';
import { ApiService } from '../services/api_service';
import { letChartAnimationsEnd } from '../test_support/chart_animations';
import { pointsOfCurve } from '../test_support/chart_points';
import { withApp } from '../test_support/test_frame';
import { desk, newClient, runUntil, signedInStore } from '../test_support/trading_screens';
import { DashboardView } from './dashboard_view';
import { MarketsView } from './markets_view';

jest.setTimeout(60_000);

let trading: RunningServer;

beforeAll(async () => {
  // Fixed rates, and a year of history behind them.
  trading = await startServerProcess({ extraArgs: ['--backfill-history'] });
  ApiService.baseUrl = trading.baseUrl;
});

afterAll(async () => {
  await trading?.stop();
  await letChartAnimationsEnd();
});

function chartValues(): number[] {
  return screen.UNSAFE_getByType(LineChart).props.data.map((d: { value: number }) => d.value);
}

type ServerHistory = { points: { buyRate: number }[]; high: number; low: number };

async function serverHistory(metal: string, period: string): Promise<ServerHistory> {
  const reply = await fetch(`${trading.baseUrl}/rates/history?metal=${metal}&period=${period}`);
  return ((await reply.json()) as { data: ServerHistory }).data;
}

/**
 * Waits for a chart of the server's history: as many points, inside the period's high and low,
 * ending at the current rate. (The server's intervals move on with the clock, so two replies a
 * moment apart need not hold the very same points.)
 */
async function chartOfServerHistory(metal: string, period: string, rate: number) {
  // Inside act: the screen's own replies arrive meanwhile, and their redraws are applied.
  let history: ServerHistory = { points: [], high: 0, low: 0 };
  await act(async () => {
    history = await serverHistory(metal, period);
  });
  expect(history.points.length).toBeGreaterThan(1);
  const seen = () =>
    `${JSON.stringify(screen.UNSAFE_queryAllByType(LineChart).length === 1 ? chartValues() : null)} ` +
    `against ${history.points.length} points in ${history.low}..${history.high}, now ${rate}`;
  await runUntil(() => {
    if (screen.UNSAFE_queryAllByType(LineChart).length !== 1) return false;
    // The whole drawn curve, not only its points, stays inside the period's high and low.
    const values = chartValues();
    return (
      pointsOfCurve(values, history.points.length) !== null &&
      values.every((v) => v >= history.low - 0.005 && v <= history.high + 0.005) &&
      values[values.length - 1] === rate
    );
  }, `the ${metal} ${period} history`).catch((error: Error) => {
    throw new Error(`${error.message}: ${seen()}`);
  });
  return chartValues();
}

test("Markets draws the server's history of the chosen metal and period", async () => {
  const store = await signedInStore(await newClient(trading));
  render(withApp(store, <MarketsView onNavigate={() => undefined} />));
  const gold = await chartOfServerHistory('GOLD', '1D', store.liveRates.goldBuyRate);

  fireEvent.press(screen.getByRole('radio', { name: '1W' }));
  fireEvent.press(screen.getByRole('button', { name: 'Fine Silver Spot' }));
  const silver = await chartOfServerHistory('SILVER', '1W', store.liveRates.silverBuyRate);
  expect(silver).not.toEqual(gold);
});

test('the dashboard shows what the server holds for the client, and its average cost', async () => {
  const store = await signedInStore(await newClient(trading, { cash: 100000 }));
  render(withApp(store, <DashboardView onNavigate={() => undefined} />));
  await runUntil(() => screen.queryAllByText('Avg. Price: —').length === 2, 'the holdings rows');

  await act(async () => {
    expect(await store.executeTrade('GOLD', 'BUY', 2)).toBe(true);
  });
  const rate = store.liveRates.goldBuyRate;
  const total = store.fiatBalance + 2 * rate;
  // A buy adds its grams at the cash it took, fee included.
  const average = Math.round(((100000 - store.fiatBalance) / 2) * 100) / 100;
  await runUntil(
    () => screen.queryByText(`Avg. Price: ${formatMoney(average)} / g`) !== null,
    'the average cost',
  );
  expect(screen.getByLabelText('Total portfolio value')).toHaveTextContent(formatMoney(total));
  expect(screen.getByText('2.000 g')).toBeOnTheScreen();
  // The history's last point is now: the same total as the figure above it.
  await runUntil(
    () =>
      screen.UNSAFE_queryAllByType(LineChart).length === 1 &&
      Math.abs(chartValues()[chartValues().length - 1] - total) < 0.005,
    'the history ending at the total',
  );
});

function badgeText(): string | null {
  const badge = screen.queryByTestId('portfolio-change-badge');
  return badge === null ? null : within(badge).getAllByText(/.*/)[0].props.children;
}

test("a new client's change badge is no gain: its opening balance and a desk credit are money in", async () => {
  const client = await newClient(trading, { cash: 200000, gold: 10 });
  const store = await signedInStore(client);
  render(withApp(store, <DashboardView onNavigate={() => undefined} />));
  await runUntil(() => badgeText() !== null, 'the 1D badge');
  expect(badgeText()).toBe('+NPR 0.00 (+0.00%)');
  await act(async () => {
    await desk(trading, ['credit', '--client', client.id, '--cash', '100000']);
    await store.fetchPortfolio();
  });
  expect(store.fiatBalance).toBe(300000);
  fireEvent.press(screen.getByRole('radio', { name: 'ALL' }));
  await runUntil(() => badgeText() === '+NPR 0.00 (+0.00%)', 'the ALL badge after the credit');
});
