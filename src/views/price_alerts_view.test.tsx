/*
 * Drives the price alerts screen as a user would, against a test trading server, and checks both
 * what is shown and what the server holds afterwards. Each test sets the same rates, signs in a
 * new client and renders the screen with a query cache. The start rates matter, since the prices
 * in the tests are chosen to lie above or below them. Tests that need existing alerts create them
 * through the API before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { createQueryClient } from '../state/query_provider';
import {
  desk,
  newClient,
  runUntil,
  Screen,
  setUpTradingServer,
  signedInStore,
  waitForMessage,
} from '../test_support/trading_screens';
import { messageColors } from '../theme/colors';
import { PriceAlertsView } from './price_alerts_view';

const trading = setUpTradingServer();

/**
 * A new cache is made on each call unless one is given, so tests do not see each other's lists.
 * Retries are off, so a failed request shows at once.
 */
function renderView(store: AppState, client = createQueryClient({ retries: 0 })) {
  return render(
    <Screen store={store} queryClient={client}>
      <PriceAlertsView />
    </Screen>,
  );
}

/**
 * Asks the server directly instead of reading the screen, and keeps the order in which the alerts
 * were sent.
 */
async function serverAlerts(store: AppState): Promise<string[]> {
  const reply = await ApiService.fetchPriceAlerts(store.accessToken ?? '');
  const data = reply.ok ? reply.value.data : [];
  return data.map((a) => `${a.metal} ${a.direction} ${a.targetPrice}`);
}

/**
 * Rates live on the server shared by the suite and one test below changes them, so they are set
 * again here each time.
 */
async function signedIn(): Promise<AppState> {
  // Every test starts from the suite server's own rates: gold 16,200.00, silver 210.00 a gram.
  await desk(trading.server, [
    'set-rates',
    '--gold-buy=16200',
    '--gold-sell=16000',
    '--silver-buy=210',
    '--silver-sell=200',
  ]);
  return signedInStore(await newClient(trading.server));
}

/**
 * Also presses the create button, so a call is a complete submission. It does not wait for the
 * answer; the caller has to wait for the message.
 */
function fill(metal: string, direction: string, price: string): void {
  fireEvent.press(screen.getByRole('radio', { name: metal }));
  fireEvent.press(screen.getByRole('radio', { name: direction }));
  fireEvent.changeText(screen.getByLabelText('TARGET PRICE (NPR / g)'), price);
  fireEvent.press(screen.getByRole('button', { name: 'Create Alert' }));
}

