/*
 * Buys gold for a new client on the test server, then checks the portfolio and its vault
 * certificate after a switch to Nepali. Each test renders the screen first and changes the
 * language afterwards, so the texts must follow a change while they are shown. The helper that
 * buys the gold also returns the texts that may stay in Latin letters, and any other Latin text on
 * the screen fails the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { certificateNumber } from '../../rules/certificate_number';
import { translator } from '../i18n/translator';
import { formatMoney, gramsAmount } from '../lib/format';
import { latinTextsOnScreen } from '../test_support/latin_texts';
import {
  messages,
  newClient,
  renderScreen,
  runUntil,
  setUpTradingServer,
  signedInStore,
} from '../test_support/trading_screens';
import { PortfolioView } from './portfolio_view';

const trading = setUpTradingServer();

// The translator is shared by the whole module, so a language left on Nepali would carry over into
// the next test.
afterEach(async () => {
  await act(() => translator.changeLanguage('en'));
});

/** A client who bought 2 g of gold; its policy number is the house's data. */
async function clientWithGold() {
  const client = await newClient(trading.server, { cash: 200000 });
  const store = await signedInStore(client);
  expect(await store.executeTrade('GOLD', 'BUY', 2)).toBe(true);
  const holding = store.holdings.find((h) => h.metalType === 'GOLD');
  if (holding === undefined) throw new Error('no gold holding');
  // The policy number, the client's name and the client id are data rather than wording, so they
  // are exempt from translation.
  const data = [holding.policyNumber, store.fullName, client.id];
  return { store, holding, client, data };
}

test('the portfolio in Nepali', async () => {
  const { store, data } = await clientWithGold();
  renderScreen(store, <PortfolioView />);
  await act(() => translator.changeLanguage('ne'));

  expect(latinTextsOnScreen([...data])).toEqual([]);
  expect(screen.getByText('पोर्टफोलियो र भल्टमा रहेको होल्डिङ')).toBeOnTheScreen();
  expect(screen.getByText('पोर्टफोलियोको आजको नाफा / नोक्सान')).toBeOnTheScreen();
  expect(screen.getByText('भल्ट: टार्भो बुलियन भल्ट')).toBeOnTheScreen();
  expect(screen.getByText('२४ क्यारेट शुद्ध सुनको बार (९९.९%)')).toBeOnTheScreen();
  expect(screen.getByText('होल्डिङको तौल:')).toBeOnTheScreen();
  // The day's change is written in Devanagari digits.
  expect(screen.getByTestId('portfolio-gain-badge')).toHaveTextContent(
    /^[▲▼] [+-][०-९]+\.[०-९]{2}%$/,
  );
  expect(
    screen.getByRole('button', {
      name: '२४ क्यारेट शुद्ध सुनको बार (९९.९%) को आधिकारिक भल्ट प्रमाणपत्र डाउनलोड गर्नुहोस्',
    }),
  ).toBeOnTheScreen();
});

test('the vault certificate in Nepali', async () => {
  const { store, holding, client, data } = await clientWithGold();
  renderScreen(store, <PortfolioView />);
  await act(() => translator.changeLanguage('ne'));
  fireEvent.press(
    screen.getByRole('button', {
      name: '२४ क्यारेट शुद्ध सुनको बार (९९.९%) को आधिकारिक भल्ट प्रमाणपत्र डाउनलोड गर्नुहोस्',
    }),
  );

  // The certificate number is worked out from the holding's id and joins the exempt texts, as the
  // dialog prints it in Latin letters.
  const number = certificateNumber(holding.id);
  expect(latinTextsOnScreen([...data, number])).toEqual([]);
  expect(screen.getByText('भल्ट प्रमाणपत्रको पूर्वावलोकन')).toBeOnTheScreen();
  expect(screen.getByText('भ्याट/प्यान नं. ४१८२७५३०६ • काठमाडौं')).toBeOnTheScreen();
  expect(screen.getByText(`प्रमाणपत्र नं.: ${number}`)).toBeOnTheScreen();
  expect(screen.getByText(`${store.fullName} (ग्राहक परिचय नं.: ${client.id})`)).toBeOnTheScreen();
  // The expected weight and valuation are built after the language change with the shared format
  // helpers. The valuation is the two grams at the gold buy rate.
  expect(screen.getByText(`तौल: ${gramsAmount(2)} ग्राम`)).toBeOnTheScreen();
  expect(
    screen.getByText(`मूल्याङ्कन: ${formatMoney(2 * store.liveRates.goldBuyRate)}`),
  ).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'प्रमाणपत्र डाउनलोड गर्नुहोस् (पीडीएफ/पीएनजी)' }));
  // The download finishes some time after the press. The pattern leaves the serial open, since the
  // server hands it out.
  await runUntil(
    () => messages().some((m) => /^भल्ट प्रमाणपत्र #\S+ डिभाइसमा डाउनलोड भयो।$/.test(m)),
    'the saved message in Nepali',
  );
});
