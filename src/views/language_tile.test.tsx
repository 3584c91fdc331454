/*
 * Mounts the language tile for a signed-in client against a test trading server and follows a
 * choice to the places it must reach: the selected chip, the text `translate` returns, the code
 * stored on the device and the language in the server's profile. Each test signs in a new client,
 * so nothing kept on the server carries over. The translator and the device storage are shared
 * between tests, so the cleanup puts both back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';

import { LANGUAGE_KEY } from '../i18n/language_storage';
import { translate, translator } from '../i18n/translator';
import type { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import {
  newClient,
  renderScreen,
  setUpTradingServer,
  signedInStore,
} from '../test_support/trading_screens';
import { LanguageTile } from './language_tile';

const trading = setUpTradingServer();

// A test that stops halfway in Nepali would otherwise hand that language to the next one, whose
// queries look for English behaviour. The change runs inside `act` because a tile that is still
// mounted may redraw with it. Storage is cleared last, so nothing written during the change back
// survives.
afterEach(async () => {
  await act(async () => {
    await translator.changeLanguage('en');
  });
  await AsyncStorage.clear();
});

/** The language the server keeps for the client's documents. */
async function serverLanguage(store: AppState): Promise<unknown> {
  // Read back through the API and not from the store, so the answer is what the server really
  // kept. The store must be signed in, as the token is taken as present.
  const reply = await ApiService.fetchProfile(store.accessToken!);
  // Inside `waitFor` this throw counts as a failed try and the read is repeated until the time
  // limit.
  if (!reply.ok) throw new Error('the profile could not be read');
  return reply.value.data.language;
}

describe('the language tile', () => {
  test('offers English and Nepali under "Language / भाषा", English chosen at first', async () => {
    const store = await signedInStore(await newClient(trading.server));
    renderScreen(store, <LanguageTile />);
    expect(screen.getByText('Language / भाषा')).toBeTruthy();
    const group = screen.getByLabelText('Language / भाषा');
    expect(within(group).getByRole('radio', { name: 'English' })).toBeSelected();
    expect(within(group).getByRole('radio', { name: 'नेपाली' })).not.toBeSelected();
  });

  test('choosing नेपाली switches the interface at once, and English back', async () => {
    const store = await signedInStore(await newClient(trading.server));
    renderScreen(store, <LanguageTile />);
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'नेपाली' }));
    });
    // The query includes the selected state, so it waits for the redraw and not merely for the
    // chip, which is there from the start.
    expect(await screen.findByRole('radio', { name: 'नेपाली', selected: true })).toBeTruthy();
    expect(translate('bottomBar.portfolio')).toBe('पोर्टफोलियो');
    await expect(AsyncStorage.getItem(LANGUAGE_KEY)).resolves.toBe('ne');
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    });
    expect(await screen.findByRole('radio', { name: 'English', selected: true })).toBeTruthy();
    expect(translate('bottomBar.invest')).toBe('Invest');
    await expect(AsyncStorage.getItem(LANGUAGE_KEY)).resolves.toBe('en');
  });

  test('the choice is kept on the server too, for the certificate', async () => {
    const store = await signedInStore(await newClient(trading.server));
    renderScreen(store, <LanguageTile />);
    // Shows that the later 'ne' comes from the tap and was not the starting value.
    expect(await serverLanguage(store)).toBe('en');
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'नेपाली' }));
    });
    // The tap does not wait for the server's reply, so the profile is asked again until the change
    // has arrived.
    await waitFor(async () => expect(await serverLanguage(store)).toBe('ne'));
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    });
    await waitFor(async () => expect(await serverLanguage(store)).toBe('en'));
  });
});
