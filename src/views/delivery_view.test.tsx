/*
 * Drives the delivery screen as a client would and compares three things after a step: the
 * messages shown, the holdings in the store and the requests the server holds. Most tests run
 * against the trading test server, where a request reserves metal and a cancellation gives it
 * back. The last group uses a scripted server instead, because its answer can be held open while
 * the screen waits. Answers arrive asynchronously, so a test waits for a message or a row before
 * reading figures that depend on it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AppState } from '../providers/app_state';
import { ApiService } from '../services/api_service';
import { createQueryClient } from '../state/query_provider';
import { startScriptedServer } from '../test_support/scripted_server';
import { LOGIN, ORDERS, PORTFOLIO } from '../test_support/test_frame';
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
import { messageColors } from '../theme/colors';
import { DeliveryView } from './delivery_view';

const trading = setUpTradingServer();

/**
 * The address the form opens with. Tests that do not type an address expect this one in the
 * message and on the server.
 */
const ADDRESS = 'Durbar Marg, Kathmandu, Nepal';
const SUBMIT = 'Submit Armored Delivery Request';

/** The screen over the given query cache (a fresh one by default), as the shell shows it. */
function renderView(store: AppState, queryClient = createQueryClient({ retries: 0 })) {
  // The cache is a parameter so that a test can close the screen and open it again over the same
  // data.
  return render(
    <Screen store={store} queryClient={queryClient}>
      <DeliveryView />
    </Screen>,
  );
}

/** A signed-in client holding the given metal, with the screen open and its list loaded. */
async function openWith(holdings: { gold?: number; silver?: number }) {
  // A new client for each call keeps the tests apart: its list starts empty, and its holdings are
  // exactly the ones given.
  const client = await newClient(trading.server, holdings);
  const store = await signedInStore(client);
  const queryClient = createQueryClient({ retries: 0 });
  renderView(store, queryClient);
  // The empty-list text appears once the list has loaded, so a test does not press anything while
  // the first load is still running.
  expect(await screen.findByText('No delivery requests yet')).toBeOnTheScreen();
  return { client, store, queryClient };
}

function grams(store: AppState, metal: string): number {
  // A metal the store has no holding for counts as 0 g.
  return store.holdings.find((h) => h.metalType === metal)?.weightGrams ?? 0;
}

interface ServerDelivery {
  id: string;
  metalType: string;
  productType: string;
  weightGrams: number;
  address: string;
  status: string;
  trackingNumber: string | null;
}

/** The client's requests as the server holds them, newest first. */
async function requestsOnServer(store: AppState): Promise<ServerDelivery[]> {
  // Asks the server directly with the client's own token, past the screen and its query cache, so
  // a row drawn from old data cannot satisfy a check. A failed reply gives an empty list.
  const reply = await ApiService.fetchDeliveryRequests(store.accessToken ?? '');
  return (reply.ok ? reply.value.data : []) as unknown as ServerDelivery[];
}

/**
 * Looks the button up afresh at each use, because its enabled state changes as the form redraws.
 */
function submitButton() {
  return screen.getByRole('button', { name: SUBMIT });
}

test('the weight takes decimals from the keyboard', async () => {
  await openWith({ gold: 80 });
  expect(screen.getByLabelText('BAR/COIN WEIGHT (GRAMS)').props.keyboardType).toBe('decimal-pad');
});

