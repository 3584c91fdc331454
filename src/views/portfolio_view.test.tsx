/*
 * Tests the portfolio and its vault certificate from purchase to download. Most tests create a
 * client on the shared trading server, buy gold through the store and compare the screen with
 * figures worked out from the store's live rates. Where rates or the certificate must fail on cue,
 * a scripted server takes over, and `ApiService.baseUrl` has to point to it before the store signs
 * in.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { certificateNumber } from '../../rules/certificate_number';
import { formatMoney } from '../lib/format';
import { messageColors } from '../theme/colors';
import { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { deferred, startScriptedServer } from '../test_support/scripted_server';
import {
  messages,
  newClient,
  renderScreen,
  rowValue,
  runUntil,
  setUpTradingServer,
  signedInStore,
  waitForMessage,
} from '../test_support/trading_screens';
import { PortfolioView } from './portfolio_view';
import { CERTIFICATE_FAILED_MESSAGE } from './vault_certificate_dialog';

const trading = setUpTradingServer();

const GOLD_NAME = '24K Pure Gold Ingot Bar (99.9%)';
const openCertificateButton = (name: string) =>
  screen.getByRole('button', { name: `Download Official Vault Certificate for ${name}` });

/** A client with its own account who bought `grams` of gold on the server. */
async function clientWithGold(grams: number): Promise<{ store: AppState; id: string }> {
  const client = await newClient(trading.server, { cash: 200000 });
  const store = await signedInStore(client);
  // The buy must succeed here, or the tests would go on with an empty portfolio.
  expect(await store.executeTrade('GOLD', 'BUY', grams)).toBe(true);
  return { store, id: client.id };
}

describe('the portfolio', () => {
  test('without holdings: the placeholder and a zero summary', async () => {
    // The client has cash but no metal, so the zero valuation below also shows that cash is not
    // counted as a holding.
    const store = await signedInStore(await newClient(trading.server, { cash: 5000 }));
    expect(store.holdings).toEqual([]);
    renderScreen(store, <PortfolioView />);
    expect(screen.getByText('Portfolio & Vault Holdings')).toBeOnTheScreen();
    expect(screen.getByText('No Allocated Vault Holdings Found')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Buy 24K Gold or Fine Silver on the Trading Desk to build your physical metal portfolio.',
      ),
    ).toBeOnTheScreen();
    // No change counts as a rise: zero takes the upward arrow and the plus sign.
    expect(screen.getByText('▲ +0.00%')).toBeOnTheScreen();
    expect(screen.getByText('+ NPR 0.00')).toBeOnTheScreen();
    expect(screen.getByText('Total Holdings Valuation: NPR 0.00')).toBeOnTheScreen();
    expect(screen.queryByText(/Download Official Vault Certificate/)).toBeNull();
  });

  test('after buying gold: the weight the server holds, priced at the market with its day change', async () => {
    const { store } = await clientWithGold(2.5);
    renderScreen(store, <PortfolioView />);

    const rates = store.liveRates;
    // Works back from the rate and its change in percent to the previous close: a rate of 10,200
    // after a rise of 2 % gives 10,200 / 1.02 = 10,000.
    const close = rates.goldBuyRate / (1 + rates.goldGainPct / 100);
    const value = 2.5 * rates.goldBuyRate;
    // The gain is today's value less the same weight at the close. With a rate of 10,200 and a
    // close of 10,000, 2.5 g gain 25,500 - 25,000 = 500.
    const gain = value - 2.5 * close;
    // The sign is taken from the gain and the figures are then formatted without theirs, so a loss
    // does not show its minus twice.
    const sign = gain < 0 ? '▼ -' : '▲ +';
    const amount = `${gain < 0 ? '-' : '+'} ${formatMoney(Math.abs(gain))}`;
    const pct = `${sign}${Math.abs(((rates.goldBuyRate - close) / close) * 100).toFixed(2)}%`;

    expect(screen.getByText(GOLD_NAME)).toBeOnTheScreen();
    expect(screen.getByText('Vault: Tarvo Bullion Vault')).toBeOnTheScreen();
    expect(rowValue('Holdings Weight:')).toBe('2.500 g');
    expect(rowValue('Current Price:')).toBe(`${formatMoney(rates.goldBuyRate)}/g`);
    expect(rowValue('Prev Day Closing:')).toBe(`${formatMoney(close)}/g`);
    expect(rowValue('Today Gain/Loss:')).toBe(`${amount} (${pct})`);
    expect(rowValue('Market Valuation:')).toBe(formatMoney(value));
    // A string has to match a whole text, so this finds the summary's own figure and not the row
    // above, which holds the amount and the percentage together.
    expect(screen.getByText(pct)).toBeOnTheScreen();
    expect(screen.getByText(amount)).toBeOnTheScreen();
    expect(screen.getByText(`Total Holdings Valuation: ${formatMoney(value)}`)).toBeOnTheScreen();
    expect(screen.queryByText('No Allocated Vault Holdings Found')).toBeNull();
  });
});

