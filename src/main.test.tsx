/*
 * Drives the shell through its rendered screens against a scripted server started for each test.
 * Most tests call `renderShell`, which mounts the shell over a store, then `signIn`, which fills
 * in the form and waits for the wallet chip; header, tabs and body can be queried only after that.
 * Results are read from the accessibility tree, from the server's recorded requests and from the
 * returned store. The last group draws `buildBody` directly, with no sign-in and no shell around
 * it. Several tests replace entries of the shared `SECTIONS` object and rely on the clean-up after
 * each test to put them back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';
import { Surface } from 'react-native-paper';

import { MainShellScreen, TarvoBullRoot } from './main';
import { buildBody } from './shell/signed_in_shell';
import { clearMessages } from './components/message_bars';
import { AppState } from './providers/app_state';
import { SECTIONS } from './shell/sections';
import { signedInRoutes, startFrameServer, withApp } from './test_support/test_frame';
import type { ScriptedServer } from './test_support/scripted_server';

let server: ScriptedServer;

// Request counts such as 0 or 1 hold only because each test has a server of its own; a route
// replaced during a test goes with it.
beforeEach(async () => {
  server = await startFrameServer(signedInRoutes());
});

// `SECTIONS` is one module object shared by all tests, so a replaced entry left in place would
// draw the fake section in the tests that follow.
afterEach(async () => {
  jest.restoreAllMocks();
  clearMessages();
  await server.close();
});

/**
 * These must equal the buttons' accessible names exactly, since `selectedTabs` looks each one up
 * by name.
 */
const TABS = ['Home', 'Markets', 'Invest', 'Portfolio', 'More'];

/**
 * Returns a list rather than one name, so that no highlight (`[]`) and a double highlight both
 * show up in a comparison. The lookup throws when a tab is missing, so call it only while signed
 * in.
 */
function selectedTabs(): string[] {
  return TABS.filter((name) => {
    const { props } = screen.getByRole('button', { name });
    return props['aria-current'] === 'page';
  });
}

/** The section the body holds, by the name its region carries. */
function bodySection(): string {
  // The region is not one accessibility element (that would hide its contents from screen
  // readers), so it is found by its role prop rather than by a role query.
  return screen.UNSAFE_getByProps({ role: 'main' }).props['aria-label'];
}

/**
 * Needs the sign-in screen on display. It resolves only on this exact balance, so a test that
 * changes the portfolio route has to fill in the form itself.
 */
async function signIn(): Promise<void> {
  fireEvent.changeText(screen.getByLabelText('Client Email / ID'), 'client@tarvo.np');
  fireEvent.changeText(screen.getByLabelText('Account Password'), 'pw');
  fireEvent.press(screen.getByRole('button', { name: 'Sign In to Account' }));
  // The chip, not the dashboard's total, which reads the same for a client holding only cash.
  await screen.findByRole('button', { name: 'Wallet balance NPR 100,000.00' });
}

/**
 * Hands back the store so that a test can sign out or cause a redraw from outside the screen.
 */
function renderShell(store = new AppState()): AppState {
  render(withApp(store, <MainShellScreen />));
  return store;
}

