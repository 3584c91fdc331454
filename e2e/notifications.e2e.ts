// Price alerts and notifications in the browser against the real server: an alert set from the
// notifications screen, the desk moving the rates past it, the bell's count rising by itself and
// the alert's notification in the list, marked read on the server.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { signIn as apiSignIn, request } from '../server/testing/api_client';
import { createJourneyClient, launchApp } from './support';
import type { App } from './support';

let app: App;
const client = {
  email: 'journey.alerts@tarvo.example',
  name: 'Journey Alerts',
  password: 'journey-password-4',
};

before(async () => {
  app = await launchApp();
  await createJourneyClient(app.server, client, ['--cash', '100000']);
});

after(async () => {
  await app?.close();
});

test('set a price alert, the desk moves the rate past it: the bell and the notification', async () => {
  const { page, server } = app;
  await app.signIn(client.email, client.password);
  // nothing unread yet: the bell carries no badge
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await page.getByText('Real-time market rate triggers & trading updates').waitFor();
  await page.getByText('No notifications found in this category').waitFor();

  await page.getByRole('button', { name: 'Alerts', exact: true }).click();
  await page.getByText('Price Alerts', { exact: true }).waitFor();
  await page.getByRole('radio', { name: '24K Gold' }).click();
  await page.getByRole('radio', { name: 'Above' }).click();
  await page.getByLabel('TARGET PRICE (NPR / g)').fill('16500');
  await page.getByRole('button', { name: 'Create Alert' }).click();
  await page.getByText('Alert set: GOLD above NPR 16,500.00 / g').waitFor();
  await page.getByText('GOLD above NPR 16,500.00 / g', { exact: true }).waitFor();
  // a second one the rate is already past is refused, saying which way
  await page.getByLabel('TARGET PRICE (NPR / g)').fill('16000');
  await page.getByRole('button', { name: 'Create Alert' }).click();
  await page.getByText('The rate is already above that price.').waitFor();
  await app.screenshot('price-alerts');

  const moved = await server.desk([
    'set-rates',
    '--gold-buy=16600',
    '--gold-sell=16400',
    '--silver-buy=210',
    '--silver-sell=200',
  ]);
  assert.equal(moved.code, 0, moved.stderr);
  // the bell follows the server by itself, on the live rates' cadence
  await page.getByRole('button', { name: 'Notifications, 1 unread' }).waitFor();
  await page.getByRole('button', { name: 'Notifications, 1 unread' }).click();
  await page.getByText('24K Gold Target Price Reached').waitFor();
  await page.getByText('Gold spot buy rate reached NPR 16,600.00 / g', { exact: false }).waitFor();
  await page.getByRole('radio', { name: 'Unread (1)' }).waitFor();
  await app.screenshot('notifications');

  await page.getByRole('button', { name: /Unread 24K Gold Target Price Reached / }).click();
  await page.getByRole('radio', { name: 'Unread (0)' }).waitFor();
  await page.getByRole('button', { name: 'Notifications', exact: true }).waitFor();
  // the mark is the server's
  const token = await apiSignIn(server.baseUrl, client.email, client.password);
  const list = await request(server.baseUrl, 'GET', '/notifications', { token });
  assert.equal(list.body.data.unreadCount, 0);
  assert.deepEqual(
    list.body.data.notifications.map((n: { title: string; isRead: boolean }) => [
      n.title,
      n.isRead,
    ]),
    [['24K Gold Target Price Reached', true]],
  );
  // the reached alert is done: the alerts screen lists none
  await page.getByRole('button', { name: 'Alerts', exact: true }).click();
  await page.getByText('No active alerts.').waitFor();
});