describe('without rates from the server', () => {
  test('rates failing at sign-in: prices, gains and valuations read —, one notice; the weight shows', async () => {
    // Only the rates fail. The portfolio and the orders still answer, so sign-in succeeds and the
    // weight is known while its price is not.
    const scripted = await startScriptedServer({
      'POST /api/v1/auth/login': { json: { data: { accessToken: 'tok', user: { id: 'U' } } } },
      'GET /api/v1/rates/live': { status: 503, json: { message: 'later' } },
      'GET /api/v1/portfolio': {
        json: { success: true, data: { fiatBalance: 5000, goldGrams: 2.5 } },
      },
      'GET /api/v1/orders/my-orders': { json: { data: [] } },
    });
    try {
      ApiService.baseUrl = scripted.baseUrl;
      const store = new AppState();
      expect(await store.login('a@b.c', 'pw')).toBe(true);
      renderScreen(store, <PortfolioView />);
      expect(rowValue('Holdings Weight:')).toBe('2.500 g');
      for (const row of ['Current Price:', 'Prev Day Closing:', 'Today Gain/Loss:']) {
        expect(rowValue(row)).toBe('—');
      }
      expect(rowValue('Market Valuation:')).toBe('—');
      expect(screen.getByText('Total Holdings Valuation: —')).toBeOnTheScreen();
      // One notice for the whole screen, although several figures are missing.
      expect(screen.getAllByText('Rates unavailable')).toHaveLength(1);
      // Not the store's start rates: 2.5 g at 16,200.
      expect(screen.queryByText(/40,500/)).toBeNull();
      // The certificate can still be opened without a rate, and its valuation must show the same
      // dash instead of a zero.
      fireEvent.press(openCertificateButton(GOLD_NAME));
      expect(screen.getByText('Valuation: —')).toBeOnTheScreen();
      store.logout();
    } finally {
      // The base URL is static and shared with the other tests, so it is put back even when a
      // check above fails.
      ApiService.baseUrl = trading.server.baseUrl;
      await scripted.close();
    }
  });
});

