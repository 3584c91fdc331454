import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AppState } from '../providers/app_state';
import { signedInRoutes, startFrameServer, withApp } from '../test_support/test_frame';
import type { ScriptedServer } from '../test_support/scripted_server';
import { labelOf, labelStarting, unspokenTexts } from '../test_support/spoken_texts';
import { MORE_MENU_ENTRIES, MoreMenuView } from './more_menu_view';

let server: ScriptedServer;

afterEach(async () => {
  await server.close();
});

async function signedInStore(fullName: string): Promise<AppState> {
  server = await startFrameServer(signedInRoutes(fullName));
  const store = new AppState();
  await store.login('client@tarvo.np', 'pw');
  return store;
}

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
    const labels = screen.getAllByRole('button').map(labelOf);
    // Each label starts with the entry's title and goes on with the description it shows.
    expect(labels.map((label) => label.split(', ')[0])).toEqual([
      'Order Management & History',
      'Physical Bullion Delivery',
      'Notifications & Alerts',
      'Client Support & Help Desk',
      'My Profile & Account Security',
      'Sign Out of Account',
    ]);
    for (const entry of MORE_MENU_ENTRIES) {
      expect(screen.getByText(entry.desc)).toBeOnTheScreen();
    }
  });

  it.each(MORE_MENU_ENTRIES.map((e) => [e.title, e.desc]))(
    '%s is read with its description',
    async (title, desc) => {
      renderMenu(await signedInStore('Kiran Verma'));
      const row = screen.getByRole('button', { name: labelStarting(title) });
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
    expect(store.isAuthenticated).toBe(true);
  });

  it('signs out at once on "Sign Out of Account", without navigating', async () => {
    const store = await signedInStore('Kiran Verma');
    const onNavigate = renderMenu(store);
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out of Account' }));
    expect(store.isAuthenticated).toBe(false);
    expect(store.accessToken).toBeNull();
    expect(onNavigate).not.toHaveBeenCalled();
  });
});
