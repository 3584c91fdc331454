/*
 * Checks the client's card of the More menu against values written on a server shared by the
 * tests. Each test makes its own client, sets that client's profile through the desk command,
 * signs in and only then renders the menu, so the card has a known profile to load. The first test
 * covers three KYC statuses with their colours, the second what is left on the card after a
 * sign-out.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppState } from '../providers/app_state';
import {
  desk,
  newClient,
  runUntil,
  Screen,
  setUpTradingServer,
  signedInStore,
} from '../test_support/trading_screens';
import { profileTones } from '../theme/colors';
import { MoreMenuView } from './more_menu_view';

const trading = setUpTradingServer();

function renderMenu(store: AppState) {
  render(
    <Screen store={store}>
      <MoreMenuView onNavigate={jest.fn()} />
    </Screen>,
  );
}

describe("the More menu's profile card", () => {
  test.each([
    ['VERIFIED', ['--kyc-document', 'Nepali Passport'], 'positive'],
    ['PENDING', ['--kyc-document', 'Citizenship'], 'attention'],
    ['NOT SUBMITTED', [], 'neutral'],
  ] as const)(
    "the client's own initials, e-mail, address and status %s",
    async (status, doc, tone) => {
      const client = await newClient(trading.server);
      // The status length makes the address differ per case: VERIFIED gives "Ward 8, Lalitpur,
      // Nepal", PENDING gives Ward 7 and NOT SUBMITTED gives Ward 13.
      const address = `Ward ${status.length}, Lalitpur, Nepal`;
      await desk(trading.server, [
        'set-profile',
        client.email,
        '--address',
        address,
        '--kyc-status',
        status,
        ...doc,
      ]);
      const store = await signedInStore(client);
      renderMenu(store);
      // The address comes only from the loaded profile, so waiting for it lets the following
      // checks read the card without waiting.
      expect(await screen.findByText(address)).toBeOnTheScreen();
      expect(screen.getByText(client.email)).toBeOnTheScreen();
      expect(screen.getByText(store.fullName)).toBeOnTheScreen();
      // Needs a full name of at least two words: the expected initials are T and the first letter
      // of the second word.
      expect(screen.getByText(`T${store.fullName.split(' ')[1][0]}`)).toBeOnTheScreen();
      expect(screen.getByLabelText(`KYC status ${status}`)).toHaveStyle({
        backgroundColor: profileTones[tone].fill,
      });
      // None of the fixed sample texts of another client.
      expect(screen.queryByText('KV')).toBeNull();
      expect(screen.queryByText('Baluwatar-4, Kathmandu, Nepal')).toBeNull();
    },
  );

  test("after a sign-out the card keeps nothing of the client's profile", async () => {
    const client = await newClient(trading.server);
    await desk(trading.server, ['set-profile', client.email, '--address', 'Jhamsikhel, Lalitpur']);
    const store = await signedInStore(client);
    renderMenu(store);
    expect(await screen.findByText('Jhamsikhel, Lalitpur')).toBeOnTheScreen();
    // Taken before the sign-out, so the later check looks for the name that was really drawn.
    const name = store.fullName;
    expect(screen.getByText(name)).toBeOnTheScreen();
    act(() => store.logout());
    await runUntil(() => screen.queryByText('Jhamsikhel, Lalitpur') === null, 'the address to go');
    expect(screen.queryByText(client.email)).toBeNull();
    expect(screen.queryByText(name)).toBeNull();
    // With neither a profile nor a signed-in name, the initials fall back to a question mark.
    expect(screen.getByText('?')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^KYC status/)).toBeNull();
  });
});