test('starts with 50 g of gold bars to Durbar Marg; the purple message names the request', async () => {
  const { store } = await openWith({ gold: 80 });
  expect(screen.getByText('Physical Delivery Request')).toBeOnTheScreen();
  expect(screen.getByLabelText('BAR/COIN WEIGHT (GRAMS)').props.value).toBe('50');
  expect(screen.getByLabelText('SHIPPING COURIER ADDRESS').props.value).toBe(ADDRESS);
  const metalList = screen.getByRole('combobox', { name: 'SELECT METAL TO REDEEM' });
  expect(within(metalList).getByText('24K Gold Bar / Coin')).toBeOnTheScreen();
  // While the list is closed its entries are not rendered as options; the chosen metal's name
  // stands in the combobox alone.
  expect(screen.queryByRole('option', { name: '24K Gold Bar / Coin' })).toBeNull();
  expect(screen.getByRole('radio', { name: 'Minted Bullion Bar' })).toBeChecked();
  expect(grams(store, 'GOLD')).toBe(80);

  fireEvent.press(submitButton());

  await runUntil(() => messages().length > 0, 'the answer');
  // The list is newest first, and this client has made one request, so the first entry is the one
  // just sent.
  const [onServer] = await requestsOnServer(store);
  expect(onServer).toMatchObject({
    metalType: 'GOLD',
    productType: 'BAR',
    weightGrams: 50,
    address: ADDRESS,
    status: 'PENDING',
  });
  // The id comes from the server's record, which ties the message to the stored request.
  const bar = await waitForMessage(
    `Delivery request submitted for 50.000 g GOLD BAR to ${ADDRESS}. Request ${onServer.id}; ` +
      'courier tracking follows on dispatch.',
  );
  expect(bar?.background).toBe(messageColors.delivery);
  // The metal was reserved before the message showed: the holdings already read 30 g.
  expect(grams(store, 'GOLD')).toBe(30);
  // The row may be drawn later than the message, so it is waited for separately.
  await runUntil(
    () => screen.queryByText(`${onServer.id} • 50.000 g GOLD BAR`) !== null,
    'the row',
  );
  expect(screen.getByText('PENDING')).toBeOnTheScreen();
  expect(screen.getByText('Tracking number follows on dispatch')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: `Cancel Request ${onServer.id}` })).toBeOnTheScreen();
  // The fields keep their values.
  expect(screen.getByLabelText('BAR/COIN WEIGHT (GRAMS)').props.value).toBe('50');
});

test('the form shows the metal free for delivery: the holding less what open requests reserve', async () => {
  await openWith({ gold: 80, silver: 500 });
  expect(screen.getByText('Free for delivery: 80.000 g')).toBeOnTheScreen();
  fireEvent.press(submitButton());
  // The form opens with 50 g of gold, so the untouched form leaves 80 − 50 = 30 g free.
  await runUntil(
    () => screen.queryByText('Free for delivery: 30.000 g') !== null,
    'the 50 g reserved',
  );
  fireEvent.press(screen.getByRole('combobox', { name: 'SELECT METAL TO REDEEM' }));
  fireEvent.press(screen.getByRole('option', { name: 'Fine Silver Bar / Coin' }));
  // The figure follows the chosen metal: the gold request leaves the 500 g of silver whole.
  expect(screen.getByText('Free for delivery: 500.000 g')).toBeOnTheScreen();
});

test('silver coins chosen from the list and the chips go as SILVER COIN', async () => {
  const { store } = await openWith({ silver: 500 });
  fireEvent.press(screen.getByRole('combobox', { name: 'SELECT METAL TO REDEEM' }));
  fireEvent.press(screen.getByRole('option', { name: 'Fine Silver Bar / Coin' }));
  // Choosing an option closes the list, so its options are gone again.
  expect(screen.queryByRole('option', { name: 'Fine Silver Bar / Coin' })).toBeNull();
  fireEvent.press(screen.getByRole('radio', { name: 'Refinery Minted Coin' }));
  // Tapping the selected chip again keeps it selected.
  fireEvent.press(screen.getByRole('radio', { name: 'Refinery Minted Coin' }));
  expect(screen.getByRole('radio', { name: 'Refinery Minted Coin' })).toBeChecked();
  fireEvent.changeText(screen.getByLabelText('BAR/COIN WEIGHT (GRAMS)'), '120');
  fireEvent.changeText(
    screen.getByLabelText('SHIPPING COURIER ADDRESS'),
    'Lakeside, Pokhara 33700',
  );
  fireEvent.press(submitButton());

  await runUntil(() => messages().length > 0, 'the answer');
  const [onServer] = await requestsOnServer(store);
  // Comparing the whole list also shows that a single message came, although the coin chip was
  // pressed twice.
  expect(messages()).toEqual([
    `Delivery request submitted for 120.000 g SILVER COIN to Lakeside, Pokhara 33700. Request ${onServer.id}; courier tracking follows on dispatch.`,
  ]);
  expect(onServer).toMatchObject({ metalType: 'SILVER', productType: 'COIN', weightGrams: 120 });
  // 500 − 120 = 380 g: the reserved metal is silver, and 120 g fits the 10 g steps.
  expect(grams(store, 'SILVER')).toBe(380);
});

const WEIGHT_REFUSED = 'Enter a weight in whole grams for gold or in 10 g steps for silver.';

