// The desk stays live in the browser against the real server: rates the dealing desk sets reach
// the trading desk within a few seconds, and an order the server settles by itself loses its
// Cancel button, all without signing in again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { toBsDisplay } from '../server/src/domain/bs_calendar';
import {
  createJourneyClient,
  launchApp,
  PHONE_SCREEN,
  runClock,
  ORDER_LINE,
  orderLineId,
  orderLineText,
} from './support';
import type { App } from './support';

/** The server settles every order this many seconds after it was placed. */
const SETTLE_SECONDS = 8;
/** A wait limit for the settlement and the next order refresh on a loaded machine. */
const SETTLED_WAIT_MS = 90_000;

let app: App;
const client = {
  email: 'journey.live@tarvo.example',
  name: 'Journey Live',
  password: 'journey-password-3',
};

before(async () => {
  app = await launchApp(PHONE_SCREEN, { autoSettleSeconds: SETTLE_SECONDS }, { clock: true });
  await createJourneyClient(app.server, client, ['--cash', '100000']);
});

after(async () => {
  await app?.close();
});

/** The client's orders as the server lists them, read through the API. */
async function serverOrders(): Promise<{ id: string; createdAt: string; createdAtUtc: string }[]> {
  const login = await fetch(`${app.server.baseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(client),
  });
  const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
  const reply = await fetch(`${app.server.baseUrl}/orders/my-orders`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (
    (await reply.json()) as { data: { id: string; createdAt: string; createdAtUtc: string }[] }
  ).data;
}

async function setRates(goldBuy: number, goldSell: number): Promise<void> {
  const set = await app.server.desk([
    'set-rates',
    '--gold-buy',
    String(goldBuy),
    '--gold-sell',
    String(goldSell),
  ]);
  assert.equal(set.code, 0, set.stderr);
}

test('the desk’s rates follow the dealing desk; a pending order turns settled on screen', async () => {
  const { page } = app;
  await app.signIn(client.email, client.password);
  await page.getByText('Invest', { exact: true }).click();
  await page.getByText('Live Trading Desk').waitFor();
  await page.getByLabel('Enter quantity in units').fill('1000');
  // 1 g of gold at 16,200.00 and the fee of 0.50 %.
  await page.getByText('NPR 16,281.00', { exact: true }).waitFor();

  // The dealing desk moves gold; the figures redraw with the new rate, no reload, no sign-in.
  await setRates(16300, 16100);
  await page.getByText('NPR 16,381.50', { exact: true }).waitFor();
  await app.screenshot('live-desk-new-rates');
  await setRates(16250, 16050);
  await page.getByText('NPR 16,331.25', { exact: true }).waitFor();

  // Buy at the rate shown: a pending order with its Cancel button in order management.
  await page.getByRole('button', { name: 'Confirm BUY GOLD Order' }).click();
  await page.getByText('Trade Executed! BUY 1000 Units of GOLD for NPR 16,331.25').waitFor();
  const line = page.getByRole('button', { name: ORDER_LINE }).first();
  assert.equal(await orderLineText(line), 'Gold BUY 1.000 g 16,250.00 PENDING');
  const id = await orderLineId(line);
  assert.ok(id);

  await page.getByText('More', { exact: true }).click();
  await page.getByText('Order Management & History').first().click();
  const cancel = page.getByRole('button', { name: `Cancel Order ${id}` });
  await cancel.waitFor();
  await page.getByText('Active Pending Trade Orders (1)').waitFor();
  await app.screenshot('live-order-pending');

  // The server settles it; the store's order refresh brings it in while the client looks on.
  await cancel.waitFor({ state: 'detached', timeout: SETTLED_WAIT_MS });
  await page.getByText('Active Pending Trade Orders (1)').waitFor({ state: 'detached' });
  await page.getByText(`${id} • BUY GOLD`).waitFor();
  await page.getByText('COMPLETED').first().waitFor();
  // Its time reads in Nepal's calendar and clock, as the server wrote it for the instant.
  const [booked] = await serverOrders();
  assert.equal(booked.id, id);
  assert.equal(booked.createdAt, toBsDisplay(booked.createdAtUtc));
  await page.getByText(booked.createdAt.slice(0, 16).replace('T', ' '), { exact: true }).waitFor();
  await app.screenshot('live-order-settled');
  // Still the same session: the header and the shell never left.
  assert.equal(await page.getByText('CLIENT SIGN IN').count(), 0);
});

test('a hidden page asks for no rates; shown again, the refreshes go on', async () => {
  const { page } = app;
  const isRates = (r: { url(): string }) => r.url().endsWith('/api/v1/rates/live');
  let ratesRequests = 0;
  page.on('request', (r) => {
    if (isRates(r)) ratesRequests += 1;
  });
  await page.getByText('Invest', { exact: true }).click();
  await page.getByLabel('Enter quantity in units').fill('1000');
  // Signed in since the journey before. The rates come over the live channel, and its poll
  // beside it runs slowly; hidden, neither may run.

  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  const hiddenAt = ratesRequests;
  // Two of the refresh's intervals go by, hidden, on the page's clock.
  await runClock(page, 12_000);

  await setRates(16400, 16200);
  const asked = page.waitForRequest(isRates);
  await setVisibility('visible');
  await asked;
  // The page's requests are seen in the order it sent them: every one asked while hidden came
  // before the one showing the page asked. Nothing was (one may have been on its way as the
  // page hid).
  const whileHidden = ratesRequests - hiddenAt - 1;
  assert.ok(whileHidden <= 1, `${whileHidden} requests while hidden`);
  // 1 g at 16,400.00 and the fee.
  await page.getByText('NPR 16,482.00', { exact: true }).waitFor();
});
