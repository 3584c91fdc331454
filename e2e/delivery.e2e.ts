// A client asks for delivery of part of its gold in the browser: the request is accepted with
// its number, the portfolio shows the holding lowered at once, and the desk's dispatch shows on
// the delivery screen with the courier's tracking number and arrives as a notification, with
// the bell's count rising.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ClientSession } from '../server/testing/api_client';
import { createJourneyClient, launchApp } from './support';
import type { App } from './support';

let app: App;
const client = {
  email: 'delivery.client@tarvo.example',
  password: 'delivery-password-1',
  name: 'Delivery Client',
};

before(async () => {
  app = await launchApp();
  await createJourneyClient(app.server, client, ['--cash', '1000', '--gold', '20']);
});

after(async () => {
  await app?.close();
});

async function openDelivery(): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Physical Bullion Delivery' }).click();
  await page.getByText('Physical Delivery Request', { exact: true }).waitFor();
}

/** Waits until no message bar covers the page (each shows for 4 s). */
async function messageGone(): Promise<void> {
  await app.page.waitForFunction(() => document.querySelectorAll('[role="alert"]').length === 0);
}

async function openPortfolio(): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: 'Portfolio', exact: true }).click();
  await page.getByText('Portfolio & Vault Holdings').waitFor();
}

test('request delivery of held gold, see the holding lowered, the desk dispatches', async () => {
  const { page } = app;
  await app.signIn(client.email, client.password);
  await openPortfolio();
  await page.getByText('20.000 g', { exact: true }).waitFor();

  await openDelivery();
  await page.getByText('No delivery requests yet').waitFor();
  const weight = page.getByLabel('BAR/COIN WEIGHT (GRAMS)');
  assert.equal(await weight.inputValue(), '50');
  assert.equal(
    await page.getByLabel('SHIPPING COURIER ADDRESS').inputValue(),
    'Durbar Marg, Kathmandu, Nepal',
  );

  // More than is held: refused, nothing reserved.
  await page.getByRole('button', { name: 'Submit Armored Delivery Request' }).click();
  await page.getByText('Not enough gold free in your vault.').waitFor();

  // An emptied weight disables the button with the hint.
  await weight.fill('');
  await page.getByText('Enter the weight in grams.').waitFor();
  assert.equal(
    await page
      .getByRole('button', { name: 'Submit Armored Delivery Request' })
      .getAttribute('aria-disabled'),
    'true',
  );

  await weight.fill('5');
  await page.getByText('Enter the weight in grams.').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Submit Armored Delivery Request' }).click();
  const message = page.getByText(
    /^Delivery request submitted for 5\.000\sg GOLD BAR to Durbar Marg, Kathmandu, Nepal\. Request DLV-\d+; courier tracking follows on dispatch\.$/,
  );
  await message.waitFor();
  const id = /DLV-\d+/.exec(await message.innerText())?.[0];
  assert.ok(id, 'the message names the request');
  await page.getByText(`${id} • 5.000 g GOLD BAR`).waitFor();
  await page.getByText('PENDING', { exact: true }).waitFor();
  await page.getByRole('button', { name: `Cancel Request ${id}` }).waitFor();
  await app.screenshot('delivery-requested');
  await messageGone();
  await page.getByRole('button', { name: `Cancel Request ${id}` }).scrollIntoViewIfNeeded();
  await app.screenshot('delivery-request-pending');

  // The server holds the same: 15 g free, the request pending.
  const session = await ClientSession.open(app.server.baseUrl, client.email, client.password);
  assert.equal((await session.portfolio()).goldGrams, 15);

  await openPortfolio();
  await page.getByText('15.000 g', { exact: true }).waitFor();
  assert.equal(await page.getByText('20.000 g', { exact: true }).count(), 0);

  // Nothing told yet: the bell carries no count.
  await page.getByRole('button', { name: 'Notifications', exact: true }).waitFor();

  const listed = await app.server.desk(['deliveries', '--pending']);
  assert.equal(listed.code, 0, listed.stderr);
  assert.match(listed.stdout, new RegExp(`${id}\\s+USR-\\d+\\s+GOLD\\s+BAR\\s+5\\s`));
  const dispatched = await app.server.desk(['dispatch-delivery', id, 'NCM-5521-KTM']);
  assert.equal(dispatched.code, 0, dispatched.stderr);

  await openDelivery();
  await page.getByText('Tracking: NCM-5521-KTM').waitFor();
  await page.getByText('DISPATCHED', { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: `Cancel Request ${id}` }).count(), 0);
  await messageGone();
  await page.getByText('Tracking: NCM-5521-KTM').scrollIntoViewIfNeeded();
  await app.screenshot('delivery-dispatched');
  assert.equal((await session.portfolio()).goldGrams, 15);

  // The dispatch arrives as a notification: the bell's count rises, the notification names the
  // request and the tracking number.
  const bell = page.getByRole('button', { name: 'Notifications, 1 unread', exact: true });
  await bell.waitFor();
  await bell.click();
  await page.getByText(`Delivery Dispatched (${id})`).waitFor();
  await page
    .getByText('5.000g 24K Gold bar handed to the armored courier. Tracking number: NCM-5521-KTM.')
    .waitFor();
  await app.screenshot('delivery-dispatch-notification');
});
