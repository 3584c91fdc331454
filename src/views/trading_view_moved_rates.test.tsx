// Must come first: these screens wait for a real HTTP server.
import '../test_support/real_timers';

import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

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

describe('when the server has moved its rates since the desk loaded them', () => {
  test('the success message and the balance give what the server booked, not the quote', async () => {
    const client = await newClient(trading.server, { cash: 100000, silver: 100 });
    const store = await signedInStore(client);
    renderScreen(store, <TradingView />);
    fireEvent.changeText(screen.getByLabelText('Enter quantity in units'), '1000');
    expect(rowValue('Total Settlement:')).toBe('NPR 16,281.00');

    await desk(trading.server, ['set-rates', '--gold-buy', '16300', '--gold-sell', '16100']);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm BUY GOLD Order' }));
    // 1 g at 16,300 plus 0.5 %.
    await waitForMessage('Trade Executed! BUY 1000 Units of GOLD for NPR 16,381.50');
    expect(store.fiatBalance).toBeCloseTo(100000 - 16381.5, 6);

    await desk(trading.server, ['set-rates', '--silver-buy', '205', '--silver-sell', '195']);
    fireEvent.press(screen.getByRole('radio', { name: 'Sell / Liquidate' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Silver (XAG)' }));
    fireEvent.changeText(screen.getByLabelText('Enter quantity in units'), '2');
    expect(rowValue('Total Settlement:')).toBe('NPR 3,980.00');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm SELL SILVER Order' }));
    // 20 g at 195 less 0.5 %.
    await waitForMessage('Trade Executed! SELL 2 Units of SILVER for NPR 3,880.50');
    expect(store.fiatBalance).toBeCloseTo(100000 - 16381.5 + 3880.5, 6);
  });
});
