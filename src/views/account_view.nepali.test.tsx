/*
 * Draws the account screen in Nepali for a client whose profile is filled in, and looks for
 * English left behind. Each test starts from verifiedClient, which prepares the data on the test
 * server, renders in English and then switches the language. It hands back the texts that may
 * rightly stay in Latin letters, and the tests pass that list to latinTextsOnScreen, expecting
 * nothing else to be found.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { addBankAccount } from '../../server/testing/api_client';
import { translator } from '../i18n/translator';
import { latinTextsOnScreen } from '../test_support/latin_texts';
import {
  desk,
  newClient,
  Screen,
  setUpTradingServer,
  signedInStore,
  waitForMessage,
} from '../test_support/trading_screens';
import { AccountView } from './account_view';

const trading = setUpTradingServer();

// Runs inside act because a screen that is still mounted redraws when the language changes.
afterEach(async () => {
  await act(async () => {
    await translator.changeLanguage('en');
  });
});

/**
 * The desk command and the bank account come before the render, so the first profile the screen
 * loads is already complete.
 */
async function verifiedClient() {
  const client = await newClient(trading.server);
  const profile = {
    address: 'Durbar Marg, Kathmandu, Nepal',
    document: 'Nepali Passport',
    serial: 'LLOYDS-ZUR-88102',
  };
  await desk(trading.server, [
    'set-profile',
    client.email,
    '--address',
    profile.address,
    '--kyc-status',
    'VERIFIED',
    '--kyc-document',
    profile.document,
    '--vault-serial',
    profile.serial,
  ]);
  await addBankAccount(trading.server, client.email, {
    bank: 'NIC Asia Bank',
    number: '982019283012',
  });
  const store = await signedInStore(client);
  render(
    <Screen store={store}>
      <AccountView onNavigate={() => undefined} />
    </Screen>,
  );
  // The address comes from the server, so seeing it proves the profile has loaded. The tests can
  // then use getBy queries without waiting.
  await screen.findByText(profile.address);
  await act(async () => {
    await translator.changeLanguage('ne');
  });
  // The client's own data, shown as the house keeps it; the language switch names English in
  // English.
  const own = [
    store.fullName,
    client.email,
    profile.address,
    profile.document,
    profile.serial,
    'NIC Asia Bank',
    /^T\d$/,
    'Language / भाषा',
    'English',
  ];
  // The pattern in the list stands for the avatar's initials, which vary with the client's number:
  // "Trader 7" gives T7.
  return { own };
}

test('the account screen in Nepali: profile rows, controls and the KYC badge', async () => {
  const { own } = await verifiedClient();
  expect(screen.getByText('मेरो प्रोफाइल र खाता सुरक्षा')).toBeOnTheScreen();
  expect(screen.getByText('पहिचान प्रमाणीकरण (केवाईसी):')).toBeOnTheScreen();
  expect(screen.getByText('प्रमाणित ✓ (Nepali Passport)')).toBeOnTheScreen();
  expect(screen.getByText('NIC Asia Bank (खाता नं. 982019283012)')).toBeOnTheScreen();
  expect(screen.getByText('सक्रिय छैन')).toBeOnTheScreen();
  expect(screen.getByLabelText('केवाईसी स्थिति: प्रमाणित')).toBeOnTheScreen();
  expect(screen.getByText('कारोबार पोर्टलबाट लग आउट गर्नुहोस्')).toBeOnTheScreen();
  expect(latinTextsOnScreen(own)).toEqual([]);
});

test('the password dialog in Nepali: a problem under its field and in the bar', async () => {
  const { own } = await verifiedClient();
  fireEvent.press(screen.getByText('पोर्टलको पासवर्ड परिवर्तन'));
  fireEvent.changeText(screen.getByLabelText('हालको पासवर्ड'), 'CURRENT');
  // Nine characters against a minimum of ten, repeated identically, so length is the only problem
  // newPasswordProblem can report.
  fireEvent.changeText(screen.getByLabelText('नयाँ पासवर्ड'), '123456789');
  fireEvent.changeText(screen.getByLabelText('नयाँ पासवर्ड फेरि लेख्नुहोस्'), '123456789');
  fireEvent.press(screen.getByText('पासवर्ड परिवर्तन गर्नुहोस्'));
  await waitForMessage('नयाँ पासवर्डमा कम्तीमा १० अक्षर हुनुपर्छ।');
  expect(screen.getByLabelText('नयाँ पासवर्ड').props.accessibilityHint).toBe(
    'नयाँ पासवर्डमा कम्तीमा १० अक्षर हुनुपर्छ।',
  );
  // A problem shown before the language changes is drawn in the new one.
  await act(async () => {
    // The dialog is left open with its problem showing. A sentence stored as text would stay
    // Nepali here, while a stored key is translated again.
    await translator.changeLanguage('en');
  });
  expect(screen.getByLabelText('NEW PASSWORD').props.accessibilityHint).toBe(
    'The new password must have at least 10 characters.',
  );
  // The scan below needs Nepali back, as the English labels would all count as Latin texts.
  await act(async () => {
    await translator.changeLanguage('ne');
  });
  // CURRENT was typed into a field by this test, so it joins the allowed texts.
  expect(latinTextsOnScreen([...own, 'CURRENT'])).toEqual([]);
});

test('the sign-out confirmation in Nepali', async () => {
  const { own } = await verifiedClient();
  fireEvent.press(screen.getByText('कारोबार पोर्टलबाट लग आउट गर्नुहोस्'));
  // The question is matched as one whole sentence, so the house's name has to appear in its Nepali
  // spelling too.
  expect(
    screen.getByText('के तपाईं टार्भो बुलियनको कारोबार खाताबाट लग आउट गर्न चाहनुहुन्छ?'),
  ).toBeOnTheScreen();
  expect(screen.getByText('लग आउट गर्नुहोस्')).toBeOnTheScreen();
  expect(screen.getByText('रद्द गर्नुहोस्')).toBeOnTheScreen();
  // The backdrop's label is the shared confirmation frame's own, not this dialog's.
  expect(latinTextsOnScreen(own)).toEqual([]);
});
