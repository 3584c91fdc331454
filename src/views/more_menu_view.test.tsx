/*
 * Checks the English More menu: the order of its entries, how each is read out and where each one
 * leads. Every test signs in through the local helper, which starts a server and leaves it in a
 * shared variable for the clean-up to close. The menu is then rendered with a mock callback, so a
 * test can tell a navigation from a sign-out.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AppState } from '../providers/app_state';
import { signedInRoutes, startFrameServer, withApp } from '../test_support/test_frame';
import type { ScriptedServer } from '../test_support/scripted_server';
import { buttonStarting, spokenName, unspokenTexts } from '../test_support/spoken_texts';
import { MORE_MENU_ENTRIES, MoreMenuView } from './more_menu_view';

let server: ScriptedServer;

afterEach(async () => {
  await server.close();
});

/**
 * Call it once per test: a second call would overwrite the server variable, and the first server
 * would never be closed.
 */
async function signedInStore(fullName: string): Promise<AppState> {
  server = await startFrameServer(signedInRoutes(fullName));
  const store = new AppState();
  await store.login('client@tarvo.np', 'pw');
  return store;
}

/**
 * Returns the mock given to the menu, so that a test can check which route was asked for, if any.
 */
function renderMenu(store: AppState) {
  const onNavigate = jest.fn();
  render(withApp(store, <MoreMenuView onNavigate={onNavigate} />));
  return onNavigate;
}

describe('MoreMenuView', () => {
  it('lists the six entries in order under the client profile', async () => {
    renderMenu(await signedInStore('Kiran Verma'));
    expect(screen.getByText('Kiran Verma')).toBeOnTheScreen();
    expect(screen.getByText('MORE APPLICATION OPTIONS')).toBeOnTheScreen();
    const names = screen.getAllByRole('button').map(spokenName);
    // Each is read as it shows: the entry's title, then its description.
    expect(names).toEqual([
      'Order Management & History Active pending orders, cancellation & trade log',
      'Physical Bullion Delivery Redeem vault holdings into physical gold/silver bars',
      'Notifications & Alerts Deposit approvals, KYC status & price alerts',
      'Client Support & Help Desk Create support tickets & connect with depository',
      'My Profile & Account Security KYC passport verification, bank accounts & security',
      'Sign Out of Account Log out from active Tarvo Bullion trading session',
    ]);
    // The descriptions are also looked up as separate texts, since the joined names above would
    // not show that each one is a text of its own.
    for (const entry of MORE_MENU_ENTRIES) {
      expect(screen.getByText(entry.desc)).toBeOnTheScreen();
    }
  });

  // The cases come from the exported entries, so a new entry is covered here without a change,
  // while the fixed list above must be extended by hand.
  it.each(MORE_MENU_ENTRIES.map((e) => [e.title, e.desc]))(
    '%s is read with its description',
    async (title, desc) => {
      renderMenu(await signedInStore('Kiran Verma'));
      const row = buttonStarting(title);
      expect(spokenName(row)).toBe(`${title} ${desc}`);
      expect(within(row).getByText(desc)).toBeOnTheScreen();
      expect(unspokenTexts(row)).toEqual([]);
    },
  );

  it.each([
    ['Order Management & History', 'order_management'],
    ['Physical Bullion Delivery', 'delivery'],
    ['Notifications & Alerts', 'notifications'],
    ['Client Support & Help Desk', 'support'],
    ['My Profile & Account Security', 'account'],
  ])('%s leads to %j', async (title, route) => {
    const store = await signedInStore('Kiran Verma');
    const onNavigate = renderMenu(store);
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(onNavigate).toHaveBeenCalledTimes(1);
    expect(onNavigate).toHaveBeenCalledWith(route);
    // Still signed in: a press on these five entries must reach the callback without ending the
    // session.
    expect(store.isAuthenticated).toBe(true);
  });

  it('signs out at once on "Sign Out of Account", without navigating', async () => {
    const store = await signedInStore('Kiran Verma');
    const onNavigate = renderMenu(store);
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out of Account' }));
    // Checked right after the press with no waiting, so logout has to clear the sign-in flag and
    // the token synchronously.
    expect(store.isAuthenticated).toBe(false);
    expect(store.accessToken).toBeNull();
    expect(onNavigate).not.toHaveBeenCalled();
  });
});
