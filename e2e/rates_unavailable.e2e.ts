// Rates that fail at sign-in, in the browser against the real server: only the rates request is
// blocked in the page, so every other reply is the server's. Where holdings are valued the
// screens show "—" and "Rates unavailable" (never prices the app did not receive); once the
// rates get through again the figures appear by themselves, without a tap.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Route } from 'playwright-core';

import { createJourneyClient, launchApp, type App } from './support';

let app: App;
const client = {
  email: 'rates.down@tarvo.example',
  password: 'rates-down-password-1',
  name: 'Rates Down',
};

before(async () => {
  app = await launchApp();
  await createJourneyClient(app.server, client, ['--cash', '1000', '--gold', '2']);
});

after(async () => {
  await app?.close();
});

const NPR_FIGURE = /^NPR [\d,]+\.\d\d$/;

test('rates down at sign-in: "—" and "Rates unavailable", then the figures without a tap', async () => {
  const { page } = app;
  let blocked = 0;
  const refuse = async (route: Route): Promise<void> => {
    blocked += 1;
    await route.abort();
  };
  await page.route('**/api/v1/rates/live', refuse);
  // The live channel carries rates too: while they are down it answers nothing.
  let liveDown = true;
  await page.routeWebSocket('**/api/v1/live', (ws) => {
    if (!liveDown) ws.connectToServer();
  });
  await app.signIn(client.email, client.password);

  const total = page.getByLabel('Total portfolio value', { exact: true });
  await total.filter({ hasText: /^—$/ }).waitFor();
  await page.getByText('Rates unavailable').first().waitFor();
  await page.getByRole('button', { name: 'Portfolio', exact: true }).click();
  await page.getByText('Total Holdings Valuation: —', { exact: true }).waitFor();
  await page.getByText('Rates unavailable').first().waitFor();
  assert.ok(blocked > 0, 'the app asked for the rates and was refused');
  await app.screenshot('rates_unavailable');

  // The rates get through again: the next refresh brings them, and the screen shows them.
  await page.unroute('**/api/v1/rates/live', refuse);
  liveDown = false;
  await page
    .getByText(/^Total Holdings Valuation: NPR\s[\d,]+\.\d\d$/)
    .waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText('Rates unavailable').count(), 0);
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await total.filter({ hasText: NPR_FIGURE }).waitFor();
  assert.equal(await page.getByText('Rates unavailable').count(), 0);
});
