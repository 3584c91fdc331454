/*
 * Runs the notifications screen as a client would see it: clientWithEvents makes real events
 * through a trade and a desk command, renderView draws the screen, and the tests press chips and
 * cards. What is drawn is then compared with what serverList reads back from the server. The last
 * two groups differ: one swaps in a scripted server that holds and then fails a mark, the other
 * asks for heading focus before the screen opens. The store has to be signed in before the screen
 * is rendered, because its access token is what the requests are made with.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, ScrollView } from 'react-native';
import { headingFocusRequested, requestHeadingFocus } from '../components/heading_focus';
import { translator } from '../i18n/translator';
import { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { createQueryClient } from '../state/query_provider';
import { deferred, startScriptedServer } from '../test_support/scripted_server';
import {
  desk,
  messages,
  newClient,
  runUntil,
  Screen,
  setUpTradingServer,
  signedInStore,
  waitForMessage,
} from '../test_support/trading_screens';
import { buttonShowing, spokenName, unspokenTexts } from '../test_support/spoken_texts';
import { messageColors } from '../theme/colors';
import { NotificationsView } from './notifications_view';

const trading = setUpTradingServer();

/**
 * The default query client is built anew on every call that passes none, so one render's cached
 * list does not reach the next. A test that needs the cache to survive passes its own client.
 */
function renderView(
  store: AppState,
  onNavigate: (route: string) => void = () => undefined,
  client = createQueryClient({ retries: 0 }),
) {
  return render(
    <Screen store={store} queryClient={client}>
      <NotificationsView onNavigate={onNavigate} />
    </Screen>,
  );
}

/** The server's list of the store's client, as [title, isRead]. */
async function serverList(store: AppState): Promise<[string, boolean][]> {
  // Asks the server directly instead of reading the screen's cache, so a mark that is merely drawn
  // early cannot pass for a stored one.
  const reply = await ApiService.fetchNotifications(store.accessToken ?? '');
  // A failed load throws with its failure kind, so a test stops here rather than comparing against
  // a missing list.
  if (!reply.ok) throw new Error(`the notifications did not load: ${reply.failure.kind}`);
  return reply.value.data.notifications.map((n) => [n.title, n.isRead]);
}

/**
 * The query variant returns an empty array when nothing matches, so zero dots can be asserted; a
 * getAll query would throw instead.
 */
const dots = () => screen.queryAllByTestId(/^unread-dot-/).length;

/** A client with one buy (TRADES), an approved deposit and a verified KYC (SYSTEM). */
async function clientWithEvents() {
  const client = await newClient(trading.server, { cash: 100000 });
  const store = await signedInStore(client);
  // The 10 g of silver cost NPR 2,100.00, well within the 100,000 in cash. A refusal throws,
  // because every later expectation needs this order.
  if (!(await store.executeTrade('SILVER', 'BUY', 10))) throw new Error('buy refused');
  // The client is new, so the first order is the one just placed. Its id is part of the
  // notification's title.
  const orderId = store.orders[0].id;
  // Runs after the buy, so the KYC notice is the newer of the two and heads the list. The test
  // that reads list[0] depends on this order.
  await desk(trading.server, [
    'set-profile',
    client.email,
    '--kyc-status',
    'VERIFIED',
    '--kyc-document',
    'Nepali Passport',
  ]);
  return { client, store, orderId };
}