describe('TarvoBullRoot', () => {
  it('starts signed out on the sign-in screen without asking the server anything', async () => {
    render(<TarvoBullRoot />);
    // Waits because `TarvoBullApp` draws nothing until the sign-in fonts are ready; the request
    // count below is therefore read after the screen is up.
    expect(await screen.findByText('CLIENT SIGN IN')).toBeOnTheScreen();
    expect(screen.queryByText('TARVO BULLION')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('MainShellScreen', () => {
  it('shows only the sign-in screen while nobody is signed in', () => {
    renderShell();
    expect(screen.getByText('CLIENT SIGN IN')).toBeOnTheScreen();
    expect(screen.queryByText('TARVO BULLION')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
  });

  it('signs in to the header, the dashboard and Home highlighted', async () => {
    // Replaced before the sign-in, so that the signed-in shell's request for the count already
    // meets this reply.
    server.setRoute('GET /api/v1/notifications', {
      json: { success: true, data: { unreadCount: 2, notifications: [] } },
    });
    renderShell();
    await signIn();
    expect(screen.getByText('TARVO BULLION')).toBeOnTheScreen();
    expect(screen.getByText('Trusted Gold and Silver')).toBeOnTheScreen();
    // the bell's badge is the server's unread count
    expect(await screen.findByText('2')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Notifications, 2 unread' })).toBeOnTheScreen();
    // `path` includes the query string, hence the prefix match to find the first such request and
    // the full comparison after it.
    expect(server.requests.find((r) => r.path.startsWith('/api/v1/notifications'))?.path).toBe(
      '/api/v1/notifications?limit=0',
    );
    expect(bodySection()).toBe('Dashboard');
    expect(selectedTabs()).toEqual(['Home']);
    expect(screen.queryByText('CLIENT SIGN IN')).toBeNull();
  });

  // The last column is the tab highlighted for the section, not the button pressed: the header's
  // desk button lights Invest, the bell lights More, and the wallet belongs to no tab, so its list
  // is empty.
  it.each([
    ['button', 'Markets', 'Markets', ['Markets']],
    ['button', 'Portfolio', 'Portfolio', ['Portfolio']],
    ['button', 'More', 'More', ['More']],
    ['button', 'Invest', 'Trading Desk', ['Invest']],
    ['button', 'Trading desk', 'Trading Desk', ['Invest']],
    ['button', 'Wallet balance NPR 100,000.00', 'Wallet', []],
    ['button', 'Notifications', 'Notifications & Alerts', ['More']],
  ] as const)('%s %j shows %s', async (role, name, section, tabs) => {
    renderShell();
    await signIn();
    fireEvent.press(screen.getByRole(role, { name }));
    expect(bodySection()).toBe(section);
    expect(selectedTabs()).toEqual(tabs);
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(bodySection()).toBe('Dashboard');
    expect(selectedTabs()).toEqual(['Home']);
  });

  // `logout` gets no special treatment as a route: like any unknown key it must leave the store
  // signed in.
  it.each(['logout', 'nowhere'])(
    'takes the unknown key %j from a section: the dashboard, nothing highlighted, still signed in',
    async (key) => {
      // Stands in for the More section with a button that passes the key straight to the navigate
      // callback. It has to be in place before More is opened.
      jest.spyOn(SECTIONS, 'more').mockImplementation((onNavigate) => (
        <Pressable accessibilityRole="button" onPress={() => onNavigate(key)}>
          <Text>go</Text>
        </Pressable>
      ));
      const store = renderShell();
      await signIn();
      fireEvent.press(screen.getByRole('button', { name: 'More' }));
      fireEvent.press(screen.getByText('go'));
      expect(bodySection()).toBe('Dashboard');
      // The body falls back to the dashboard, but the highlight does not fall back to Home with
      // it.
      expect(selectedTabs()).toEqual([]);
      expect(store.isAuthenticated).toBe(true);
      expect(screen.getByText('TARVO BULLION')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Home' }));
      expect(selectedTabs()).toEqual(['Home']);
    },
  );

  it("asks for the client's profile once a client is signed in, with the session's token", async () => {
    renderShell();
    expect(server.requestsTo('GET', '/api/v1/account/profile')).toHaveLength(0);
    await signIn();
    // `signIn` waits only for the balance, so the profile request may still be on its way when it
    // returns.
    await waitFor(() =>
      expect(server.requestsTo('GET', '/api/v1/account/profile')).toHaveLength(1),
    );
    const [asked] = server.requestsTo('GET', '/api/v1/account/profile');
    expect(asked.headers.authorization).toBe('Bearer tok-1');
  });

  it('follows the balance in the store', async () => {
    const store = renderShell();
    await signIn();
    // A sign-out and a new sign-in with a different balance redraw the chip.
    server.setRoute('GET /api/v1/portfolio', {
      json: { success: true, data: { fiatBalance: 1234.567, goldGrams: 0, silverGrams: 0 } },
    });
    // Called from outside any press, so `act` is needed to have the redraw done before the form is
    // looked up. The new portfolio route is already set, and the steps are spelled out because
    // `signIn` would wait for the old balance.
    act(() => store.logout());
    fireEvent.changeText(screen.getByLabelText('Client Email / ID'), 'client@tarvo.np');
    fireEvent.changeText(screen.getByLabelText('Account Password'), 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In to Account' }));
    // 1234.567 is rounded to two decimals and grouped by thousands: 1,234.57.
    expect(
      await screen.findByRole('button', { name: 'Wallet balance NPR 1,234.57' }),
    ).toBeOnTheScreen();
  });

  // Ends the first session two steps away from the dashboard, then signs in again on the same
  // store and the same mounted screen, so a route surviving the sign-out would show.
  it('starts every sign-in on the dashboard, wherever the last session ended', async () => {
    const store = renderShell();
    await signIn();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    fireEvent.press(screen.getByRole('button', { name: 'My Profile & Account Security' }));
    expect(bodySection()).toBe('My Profile & Account Security');
    expect(selectedTabs()).toEqual(['More']);

    // Signed out from the account section: a fresh sign-in screen.
    act(() => store.logout());
    expect(screen.getByText('CLIENT SIGN IN')).toBeOnTheScreen();
    expect(screen.getByLabelText('Client Email / ID').props.value).toBe('');

    await signIn();
    expect(bodySection()).toBe('Dashboard');
    expect(selectedTabs()).toEqual(['Home']);
  });

  // Nothing is awaited after the press: the sign-in screen must be there as soon as the press has
  // been handled.
  it('signs out from the More menu to a fresh sign-in screen', async () => {
    renderShell();
    await signIn();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out of Account' }));
    expect(screen.getByText('CLIENT SIGN IN')).toBeOnTheScreen();
    expect(screen.getByLabelText('Client Email / ID').props.value).toBe('');
    expect(screen.getByLabelText('Account Password').props.value).toBe('');
    expect(screen.getByLabelText('Account Password').props.secureTextEntry).toBe(true);
  });
});

describe('header bar', () => {
  /** The elevation the header bar is drawn at. */
  function headerElevation(): unknown {
    // The elevation is a prop of the Surface component, and other Surfaces may be on screen, so
    // the bar is picked by its role. Without a bar the result is undefined, which fails the
    // comparisons with 0 and 1.
    const bar = screen
      .UNSAFE_getAllByType(Surface)
      .find((s) => s.props.accessibilityRole === 'toolbar');
    return bar?.props.elevation;
  }

  // The lookup throws unless exactly one ScrollView is mounted. No layout runs in the test, so the
  // event brings its own sizes: 2000 of content in a 700 high window can scroll by up to 1300,
  // which keeps 40 and 120 in range.
  function scrollBodyTo(y: number): void {
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
  }

  it('rises while the content is scrolled under it and starts flat on every section', async () => {
    renderShell();
    await signIn();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(headerElevation()).toBe(0);

    scrollBodyTo(40);
    expect(headerElevation()).toBe(1);
    scrollBodyTo(0);
    expect(headerElevation()).toBe(0);

    // Left scrolled, the section is discarded: the next one starts at the top, flat.
    scrollBodyTo(120);
    expect(headerElevation()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(headerElevation()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(headerElevation()).toBe(0);
  });

  // The way to each section is a function because the table is built before anything is rendered;
  // it runs after the sign-in.
  it.each([
    ['the trading desk', () => fireEvent.press(screen.getByRole('button', { name: 'Invest' }))],
    [
      'order management',
      () => {
        fireEvent.press(screen.getByRole('button', { name: 'More' }));
        fireEvent.press(screen.getByRole('button', { name: 'Order Management & History' }));
      },
    ],
  ])('rises over %s too', async (section, open) => {
    renderShell();
    await signIn();
    open();
    expect(headerElevation()).toBe(0);
    scrollBodyTo(40);
    expect(headerElevation()).toBe(1);
  });
});

describe('section state', () => {
  // Its count lives in component state, so it outlasts a redraw but starts again at 0 after an
  // unmount, which tells the two apart.
  function Counter(): React.JSX.Element {
    const [count, setCount] = useState(0);
    return (
      <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
        <Text>count {count}</Text>
      </Pressable>
    );
  }

  it('is discarded when the route changes and kept while it stays', async () => {
    jest.spyOn(SECTIONS, 'markets').mockImplementation(() => <Counter />);
    const store = renderShell();
    await signIn();
    fireEvent.press(screen.getByRole('button', { name: 'Markets' }));
    fireEvent.press(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeOnTheScreen();

    // The same key again, and a redraw caused by the store: the state stays.
    fireEvent.press(screen.getByRole('button', { name: 'Markets' }));
    // Only the store's activity matters here, so a rejected deposit is swallowed; awaiting inside
    // `act` lets its updates settle before the count is read.
    await act(async () => {
      await store.depositCash('bank', 'ref', 10).catch(() => undefined);
    });
    expect(screen.getByText('count 1')).toBeOnTheScreen();

    // Leaving for another route unmounts the counter, and coming back mounts a new one.
    fireEvent.press(screen.getByRole('button', { name: 'Portfolio' }));
    fireEvent.press(screen.getByRole('button', { name: 'Markets' }));
    expect(screen.getByText('count 0')).toBeOnTheScreen();
  });
});

describe('buildBody', () => {
  it.each([
    ['logout', 'TOTAL PORTFOLIO VALUE'],
    ['nowhere', 'TOTAL PORTFOLIO VALUE'],
    ['wallet', 'Client Cash Wallet & Financial Ledger'],
    ['support', 'Client Support & Help Desk'],
  ])('%j shows the %s section', (route, title) => {
    // The store is new and signed out: the section is drawn from the route alone.
    render(withApp(new AppState(), buildBody(route, jest.fn())));
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  });

  // Both routes open the same desk and differ only in the metal chosen at the start; checking the
  // other radio too rules out both being marked.
  it.each([
    ['trading_desk', 'Gold (XAU)', 'Silver (XAG)'],
    ['trading_desk_silver', 'Silver (XAG)', 'Gold (XAU)'],
  ])('%j opens the desk on %s', (route, chosen, other) => {
    render(withApp(new AppState(), buildBody(route, jest.fn())));
    expect(screen.getByRole('radio', { name: chosen })).toBeChecked();
    expect(screen.getByRole('radio', { name: other })).not.toBeChecked();
  });

  // The fake section calls whatever callback it is given, so the count on `navigate` shows whether
  // that very function was passed on.
  it.each([
    ['more', true],
    ['order_management', false],
  ] as const)('hands the navigate callback to %j: %s', (route, receives) => {
    const navigate = jest.fn();
    jest.spyOn(SECTIONS, route).mockImplementation((onNavigate) => (
      <Pressable accessibilityRole="button" onPress={() => onNavigate('markets')}>
        <Text>go</Text>
      </Pressable>
    ));
    render(withApp(new AppState(), buildBody(route, navigate)));
    fireEvent.press(screen.getByText('go'));
    expect(navigate).toHaveBeenCalledTimes(receives ? 1 : 0);
  });
});
