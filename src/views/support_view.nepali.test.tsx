/*
 * Walks the support desk once in Nepali against the trading server: the empty list, a ticket
 * raised through the form, a reply written by the desk, and the opened thread. Between the steps
 * it collects the Latin-script texts on screen and expects none, which catches a label left in
 * English. Text that is the ticket's own data has to be listed as an exception, so the Nepali
 * subject and question are part of the check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { translator } from '../i18n/translator';
import { ApiService } from '../services/api_service';
import { latinTextsOnScreen } from '../test_support/latin_texts';
import {
  desk,
  newClient,
  runUntil,
  Screen,
  setUpTradingServer,
  signedInStore,
  waitForMessage,
} from '../test_support/trading_screens';
import { SupportView } from './support_view';

const trading = setUpTradingServer();

// The language outlives a single test, so it is put back to English here.
afterEach(async () => {
  await act(async () => {
    await translator.changeLanguage('en');
  });
});

/**
 * Kept in English on purpose of the check below: the house's words must appear as written, not
 * translated.
 */
const HOUSE_REPLY = 'The courier comes on Sunday.';

test('the support desk in Nepali: a ticket raised, its badge, the house reply and the thread', async () => {
  const store = await signedInStore(await newClient(trading.server));
  render(
    <Screen store={store}>
      <SupportView />
    </Screen>,
  );
  // The language changes after the first render, so the mounted view has to redraw its texts.
  await act(async () => {
    await translator.changeLanguage('ne');
  });
  expect(await screen.findByText('अहिलेसम्म कुनै सहायता टिकट छैन।')).toBeOnTheScreen();
  expect(screen.getByText('ग्राहक सहायता केन्द्र')).toBeOnTheScreen();
  expect(latinTextsOnScreen()).toEqual([]);

  fireEvent.changeText(screen.getByLabelText('टिकटको विषय'), 'डेलिभरीको समय');
  fireEvent.changeText(screen.getByLabelText('तपाईंको जिज्ञासा वा समस्या लेख्नुहोस्'), 'कुरियर कहिले आउँछ?');
  fireEvent.press(screen.getByText('सहायता टिकट पठाउनुहोस्'));
  await waitForMessage('सहायता टिकट खोलियो! जवाफहरू एपमै यो टिकटमा देखिनेछन्।');

  // The screen does not hand out the ticket's number, so it is read from the server for the desk's
  // command and the row's label.
  const reply = await ApiService.fetchSupportTickets(store.accessToken ?? '');
  if (!reply.ok) throw new Error('the tickets did not load');
  const [ticket] = reply.value.data;
  await desk(trading.server, ['reply-ticket', ticket.id, HOUSE_REPLY]);

  const row = `${ticket.id} • डेलिभरीको समय`;
  fireEvent.press(await screen.findByLabelText(row));
  // A function, so that each use searches the panel as it is drawn at that moment.
  const dialog = () => within(screen.getByTestId('ticket-dialog-panel'));
  await runUntil(() => dialog().queryByText(HOUSE_REPLY) !== null, 'the house reply');
  expect(dialog().getByText('खुला')).toBeOnTheScreen();
  // The reply's time must use Devanagari digits: a four-digit year, a month word, a day of one or
  // two digits, then hours and minutes.
  expect(
    dialog().getByText(/^टार्भो ग्राहक सहायता • [०-९]{4} \S+ [०-९]{1,2}, [०-९]{2}:[०-९]{2}$/),
  ).toBeOnTheScreen();
  expect(dialog().getByLabelText('तपाईंको जवाफ')).toBeOnTheScreen();
  expect(screen.getAllByText(/^मिति: /).length).toBeGreaterThan(0);
  expect(
    screen.getByHintText('टिकट र यसका जवाफहरू खोल्छ', { includeHiddenElements: true }),
  ).toBeOnTheScreen();
  // The ticket's number and the house's own reply are the ticket's data; the close icon's label
  // is the shared dialog frame's.
  expect(latinTextsOnScreen([ticket.id, HOUSE_REPLY])).toEqual([]);
});