describe('the server’s notifications', () => {
  test('the filter chips sit on one line that scrolls sideways', async () => {
    const { store } = await clientWithEvents();
    renderView(store);
    const chip = await screen.findByRole('radio', { name: 'RATE ALERTS' });
    // Scroll views have no role or text to search by, hence the search by type. The filter on the
    // horizontal prop leaves out any that scroll vertically.
    const sideways = screen.UNSAFE_getAllByType(ScrollView).filter((s) => s.props.horizontal);
    expect(sideways).toHaveLength(1);
    // Compares the element itself, not its text: the chip found on the screen has to be the very
    // one inside the sideways scroller.
    expect(within(sideways[0]).getByRole('radio', { name: 'RATE ALERTS' })).toBe(chip);
  });

  test('a card is read with its category, title, body and date', async () => {
    const { store, orderId } = await clientWithEvents();
    renderView(store);
    await screen.findByText('KYC Verification Approved');
    const body =
      'Instant buy execution of 10.000g Fine Silver for NPR 2,100.00 completed successfully.';
    const card = buttonShowing(`Buy Order Executed (${orderId})`);
    expect(within(card).getByText(body)).toBeOnTheScreen();
    expect(within(card).getByText('TRADES')).toBeOnTheScreen();
    // Read as it shows: the category, that it is unread, the title, the body and the date.
    expect(spokenName(card)).toMatch(
      new RegExp(
        `^TRADES Unread Buy Order Executed \\(${orderId}\\) ${body.replace(/[.()]/g, '\\$&')} \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`,
      ),
    );
    // The spaces around "Unread" pick out the cards, where the word stands between the category
    // and the title.
    const cards = screen.getAllByRole('button').filter((b) => / Unread /.test(spokenName(b)));
    expect(cards).toHaveLength(2);
    for (const c of cards) {
      expect(spokenName(c)).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d$/);
      expect(unspokenTexts(c)).toEqual([]);
    }
  });

  test('listed newest first with their texts, unread count and dots; filters by category', async () => {
    const { store, orderId } = await clientWithEvents();
    renderView(store);
    expect(await screen.findByText('KYC Verification Approved')).toBeOnTheScreen();
    expect(screen.getByText(`Buy Order Executed (${orderId})`)).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Instant buy execution of 10.000g Fine Silver for NPR 2,100.00 completed successfully.',
      ),
    ).toBeOnTheScreen();
    // Anchored at both ends, so it counts only texts that are nothing but a date and time: one for
    // each of the two cards.
    expect(screen.getAllByText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)).toHaveLength(2);
    expect(screen.getByRole('radio', { name: 'Unread (2)' })).toBeOnTheScreen();
    expect(dots()).toBe(2);
    expect(screen.getByRole('button', { name: 'Mark Read' })).toBeOnTheScreen();

    // No waiting after this press: the rows are already loaded and the filter is applied while
    // drawing.
    fireEvent.press(screen.getByRole('radio', { name: 'TRADES' }));
    expect(screen.queryByText('KYC Verification Approved')).toBeNull();
    expect(screen.getByText(`Buy Order Executed (${orderId})`)).toBeOnTheScreen();
    // Neither of the two events is a rate alert, so this chip leads to the empty text.
    fireEvent.press(screen.getByRole('radio', { name: 'RATE ALERTS' }));
    expect(screen.getByText('No notifications found in this category')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'SYSTEM' }));
    expect(screen.getByText('KYC Verification Approved')).toBeOnTheScreen();
    expect(screen.queryByText(`Buy Order Executed (${orderId})`)).toBeNull();
  });

  test('a tap marks the card read on the server; under UNREAD it leaves the list', async () => {
    const { store, orderId } = await clientWithEvents();
    renderView(store);
    await screen.findByText('KYC Verification Approved');
    // The chip's name carries the count, so it is found as "Unread (2)" here and as "Unread (1)"
    // once the card is marked.
    fireEvent.press(screen.getByRole('radio', { name: 'Unread (2)' }));
    const card = buttonShowing('KYC Verification Approved');
    expect(spokenName(card)).toMatch(/^\S+ Unread KYC Verification Approved /);
    fireEvent.press(card);
    await runUntil(() => screen.queryByText('KYC Verification Approved') === null, 'the card gone');
    expect(screen.getByRole('radio', { name: 'Unread (1)' })).toBeOnTheScreen();
    let list: [string, boolean][] = [];
    // The condition is synchronous, so each check starts a fetch without awaiting it, and a later
    // check sees the result. The length test covers the first rounds, when list is still empty and
    // list[0] would be undefined.
    await runUntil(() => {
      void serverList(store).then((l) => (list = l));
      return list.length > 0 && list[0][1];
    }, 'the read mark on the server');
    expect(list).toEqual([
      ['KYC Verification Approved', true],
      [`Buy Order Executed (${orderId})`, false],
    ]);
    // Marking a single card shows no bar when it succeeds; only "Mark Read" announces itself.
    expect(messages()).toEqual([]);
  });

  test('Mark Read marks all on the server, then says so; the button goes', async () => {
    const { store } = await clientWithEvents();
    renderView(store);
    await screen.findByText('KYC Verification Approved');
    fireEvent.press(screen.getByRole('button', { name: 'Mark Read' }));
    const bar = await waitForMessage('All notifications marked as read.');
    expect(dots()).toBe(0);
    expect(screen.queryByRole('button', { name: 'Mark Read' })).toBeNull();
    expect(bar?.background).toBe(messageColors.success);
    // Read back from the server, since the missing dots alone would only show what the screen
    // drew.
    expect((await serverList(store)).every(([, read]) => read)).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Unread (0)' }));
    expect(screen.getByText('No notifications found in this category')).toBeOnTheScreen();
  });

  test('an event of the desk shows when the screen opens again', async () => {
    const { client, store } = await clientWithEvents();
    // the same cache as the app keeps between two visits
    const cache = createQueryClient({ retries: 0 });
    // Passing undefined makes the default onNavigate apply, while the third argument still hands
    // over the shared cache.
    const view = renderView(store, undefined, cache);
    await screen.findByText('KYC Verification Approved');
    await desk(trading.server, ['set-profile', client.email, '--kyc-status', 'PENDING']);
    // The first screen is closed after the desk's change, so the second one starts from a cached
    // list without the new event and has to load again to show it.
    view.unmount();
    renderView(store, undefined, cache);
    expect(await screen.findByText('KYC Verification Pending')).toBeOnTheScreen();
    // Three unread: the buy, the verified KYC and the pending KYC.
    expect(screen.getByRole('radio', { name: 'Unread (3)' })).toBeOnTheScreen();
  });

  test('in Nepali the cards’ titles and bodies are written from the server’s codes, live', async () => {
    const { store, orderId } = await clientWithEvents();
    renderView(store);
    await screen.findByText('KYC Verification Approved');
    // The change of language redraws the mounted screen, so it is wrapped in act to have those
    // updates applied before the expectations.
    await act(async () => {
      await translator.changeLanguage('ne');
    });
    try {
      expect(screen.getByText('केवाईसी प्रमाणीकरण स्वीकृत')).toBeOnTheScreen();
      expect(
        screen.getByText('तपाईंको Nepali Passport प्रमाणीकरण पूर्ण रूपमा प्रमाणित भयो ✓।'),
      ).toBeOnTheScreen();
      expect(screen.getByText(`खरिद अर्डर सम्पन्न (${orderId})`)).toBeOnTheScreen();
      expect(
        screen.getByText(/शुद्ध चाँदी .+ ग्राम तत्काल खरिद सफलतापूर्वक सम्पन्न भयो।$/),
      ).toBeOnTheScreen();
      expect(screen.queryByText('KYC Verification Approved')).toBeNull();
    } finally {
      // The translator is shared by the tests of this file. Switching back in finally keeps a
      // failed expectation from leaving Nepali on for later tests, which search by English text.
      await act(async () => {
        await translator.changeLanguage('en');
      });
    }
    expect(screen.getByText('KYC Verification Approved')).toBeOnTheScreen();
  });

  test('"Alerts" leads to the price alerts', async () => {
    const { store } = await clientWithEvents();
    const routes: string[] = [];
    renderView(store, (r) => routes.push(r));
    fireEvent.press(await screen.findByRole('button', { name: 'Alerts' }));
    expect(routes).toEqual(['price_alerts']);
  });
});