describe('the vault certificate', () => {
  test('shows the holding and its signed-in owner', async () => {
    const { store, id } = await clientWithGold(2);
    renderScreen(store, <PortfolioView />);
    fireEvent.press(openCertificateButton(GOLD_NAME));

    expect(screen.getByText('Vault Certificate Preview')).toBeOnTheScreen();
    expect(screen.getByText('TARVO BULLION LTD')).toBeOnTheScreen();
    expect(screen.getByText('VAT/PAN #418275306 • Kathmandu')).toBeOnTheScreen();
    expect(screen.getByText('OFFICIAL CERTIFICATE OF OWNERSHIP')).toBeOnTheScreen();
    // The preview's number comes from the holding's id alone and is known before any download. The
    // serial in the saved message is a different one, issued by the server.
    expect(screen.getByText(`Cert No: ${certificateNumber('HLD-GOLD')}`)).toBeOnTheScreen();
    expect(screen.getByText('BENEFICIARY OWNER:')).toBeOnTheScreen();
    // Makes sure that the id is not blank, since the owner line below would otherwise match a
    // certificate without a client id.
    expect(id).toMatch(/\S/);
    expect(screen.getByText(`${store.fullName} (Client ID: ${id})`)).toBeOnTheScreen();
    // The owner has to come from the signed-in account, so a fixed sample name must not appear.
    expect(screen.queryByText(/Kiran Velto/)).toBeNull();
    expect(screen.getByText('Weight: 2.000 Grams')).toBeOnTheScreen();
    expect(screen.getByText('Policy: TARVO-GOLD')).toBeOnTheScreen();
    expect(
      screen.getByText(`Valuation: ${formatMoney(2 * store.liveRates.goldBuyRate)}`),
    ).toBeOnTheScreen();
    expect(screen.getByText('Tarvo Trustee')).toBeOnTheScreen();
    expect(screen.getByText('Depository Trustee')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Download Certificate (PDF/PNG)' })).toBeEnabled();
  });

  test.each([
    ['the close icon', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close certificate'))],
  ])('closes on %s, and opens again with the same number', async (_how, close) => {
    const { store } = await clientWithGold(1);
    renderScreen(store, <PortfolioView />);
    fireEvent.press(openCertificateButton(GOLD_NAME));
    // Kept from the first opening to compare with the second: the number belongs to the holding
    // and must not be drawn anew each time the dialog opens.
    const number = screen.getByText(/^Cert No: /).props.children;
    close();
    expect(screen.queryByText('Vault Certificate Preview')).toBeNull();
    fireEvent.press(openCertificateButton(GOLD_NAME));
    expect(screen.getByText(/^Cert No: /).props.children).toBe(number);
    // Closing the dialog without a download must not put up a message.
    expect(messages()).toEqual([]);
  });

  test('closes once the certificate file is saved, with the issued serial in the message', async () => {
    const { store } = await clientWithGold(1);
    renderScreen(store, <PortfolioView />);
    fireEvent.press(openCertificateButton(GOLD_NAME));
    fireEvent.press(screen.getByRole('button', { name: 'Download Certificate (PDF/PNG)' }));
    // Saving runs on after the press returns, so the test waits for the message before it reads
    // the serial out of it.
    await runUntil(
      () => messages().some((m) => m.startsWith('Downloaded Vault Certificate')),
      'the saved message',
    );
    const saved = messages().filter((m) => m.startsWith('Downloaded Vault Certificate'));
    const serial = /^Downloaded Vault Certificate #(TVX-SER-\d+) to device storage\.$/.exec(
      saved[0],
    )?.[1];
    expect(serial).toBeDefined();
    // The serial is the one the server recorded for this client's issue, not the holding's number.
    const issued = await store.downloadCertificate('GOLD');
    // The check issues a second certificate and expects the next number. `slice(8)` drops the
    // eight characters of `TVX-SER-`, so a serial ending in 41 has to be followed by 42. If the
    // second issue fails, the left side is `false` and matches no number.
    expect(issued.ok && Number(issued.value.serial.slice(8))).toBe(Number(serial?.slice(8)) + 1);
    const bar = await waitForMessage(saved[0]);
    expect(bar?.background).toBe(messageColors.success);
    expect(screen.queryByText('Vault Certificate Preview')).toBeNull();
  });
});

describe('a certificate download that fails', () => {
  test("of metal sold meanwhile: the server's reason, the dialog stays", async () => {
    const { store } = await clientWithGold(1);
    renderScreen(store, <PortfolioView />);
    fireEvent.press(openCertificateButton(GOLD_NAME));
    // Sold from another device: this screen still shows the holding.
    expect(await ApiService.submitTradeOrder('GOLD', store.accessToken ?? '', 'SELL', 1)).toBe(
      true,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Download Certificate (PDF/PNG)' }));
    // The reason given by the server is shown in place of the general failure message, which the
    // check below rules out.
    const bar = await waitForMessage('You hold no gold in the vault.');
    expect(bar?.background).toBe(messageColors.failure);
    expect(messages()).not.toContain(CERTIFICATE_FAILED_MESSAGE);
    expect(screen.getByText('Vault Certificate Preview')).toBeOnTheScreen();
  });

  test('keeps the dialog open, waits with a spinner, and says so in red', async () => {
    // The certificate route waits for this gate, so the test can look at the dialog for as long as
    // the request is under way.
    const gate = deferred();
    const scripted = await startScriptedServer({
      'POST /api/v1/auth/login': {
        json: { data: { accessToken: 'tok-9', user: { id: 'USR-10001', fullName: 'Anita' } } },
      },
      'GET /api/v1/rates/live': {
        json: {
          data: [
            { metal: 'GOLD', buyRate: 16200, sellRate: 16000, goldGainPct: 1.25 },
            { metal: 'SILVER', buyRate: 210, sellRate: 200, silverGainPct: 0 },
          ],
        },
      },
      'GET /api/v1/portfolio': { json: { success: true, data: { fiatBalance: 1, goldGrams: 10 } } },
      'GET /api/v1/orders/my-orders': { json: { data: [] } },
      'GET /api/v1/certificates/GOLD': { status: 500, hold: gate.promise, json: { message: 'x' } },
    });
    // Set before the store signs in, so that the login and all later requests go to the scripted
    // server.
    ApiService.baseUrl = scripted.baseUrl;
    try {
      const store = new AppState();
      expect(await store.login('anita@example.com', 'pw')).toBe(true);
      renderScreen(store, <PortfolioView />);
      // 10 g at 16,200 after a rise of 1.25 %: the close was 16,000.
      expect(rowValue('Prev Day Closing:')).toBe('NPR 16,000.00/g');
      // The gain is 10 g times the 200 between the rate and the close, which makes 2,000.
      expect(rowValue('Today Gain/Loss:')).toBe('+ NPR 2,000.00 (▲ +1.25%)');
      fireEvent.press(openCertificateButton(GOLD_NAME));
      expect(screen.getByText('Anita (Client ID: USR-10001)')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Download Certificate (PDF/PNG)' }));
      // Waits until the request has reached the server. The reply is still held then, so the
      // checks that follow see the dialog in its waiting state.
      await runUntil(
        () => scripted.requestsTo('GET', '/api/v1/certificates/GOLD').length === 1,
        'the certificate request',
      );
      const button = screen.getByRole('button', { name: 'Download Certificate (PDF/PNG)' });
      // While the button is disabled, a second press cannot ask for another certificate.
      expect(button).toBeDisabled();
      expect(screen.getByLabelText('Downloading certificate')).toBeOnTheScreen();
      const [request] = scripted.requestsTo('GET', '/api/v1/certificates/GOLD');
      // The token is the one the scripted login handed out, which shows that the download is sent
      // as the signed-in client.
      expect(request.headers.authorization).toBe('Bearer tok-9');
      expect(request.path).toBe('/api/v1/certificates/GOLD');

      // Lets the 500 reply go. The waiting state has to be checked before this point, because the
      // failure ends it.
      gate.resolve();
      const bar = await waitForMessage(CERTIFICATE_FAILED_MESSAGE);
      expect(bar?.background).toBe(messageColors.failure);
      expect(screen.getByText('Vault Certificate Preview')).toBeOnTheScreen();
      // The button works again after the failure, so the client can retry from the same dialog.
      expect(screen.getByRole('button', { name: 'Download Certificate (PDF/PNG)' })).toBeEnabled();
      expect(messages().some((m) => m.startsWith('Downloaded Vault Certificate'))).toBe(false);
    } finally {
      // Closed in `finally`, so a failed check does not leave the server running.
      await scripted.close();
    }
  });
});