describe('the rate an alert is compared with', () => {
  test('the current buy rate of the chosen metal, as the server compares it', async () => {
    renderView(await signedIn());
    // Waiting for the empty text makes sure the first load is over before the form is used.
    expect(await screen.findByText('No active alerts.')).toBeOnTheScreen();
    expect(screen.getByText('Current buy rate: NPR 16,200.00 / g')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Fine Silver' }));
    expect(screen.getByText('Current buy rate: NPR 210.00 / g')).toBeOnTheScreen();
  });
});

describe('setting an alert', () => {
  test('the target price takes decimals from the keyboard', async () => {
    renderView(await signedIn());
    expect(await screen.findByText('No active alerts.')).toBeOnTheScreen();
    expect(screen.getByLabelText('TARGET PRICE (NPR / g)').props.keyboardType).toBe('decimal-pad');
  });

  test('created on the server: the green bar, the list, the field cleared', async () => {
    const store = await signedIn();
    renderView(store);
    expect(await screen.findByText('No active alerts.')).toBeOnTheScreen();
    fill('24K Gold', 'Above', '16500');
    const bar = await waitForMessage('Alert set: GOLD above NPR 16,500.00 / g');
    expect(bar?.background).toBe(messageColors.success);
    expect(await screen.findByText('GOLD above NPR 16,500.00 / g')).toBeOnTheScreen();
    // Cleared only after success; the refusal cases below check that the typed text stays.
    expect(screen.getByLabelText('TARGET PRICE (NPR / g)').props.value).toBe('');
    fill('Fine Silver', 'Below', '205.5');
    await waitForMessage('Alert set: SILVER below NPR 205.50 / g');
    // The newest alert comes first, so silver, set second, leads.
    expect(await serverAlerts(store)).toEqual(['SILVER BELOW 205.5', 'GOLD ABOVE 16500']);
  });

  // With gold at 16,200, a target of 16000 is already passed upwards and 16300 is already passed
  // downwards, so the server refuses both. 'abc' and '0' are stopped in the form before a request
  // is made.
  test.each([
    ['24K Gold', 'Above', '16000', 'The rate is already above that price.'],
    ['24K Gold', 'Below', '16300', 'The rate is already below that price.'],
    // the buy rate (210) is compared, not the sell rate (200)
    ['Fine Silver', 'Above', '205', 'The rate is already above that price.'],
    ['24K Gold', 'Above', 'abc', 'Enter a target price in NPR per gram.'],
    ['24K Gold', 'Above', '0', 'Enter a target price in NPR per gram.'],
  ])('%s %s %s is refused: %j', async (metal, direction, price, text) => {
    const store = await signedIn();
    renderView(store);
    await screen.findByText('No active alerts.');
    fill(metal, direction, price);
    const bar = await waitForMessage(text);
    expect(bar?.background).toBe(messageColors.failure);
    expect(await serverAlerts(store)).toEqual([]);
    expect(screen.getByText('No active alerts.')).toBeOnTheScreen();
    // A refused price stays in the field, so the user can correct it instead of typing it again.
    expect(screen.getByLabelText('TARGET PRICE (NPR / g)').props.value).toBe(price);
  });

  test('the 21st alert is refused with the limit', async () => {
    const store = await signedIn();
    // Targets run from 17000 to 17019, all above the rate of 16,200, so none of the twenty is
    // refused as already reached.
    for (let i = 0; i < 20; i++) {
      expect(
        await ApiService.createPriceAlert(store.accessToken ?? '', 'GOLD', 'ABOVE', 17000 + i),
      ).toEqual({ ok: true, value: null });
    }
    renderView(store);
    await screen.findByText('GOLD above NPR 17,019.00 / g');
    // Silver below 100 is a valid alert at a rate of 210, which leaves the limit as the only
    // ground for refusal.
    fill('Fine Silver', 'Below', '100');
    const bar = await waitForMessage('You can keep at most 20 alerts.');
    expect(bar?.background).toBe(messageColors.failure);
    expect((await serverAlerts(store)).length).toBe(20);
  });
});

describe('the active alerts', () => {
  test('deleted on the server from its row', async () => {
    const store = await signedIn();
    const token = store.accessToken ?? '';
    await ApiService.createPriceAlert(token, 'GOLD', 'ABOVE', 16500);
    // At 150 it lies well under the silver rate and stays active, which lets the test show that
    // only the chosen row goes.
    await ApiService.createPriceAlert(token, 'SILVER', 'BELOW', 150);
    renderView(store);
    await screen.findByText('GOLD above NPR 16,500.00 / g');
    fireEvent.press(
      screen.getByRole('button', { name: 'Delete alert GOLD above NPR 16,500.00 / g' }),
    );
    // The name is matched in full, so this finds the dialog's confirm button and not the row
    // buttons, whose names begin with "Delete alert".
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The row goes only after the server has answered and the list has been updated, so its
    // absence has to be waited for.
    await runUntil(
      () => screen.queryByText('GOLD above NPR 16,500.00 / g') === null,
      'the deleted row gone',
    );
    expect(screen.getByText('SILVER below NPR 150.00 / g')).toBeOnTheScreen();
    expect(await serverAlerts(store)).toEqual(['SILVER BELOW 150']);
  });

  test('a delete asks first; "Keep Alert" leaves the alert on the server', async () => {
    const store = await signedIn();
    await ApiService.createPriceAlert(store.accessToken ?? '', 'GOLD', 'ABOVE', 16500);
    renderView(store);
    await screen.findByText('GOLD above NPR 16,500.00 / g');
    fireEvent.press(
      screen.getByRole('button', { name: 'Delete alert GOLD above NPR 16,500.00 / g' }),
    );
    expect(screen.getByRole('header', { name: 'Delete Price Alert' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Keep Alert' }));
    expect(screen.queryByRole('header', { name: 'Delete Price Alert' })).toBeNull();
    expect(screen.getByText('GOLD above NPR 16,500.00 / g')).toBeOnTheScreen();
    // Checked on the server as well, since an unchanged row alone would not show that no delete
    // was sent.
    expect(await serverAlerts(store)).toEqual(['GOLD ABOVE 16500']);
  });

  test('an alert the rates reach leaves the list when it loads again', async () => {
    const store = await signedIn();
    // The rate starts at 210, so an alert below 205 is accepted as not yet reached.
    await ApiService.createPriceAlert(store.accessToken ?? '', 'SILVER', 'BELOW', 205);
    // the same cache as the app keeps between two visits
    const cache = createQueryClient({ retries: 0 });
    const view = renderView(store, cache);
    await screen.findByText('SILVER below NPR 205.00 / g');
    // Silver falls to 204, under the target of 205, while the screen still shows the alert.
    await desk(trading.server, ['set-rates', '--silver-buy=204', '--silver-sell=195']);
    view.unmount();
    // The cache still holds the old list on this second visit, so the empty text can appear only
    // if opening the screen loads the list again.
    renderView(store, cache);
    expect(await screen.findByText('No active alerts.')).toBeOnTheScreen();
  });
});