describe('a mark the server does not confirm', () => {
  // The count of 2 agrees with the two unread rows, so the chip and the dots start from the same
  // number.
  const list = {
    success: true,
    data: {
      unreadCount: 2,
      notifications: [
        {
          id: 'NOTIF-2',
          category: 'TRADES',
          kind: 'order_placed',
          title: 'Buy Order Executed (ORD-1002)',
          text: 'x',
          isRead: false,
          createdAt: '2083-04-24T09:15:00+05:45',
        },
        {
          id: 'NOTIF-1',
          category: 'SYSTEM',
          kind: 'deposit_approved',
          title: 'Bank Wire Deposit Approved',
          text: 'y',
          isRead: false,
          createdAt: '2083-04-22T10:30:00+05:45',
        },
      ],
    },
  };

  // Each row gives the case name, the text of the button to press, the path that is to fail and
  // the dots left while the answer is held: 2 - 1 = 1 for a card, 0 for all.
  test.each([
    ['a card', 'Buy Order Executed (ORD-1002)', '/api/v1/notifications/NOTIF-2/read', 1],
    ['Mark Read', 'Mark Read', '/api/v1/notifications/read-all', 0],
  ])('%s: shown at once, put back with the red bar', async (_what, button, path, dotsShown) => {
    // The mark's reply waits for this promise, which gives the test a stretch of time in which the
    // request is sent but unanswered.
    const gate = deferred();
    const scripted = await startScriptedServer({
      'POST /api/v1/auth/login': {
        json: { success: true, data: { accessToken: 'tok-1', user: { fullName: 'K' } } },
      },
      'GET /api/v1/portfolio': {
        json: { success: true, data: { fiatBalance: 0, goldGrams: 0, silverGrams: 0 } },
      },
      'GET /api/v1/orders/my-orders': { json: { data: [] } },
      'GET /api/v1/notifications': { json: list },
      [`POST ${path}`]: { status: 500, json: { success: false, message: 'x' }, hold: gate.promise },
    });
    try {
      // Set before the login, so the store's requests go to the scripted server.
      ApiService.baseUrl = scripted.baseUrl;
      const store = new AppState();
      expect(await store.login('k@x', 'pw')).toBe(true);
      renderView(store);
      await screen.findByText('Bank Wire Deposit Approved');
      expect(dots()).toBe(2);
      fireEvent.press(buttonShowing(button));
      // the server holds its answer: what shows now is the screen's own drawing
      await runUntil(() => scripted.requestsTo('POST', path).length === 1, 'the mark sent');
      await runUntil(() => dots() === dotsShown, 'the mark drawn before the answer');
      // While the answer is held there must be neither a success bar nor a red one.
      expect(messages()).toEqual([]);
      // Only now does the status 500 go out; what follows is the screen's reaction to it.
      gate.resolve();
      const bar = await waitForMessage('Could not mark as read.');
      expect(bar?.background).toBe(messageColors.failure);
      // Polled rather than read at once, because the dots need not return in the same moment as
      // the bar.
      await runUntil(() => dots() === 2, 'the marks put back');
      expect(screen.getByRole('radio', { name: 'Unread (2)' })).toBeOnTheScreen();
      expect(messages()).not.toContain('All notifications marked as read.');
    } finally {
      await scripted.close();
    }
  });
});

describe('opened by a choice on another screen', () => {
  afterEach(() => jest.restoreAllMocks());

  test('the phones move focus to its heading', async () => {
    const { store } = await clientWithEvents();
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // The platform's test setup may hand back the same mock each time: count from here.
    focus.mockClear();
    // The request has to stand before the screen is rendered, because the screen answers it on
    // opening.
    requestHeadingFocus();
    renderView(store);
    await screen.findByText('KYC Verification Approved');
    // Counted after the list has loaded, so the redraw that brings the cards must not move the
    // focus a second time.
    expect(focus).toHaveBeenCalledTimes(1);
    const [target, event] = focus.mock.calls[0];
    expect(event).toBe('focus');
    expect((target as unknown as { props: { children: unknown } }).props.children).toBe(
      'Notifications & Alerts',
    );
    // The request is used up, so a screen opened later does not take the focus on its account.
    expect(headingFocusRequested()).toBe(false);
  });
});
