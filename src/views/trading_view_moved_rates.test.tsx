import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { clearMessages } from '../components/message_bars';
import { AppState } from '../providers/app_state';
import { TradingView } from './trading_view';
import {
  desk,
  newClient,
  renderScreen,
  rowValue,
  setUpTradingServer,
  signedInStore,
  waitForMessage,
} from '../test_support/trading_screens';

// A server of its own: the desk moves its rates, which would disturb other files' tests.
const trading = setUpTradingServer();

const RATES_MOVED = 'Rates moved. Review the new total and confirm again.';

describe('when the server has moved its rates since the desk loaded them', () => {
  test('against the client: refused with the new total shown; confirmed again, booked at it', async () => {
    // The moment before the desk's change reaches the screen: no live channel to bring it.
    AppState.liveChannel = false;
    const client = await newClient(trading.server, { cash: 100000, silver: 100 });
    const store = await signedInStore(client);
    renderScreen(store, <TradingView />);
    fireEvent.changeText(screen.getByLabelText('Enter quantity in units'), '1000');
    expect(rowValue('Total Settlement:')).toBe('NPR 16,281.00');

    await desk(trading.server, ['set-rates', '--gold-buy', '16300', '--gold-sell', '16100']);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm BUY GOLD Order' }));
    const bar = await waitForMessage(RATES_MOVED);
    expect(bar?.background).toBe('#FFC107');
    expect(store.orders).toHaveLength(0);
    // The refusal brought the server's rates: the figures have redrawn, nothing was booked.
    expect(store.liveRates.goldBuyRate).toBe(16300);
    expect(rowValue('Total Settlement:')).toBe('NPR 16,381.50');
    expect(store.orders).toHaveLength(0);
    expect(store.fiatBalance).toBe(100000);

    fireEvent.press(screen.getByRole('button', { name: 'Confirm BUY GOLD Order' }));
    // 1 g at 16,300 plus 0.5 %.
    await waitForMessage('Trade Executed! BUY 1000 Units of GOLD for NPR 16,381.50');
    expect(store.orders).toHaveLength(1);
    expect(store.fiatBalance).toBeCloseTo(100000 - 16381.5, 6);
    expect(store.orders.map((o) => o.ratePerGram)).toEqual([16300]);

    // A sale whose rate fell: refused the same way, then sold at the new rate.
    await desk(trading.server, ['set-rates', '--silver-buy', '205', '--silver-sell', '195']);
    fireEvent.press(screen.getByRole('radio', { name: 'Sell / Liquidate' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Silver (XAG)' }));
    fireEvent.changeText(screen.getByLabelText('Enter quantity in units'), '2');
    expect(rowValue('Total Settlement:')).toBe('NPR 3,980.00');
    clearMessages();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm SELL SILVER Order' }));
    await waitForMessage(RATES_MOVED);
    expect(rowValue('Total Settlement:')).toBe('NPR 3,880.50');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm SELL SILVER Order' }));
    // 20 g at 195 less 0.5 %.
    await waitForMessage('Trade Executed! SELL 2 Units of SILVER for NPR 3,880.50');
    expect(store.fiatBalance).toBeCloseTo(100000 - 16381.5 + 3880.5, 6);
  });

  test("in the client's favour: booked at once at the better rate, and the message names it", async () => {
    await desk(trading.server, ['set-rates', '--gold-buy', '16300', '--gold-sell', '16100']);
    const client = await newClient(trading.server, { cash: 100000 });
    const store = await signedInStore(client);
    await fetchRatesUntil(store, 16300);
    renderScreen(store, <TradingView />);
    fireEvent.changeText(screen.getByLabelText('Enter quantity in units'), '1000');
    expect(rowValue('Total Settlement:')).toBe('NPR 16,381.50');
    await desk(trading.server, ['set-rates', '--gold-buy', '16200', '--gold-sell', '16000']);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm BUY GOLD Order' }));
    // The desk showed 16,381.50 at 16,300; the server booked 1 g at 16,200 plus 0.5 %.
    await waitForMessage('Trade Executed! BUY 1000 Units of GOLD for NPR 16,281.00');
    expect(store.fiatBalance).toBeCloseTo(100000 - 16281, 6);
    expect(store.orders).toHaveLength(1);
  });
});

/** Fetches the rates until the server serves this gold buy rate (it reads them every 0.5 s). */
async function fetchRatesUntil(store: AppState, goldBuyRate: number): Promise<void> {
  for (let i = 0; i < 100 && store.liveRates.goldBuyRate !== goldBuyRate; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    await store.fetchRates();
  }
  expect(store.liveRates.goldBuyRate).toBe(goldBuyRate);
}