// These weights all read as numbers, so the button stays enabled and the refusal comes after the
// press. The last two rows keep every other rule and ask for just too much: 41 g with 40 g held,
// and 510 g with 500 g held, since 501 g would already fail the 10 g step. Spaces around a short
// address do not make it long enough.
test.each([
  ['GOLD', '2.5', ADDRESS, WEIGHT_REFUSED],
  ['GOLD', '0', ADDRESS, WEIGHT_REFUSED],
  ['GOLD', '-5', ADDRESS, WEIGHT_REFUSED],
  ['SILVER', '15', ADDRESS, WEIGHT_REFUSED],
  ['SILVER', '5', ADDRESS, WEIGHT_REFUSED],
  ['GOLD', '10', 'Kathmandu', 'Enter the full courier address.'],
  ['GOLD', '10', '    Kathmandu    ', 'Enter the full courier address.'],
  ['GOLD', '10', '', 'Enter the full courier address.'],
  ['GOLD', '41', ADDRESS, 'Not enough gold free in your vault.'],
  ['SILVER', '510', ADDRESS, 'Not enough silver free in your vault.'],
])(
  '%s, weight "%s", address %j: red "%s", nothing reserved',
  async (metal, weight, address, text) => {
    // Both metals are held in plenty for the weight and address rows, so those refusals cannot
    // come from a shortage.
    const { store } = await openWith({ gold: 40, silver: 500 });
    if (metal === 'SILVER') {
      fireEvent.press(screen.getByRole('combobox', { name: 'SELECT METAL TO REDEEM' }));
      fireEvent.press(screen.getByRole('option', { name: 'Fine Silver Bar / Coin' }));
    }
    fireEvent.changeText(screen.getByLabelText('BAR/COIN WEIGHT (GRAMS)'), weight);
    fireEvent.changeText(screen.getByLabelText('SHIPPING COURIER ADDRESS'), address);
    fireEvent.press(submitButton());
    const bar = await waitForMessage(text);
    expect(bar?.background).toBe(messageColors.failure);
    // The refusal is the one message shown; the checks below make sure that it left no request and
    // no reservation behind.
    expect(messages()).toEqual([text]);
    expect(await requestsOnServer(store)).toEqual([]);
    expect(grams(store, 'GOLD')).toBe(40);
    expect(grams(store, 'SILVER')).toBe(500);
  },
);

// These are the texts that deliveryWeight reads as null, including a number too large to hold and
// one with a thousands comma.
test.each(['', '   ', 'abc', '50,000', '1e400'])(
  'the weight "%s" disables the button with the hint; nothing is sent',
  async (text) => {
    const { store } = await openWith({ gold: 80 });
    // The form opens with 50 filled in, so the hint is absent until the field becomes unreadable.
    expect(screen.queryByText('Enter the weight in grams.')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('BAR/COIN WEIGHT (GRAMS)'), text);
    expect(screen.getByText('Enter the weight in grams.')).toBeOnTheScreen();
    expect(submitButton()).toBeDisabled();
    // A press on a disabled button must do nothing; the attempt is made so that the empty list
    // below proves it.
    fireEvent.press(submitButton());
    // A request that went out would be on the server by the time a fresh list loads.
    expect(await requestsOnServer(store)).toEqual([]);
    expect(messages()).toEqual([]);

    // A readable weight brings the form back without reopening the screen: the hint goes, the
    // button works and 7 g is sent.
    fireEvent.changeText(screen.getByLabelText('BAR/COIN WEIGHT (GRAMS)'), '7');
    expect(screen.queryByText('Enter the weight in grams.')).toBeNull();
    expect(submitButton()).toBeEnabled();
    fireEvent.press(submitButton());
    await runUntil(() => messages().length > 0, 'the answer');
    expect(messages()[0]).toMatch(/^Delivery request submitted for 7\.000 g GOLD BAR to /);
  },
);

test('no answer from the server: the red failure, the holdings stay', async () => {
  const { store } = await openWith({ gold: 80 });
  // Nothing is expected to answer here, so the request ends without a reply, which is a different
  // failure from a refusal with a status.
  ApiService.baseUrl = 'http://127.0.0.1:9/api/v1';
  fireEvent.press(submitButton());
  await waitForMessage('Delivery request failed. Please try again.');
  // The base URL is shared by all calls of ApiService. It has to point at the test server again
  // before the next line, or that read would fail too.
  ApiService.baseUrl = trading.server.baseUrl;
  expect(await requestsOnServer(store)).toEqual([]);
  expect(grams(store, 'GOLD')).toBe(80);
});

