// The house's actions reach the screens that are open, through the live channel and without
// any navigation: a desk credit changes the header's balance and the dashboard's total, an
// approved deposit the balance and the bell, the desk's reply appears in the open ticket.
// Nothing else reloads these figures within the waits below: without the channel the balance
// changed only when the wallet was opened.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ClientSession } from '../server/testing/api_client';
import { createJourneyClient, launchApp, PHONE_SCREEN } from './support';
import type { App } from './support';

/** Well inside the 45 s and more the figures took before, on a loaded machine. */
const LIVE_WAIT_MS = 10_000;

let app: App;
let clientId: string;
let session: ClientSession;
const client = {
  email: 'journey.channel@tarvo.example',
  name: 'Journey Channel',
  password: 'journey-password-7',
};

before(async () => {
  app = await launchApp(PHONE_SCREEN);
  clientId = await createJourneyClient(app.server, client, ['--cash', '100000']);
  session = await ClientSession.open(app.server.baseUrl, client.email, client.password);
});

after(async () => {
  await app?.close();
});

async function desk(args: string[]): Promise<void> {
  const run = await app.server.desk(args);
  assert.equal(run.code, 0, run.stderr);
}

test('a desk credit changes the balance chip and the dashboard total where they stand', async () => {
  const { page } = app;
  await app.signIn(client.email, client.password);
  const total = page.getByLabel('Total portfolio value');
  await page.getByLabel('Wallet balance NPR 100,000.00').waitFor();
  assert.equal((await total.textContent())?.trim(), 'NPR 100,000.00');

  await desk(['credit', '--client', clientId, '--cash', '2500', '--note', 'Bonus']);
  await page.getByLabel('Wallet balance NPR 102,500.00').waitFor({ timeout: LIVE_WAIT_MS });
  await total.filter({ hasText: 'NPR 102,500.00' }).waitFor({ timeout: LIVE_WAIT_MS });
  // Still the dashboard: nothing was tapped.
  await page.getByText('TOTAL PORTFOLIO VALUE').waitFor();
});

test('an approved deposit moves the balance and the bell while the dashboard stays open', async () => {
  const { page } = app;
  const reported = await session.depositWithSlip(1000, 'TXN-LIVE-1');
  assert.equal(reported.status, 201);
  const bell = page.getByRole('button', { name: /^Notifications/ });
  const unreadBefore = Number(
    /(\d+) unread/.exec((await bell.getAttribute('aria-label')) ?? '')?.[1] ?? 0,
  );

  await desk(['approve-deposit', reported.body.data.id]);
  await page.getByLabel('Wallet balance NPR 103,500.00').waitFor({ timeout: LIVE_WAIT_MS });
  await page
    .getByRole('button', { name: `Notifications, ${unreadBefore + 1} unread` })
    .waitFor({ timeout: LIVE_WAIT_MS });
});

test('the desk’s reply appears in the ticket the client has open', async () => {
  const { page } = app;
  const opened = await session.post('/support/tickets', {
    subject: 'Where is my bar?',
    description: 'Ordered a delivery last week.',
  });
  assert.equal(opened.status, 201);
  const id = opened.body.data.id as string;
  await page.getByText('More', { exact: true }).click();
  await page.getByRole('button', { name: 'Client Support & Help Desk' }).click();
  await page.getByRole('button', { name: `${id} • Where is my bar?` }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Ordered a delivery last week.').waitFor();

  await desk(['reply-ticket', id, 'It leaves the vault today.']);
  await dialog.getByText('It leaves the vault today.').waitFor({ timeout: LIVE_WAIT_MS });
});
