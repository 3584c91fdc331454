/*
 * Runs the wallet screen and the deposit dialog in Nepali against a test trading server. Each test
 * renders in English first, switches the language while the screen is mounted, and then sends a
 * real request with an amount typed in Devanagari digits. Texts on screen are searched for
 * leftover Latin letters, with the bank's and the server's own data as the permitted exceptions.
 * The language is shared between tests, so it goes back to English after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { addBankAccount } from '../../server/testing/api_client';
import { translator } from '../i18n/translator';
import { formatMoney } from '../lib/format';
import { ApiService } from '../services/api_service';
import { latinTextsOnScreen } from '../test_support/latin_texts';
import { pngSlip } from '../test_support/slip_files';
import {
  newClient,
  runUntil,
  Screen,
  setUpTradingServer,
  signedInStore,
  waitForMessage,
} from '../test_support/trading_screens';
import { DepositFundsDialog } from './deposit_funds_dialog';
import { WalletView } from './wallet_view';

const trading = setUpTradingServer();

const NIC = { bank: 'NIC Asia Bank', number: '982019283012' };

afterEach(async () => {
  await act(async () => {
    await translator.changeLanguage('en');
  });
});

/**
 * Mounted components draw again when the language changes, so the change is wrapped in act to have
 * those updates applied before the next check.
 */
async function inNepali(): Promise<void> {
  await act(async () => {
    await translator.changeLanguage('ne');
  });
}

async function clientWithNic(cash = 100000) {
  const client = await newClient(trading.server, { cash });
  const [account] = [await addBankAccount(trading.server, client.email, NIC)];
  const store = await signedInStore(client);
  return { store, account };
}

/** The ledger's descriptions: the server's own texts, shown as it sends them. */

test('the wallet in Nepali: every text, a withdrawal typed in Devanagari digits, its badge', async () => {
  const { store, account } = await clientWithNic();
  render(
    <Screen store={store}>
      <WalletView />
    </Screen>,
  );
  // The account text shows that the profile has loaded. Without it the form has no account and its
  // button is disabled.
  await screen.findByText(account.displayText);
  await inNepali();

  expect(screen.getByText('ग्राहक नगद वालेट र खाता विवरण')).toBeOnTheScreen();
  expect(screen.getByText('उपलब्ध नगद मौज्दात')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'खर्च इतिहास' })).toBeOnTheScreen();
  expect(screen.getByRole('combobox', { name: 'बैंक खाता छान्नुहोस्' })).toBeOnTheScreen();
  // The balance is the shared money text of the language shown.
  expect(screen.getByText(formatMoney(100000))).toBeOnTheScreen();

  // The field is found by the amount the form starts with, 50000. The typed digits must be read as
  // 1250.5, which the message then repeats through formatMoney.
  fireEvent.changeText(screen.getByDisplayValue('50000'), '१२५०.५');
  fireEvent.press(screen.getByText('बैंक निकासी अनुरोध पठाउनुहोस्'));
  await waitForMessage(`${account.displayText} मा ${formatMoney(1250.5)} को निकासी अनुरोध पठाइयो।`);
  await runUntil(
    () => screen.queryByText(`निकासी - ${formatMoney(1250.5)}`) !== null,
    'the request in the list',
  );
  // The ledger row's badge and the request's, in the list's word for pending.
  await runUntil(() => screen.queryAllByText('विचाराधीन').length === 2, 'two pending badges');
  expect(screen.queryByText('PENDING')).toBeNull();

  // The ledger's lines are Nepali; their data (the request id, the bank account) stays as it came.
  expect(latinTextsOnScreen([/WDR-\d+/, /NIC Asia Bank - Acc #\d+/, account.displayText])).toEqual(
    [],
  );
});

test('the deposit dialog in Nepali: labels, the slip size in Devanagari digits, the message', async () => {
  const { store } = await clientWithNic();
  // Each press on the slip box takes the next file from this array; once it is empty the picker
  // answers null, as when nothing was chosen.
  const slips = [pngSlip()];
  render(
    <Screen store={store}>
      <DepositFundsDialog
        visible
        onClose={() => undefined}
        pickSlip={() => Promise.resolve(slips.shift() ?? null)}
      />
    </Screen>,
  );
  await inNepali();
  expect(screen.getAllByText('नगद रकम जम्मा').length).toBeGreaterThan(0);
  expect(screen.getByText('खाता नम्बर:')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'खाता नम्बर कपी गर्नुहोस्' })).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('जस्तै REF-NICA-998201')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('slip-box'));
  expect(await screen.findByText('संलग्न फाइलको आकार: ०.१ केबी • बदल्न थिच्नुहोस्')).toBeOnTheScreen();

  // The house's bank details stay as the bank writes them; the client copies them into its form.
  const bankData = [
    'NIC Asia Bank Ltd (Durbar Marg Branch)',
    'Tarvo Bullion Ltd Pvt. Ltd.',
    'NICA-9982-0192-8301',
    'NICA-NP-KTM',
    'REF-NICA-998201',
    'voucher.png',
  ];
  // The listed texts are the ones that may stay in Latin letters; an empty result means no other
  // was found.
  expect(latinTextsOnScreen(bankData)).toEqual([]);

  fireEvent.changeText(screen.getByDisplayValue('100000'), '२५००');
  fireEvent.press(screen.getByText('समीक्षाका लागि जम्मा भौचर पठाउनुहोस्'));
  await waitForMessage(`${formatMoney(2500)} को जम्मा भौचर प्रशासकको समीक्षाका लागि पठाइयो!`);
  const reply = await ApiService.fetchDepositRequests(store.accessToken ?? '');
  // Reading the deposit back proves that the server received the number 2500, not the typed
  // digits. A failed reply makes the left side false, which also fails the check.
  expect(reply.ok && reply.value.data.map((d) => d.amount)).toEqual([2500]);
});