test('"Cancel Request" returns the metal; the desk’s dispatch shows its tracking number', async () => {
  const { store, queryClient } = await openWith({ gold: 80 });
  fireEvent.press(submitButton());
  await runUntil(() => messages().length > 0, 'the first answer');
  fireEvent.changeText(screen.getByLabelText('BAR/COIN WEIGHT (GRAMS)'), '20');
  fireEvent.press(submitButton());
  // The messages add up over the test, so the second answer is awaited as more than one message.
  await runUntil(() => messages().length > 1, 'the second answer');
  // Newest first: the 20 g request comes before the 50 g one. Together they leave 80 − 50 − 20 =
  // 10 g.
  const [second, first] = await requestsOnServer(store);
  expect(grams(store, 'GOLD')).toBe(10);

  await runUntil(
    () => screen.queryByRole('button', { name: `Cancel Request ${first.id}` }) !== null,
    'the first row',
  );
  fireEvent.press(screen.getByRole('button', { name: `Cancel Request ${first.id}` }));
  // The row's button only opens the dialog; this one confirms and sends the cancellation.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel Delivery' }));
  await waitForMessage(`Delivery request ${first.id} cancelled. The metal is back in your vault.`);
  // The cancelled 50 g comes back, 10 + 50 = 60 g, while the 20 g of the other request stays
  // reserved.
  expect(grams(store, 'GOLD')).toBe(60);
  // A cancelled request keeps its place in the list and changes its status.
  expect((await requestsOnServer(store)).map((d) => d.status)).toEqual(['PENDING', 'CANCELLED']);
  await runUntil(() => screen.queryByText('CANCELLED') !== null, 'the cancelled row');
  expect(screen.queryByRole('button', { name: `Cancel Request ${first.id}` })).toBeNull();

  // The desk dispatches the other one; the screen opened again (over the same cache, as the
  // shell opens it) shows it on its way.
  await desk(trading.server, ['dispatch-delivery', second.id, 'NCM-4410-KTM']);
  screen.unmount();
  renderView(store, queryClient);
  expect(await screen.findByText('Tracking: NCM-4410-KTM')).toBeOnTheScreen();
  expect(screen.getByText('DISPATCHED')).toBeOnTheScreen();
  // The pattern matches the button of any request: one is now dispatched and the other cancelled,
  // and neither can be cancelled.
  expect(screen.queryByRole('button', { name: /^Cancel Request/ })).toBeNull();
});

test('"Cancel Request" asks first; "Keep Request" or a tap outside leaves it pending', async () => {
  const { store } = await openWith({ gold: 80 });
  fireEvent.press(submitButton());
  await runUntil(() => messages().length > 0, 'the answer');
  const [d] = await requestsOnServer(store);
  await runUntil(
    () => screen.queryByRole('button', { name: `Cancel Request ${d.id}` }) !== null,
    'the row',
  );
  // Both ways of closing the dialog are tried on the same request. The second round also shows
  // that the dialog opens again after being dismissed.
  for (const keep of [
    () => fireEvent.press(screen.getByRole('button', { name: 'Keep Request' })),
    () => fireEvent.press(screen.getByLabelText('Close dialog')),
  ]) {
    fireEvent.press(screen.getByRole('button', { name: `Cancel Request ${d.id}` }));
    expect(screen.getByRole('header', { name: 'Cancel Delivery Request' })).toBeOnTheScreen();
    expect(
      screen.getByText(`Cancel delivery request ${d.id}? The metal stays in the vault.`),
    ).toBeOnTheScreen();
    keep();
    expect(screen.queryByRole('header', { name: 'Cancel Delivery Request' })).toBeNull();
  }
  // Checked on the server and in the holdings, so a cancellation sent unseen would show: still
  // PENDING, and still 80 − 50 = 30 g.
  expect((await requestsOnServer(store))[0].status).toBe('PENDING');
  expect(grams(store, 'GOLD')).toBe(30);
});

test('a cancel the server refuses (dispatched meanwhile): red, the metal stays out', async () => {
  // The moment before the desk's change reaches the screen: no live channel to bring it.
  AppState.liveChannel = false;
  // The live channel is switched off before this client signs in, so the desk's dispatch below
  // does not reach the open screen.
  const { store } = await openWith({ gold: 80 });
  fireEvent.press(submitButton());
  await runUntil(() => messages().length > 0, 'the answer');
  const [d] = await requestsOnServer(store);
  await runUntil(
    () => screen.queryByRole('button', { name: `Cancel Request ${d.id}` }) !== null,
    'the row',
  );
  await desk(trading.server, ['dispatch-delivery', d.id, 'NCM-1']);
  // The row was loaded as PENDING and still offers the button, though the server already has the
  // request as DISPATCHED.
  fireEvent.press(screen.getByRole('button', { name: `Cancel Request ${d.id}` }));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel Delivery' }));
  // Trying again cannot help: the bar gives the server's reason.
  await waitForMessage(`Delivery ${d.id} is DISPATCHED; only a PENDING request can be cancelled.`);
  // The general text invites another try, so it must not appear beside the server's reason.
  expect(messages()).not.toContain('Delivery request could not be cancelled. Please try again.');
  expect(grams(store, 'GOLD')).toBe(30);
  expect((await requestsOnServer(store))[0].status).toBe('DISPATCHED');
});

describe('while the request is on its way', () => {
  /** A scripted house whose answer to the delivery request waits for the gate. */
  async function heldHouse(gate: Promise<void>) {
    // Replies are fixed for each route, and the holdings do not change with a request. The POST
    // reply is built when the request arrives and is held until the gate's promise resolves.
    return startScriptedServer({
      [LOGIN]: { json: { success: true, data: { accessToken: 'tok-1', user: { fullName: 'K' } } } },
      [PORTFOLIO]: {
        json: { success: true, data: { fiatBalance: 0, goldGrams: 80, silverGrams: 0 } },
      },
      [ORDERS]: { json: { data: [] } },
      'GET /api/v1/rates/live': { status: 404 },
      'GET /api/v1/delivery/requests': { json: { success: true, data: [] } },
      'POST /api/v1/delivery/requests': () => ({
        status: 201,
        hold: gate,
        json: { success: true, data: { id: 'DLV-1077' } },
      }),
    });
  }

  test('the button shows the spinner; the body is the form’s values', async () => {
    // The promise's executor runs at once, so release is the real resolver by the next line. The
    // empty function gives the variable a value before that.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const scripted = await heldHouse(gate);
    try {
      ApiService.baseUrl = scripted.baseUrl;
      const store = await signedInStore({ email: 'k@example.com', password: 'pw' });
      renderView(store);
      await screen.findByText('No delivery requests yet');
      fireEvent.press(submitButton());
      // Waiting until the server has received the request makes sure that it is truly under way
      // when the spinner is checked.
      await runUntil(
        () => scripted.requestsTo('POST', '/api/v1/delivery/requests').length === 1,
        'the request',
      );
      expect(screen.getByLabelText('Sending delivery request')).toBeOnTheScreen();
      expect(submitButton()).toBeDisabled();
      expect(messages()).toEqual([]);
      const sent = scripted.requestsTo('POST', '/api/v1/delivery/requests')[0];
      // The raw text is compared and not a parsed object: the weight goes out as 50.0, which
      // parsing would turn into plain 50.
      expect(sent.body.toString('utf8')).toBe(
        `{"metalType":"GOLD","productType":"BAR","weightGrams":50.0,"address":"${ADDRESS}"}`,
      );
      expect(sent.headers.authorization).toBe('Bearer tok-1');

      release();
      await waitForMessage(
        `Delivery request submitted for 50.000 g GOLD BAR to ${ADDRESS}. Request DLV-1077; courier tracking follows on dispatch.`,
      );
      // The spinner goes with the answer (the redraw may follow the message by a moment).
      await runUntil(
        () => screen.queryByLabelText('Sending delivery request') === null,
        'the spinner gone',
      );
      expect(screen.queryByLabelText('Sending delivery request')).toBeNull();
    } finally {
      // If a check above fails, the reply is still held; this lets it go before the server closes.
      // Resolving a promise a second time has no effect.
      release();
      await scripted.close();
    }
  });

  test('an answer after the client signed out shows nothing', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const scripted = await heldHouse(gate);
    try {
      ApiService.baseUrl = scripted.baseUrl;
      const store = await signedInStore({ email: 'k@example.com', password: 'pw' });
      renderView(store);
      await screen.findByText('No delivery requests yet');
      fireEvent.press(submitButton());
      await runUntil(
        () => scripted.requestsTo('POST', '/api/v1/delivery/requests').length === 1,
        'the request',
      );
      // The order is the point of the test: the client signs out first, and the successful answer
      // arrives after that.
      store.logout();
      release();
      await runUntil(() => !screen.queryByLabelText('Sending delivery request'), 'the answer');
      expect(messages()).toEqual([]);
      // Nothing loads for a client who is gone.
      expect(scripted.requestsTo('GET', '/api/v1/portfolio')).toHaveLength(1);
    } finally {
      release();
      await scripted.close();
    }
  });
});
