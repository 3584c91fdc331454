// The desk moves the rates against a client who has the old total on screen: the confirmed
// trade is refused with the new total shown, and confirmed again it is booked at what the
// server says. Then the desk's table at 390 and 360 px: no status badge covers an amount.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { assertApart, assertTextsWhole, boxOf } from './layout';
import { createJourneyClient, launchApp, ORDER_LINE, orderLine, orderLineText } from './support';
import type { App } from './support';

let app: App;
const client = {
  email: 'journey.quoted@tarvo.example',
  name: 'Quoted Trader',
  password: 'journey-password-2',
};

before(async () => {
  app = await launchApp();
  await createJourneyClient(app.server, client, ['--cash', '200000']);
});

after(async () => {
  await app?.close();
});

async function apiToken(): Promise<string> {
  const login = await fetch(`${app.server.baseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(client),
  });
  const body = (await login.json()) as { data?: { accessToken?: string } };
  assert.ok(body.data?.accessToken, 'the client can sign in through the API');
  return body.data.accessToken;
}

async function serverBalance(): Promise<number> {
  const reply = await fetch(`${app.server.baseUrl}/portfolio`, {
    headers: { Authorization: `Bearer ${await apiToken()}` },
  });
  return ((await reply.json()) as { data: { fiatBalance: number } }).data.fiatBalance;
}

async function desk(args: string[]): Promise<void> {
  const r = await app.server.desk(args);
  assert.equal(r.code, 0, r.stderr);
}

/** The background colour of the message bar that shows this text. */
async function barColour(text: string): Promise<string> {
  const bar = app.page.getByRole('alert').filter({ hasText: text });
  await bar.waitFor();
  return bar.evaluate((e) => getComputedStyle(e).backgroundColor);
}

test('rates moved against the client: refused with the new total, then booked at it', async () => {
  const { page } = app;
  // The moment before the desk's new rates reach the screen: the live channel, which would
  // bring them within a second, answers nothing here, and the slow poll has not run yet.
  await page.routeWebSocket('**/api/v1/live', () => undefined);
  await app.signIn(client.email, client.password);
  await page.getByText('Invest', { exact: true }).click();
  await page.getByText('Live Trading Desk').waitFor();
  await page.getByLabel('Enter quantity in units').fill('1000');
  await page.getByText('NPR 16,281.00', { exact: true }).waitFor();

  await desk(['set-rates', '--gold-buy', '16300', '--gold-sell', '16100']);
  const confirm = page.getByRole('button', { name: 'Confirm BUY GOLD Order' });
  await confirm.click();
  const moved = 'Rates moved. Review the new total and confirm again.';
  assert.equal(await barColour(moved), 'rgb(255, 193, 7)');
  // The figures have redrawn with the server's rates; nothing was booked.
  await page.getByText('NPR 16,381.50', { exact: true }).waitFor();
  await page.getByText('NPR 16.30', { exact: true }).waitFor();
  assert.equal(await page.getByText('NPR 16,281.00', { exact: true }).count(), 0);
  assert.equal(await serverBalance(), 200000);
  await page.getByText('No orders placed yet').waitFor();
  await app.screenshot('desk-rates-moved');

  await confirm.click();
  await page.getByText('Trade Executed! BUY 1000 Units of GOLD for NPR 16,381.50').waitFor();
  assert.equal(Math.round((200000 - (await serverBalance())) * 100), 1638150);
  const row = page.getByRole('button', { name: ORDER_LINE }).first();
  assert.match(await orderLineText(row), / 16,300\.00 PENDING$/);

  // A buy beyond the cash is hinted under the total before the press; the button stays enabled.
  await page.getByLabel('Enter quantity in units').fill('12000');
  const hint = page.getByText('Not enough cash in your wallet for this order.', { exact: true });
  await hint.waitFor();
  assert.equal(
    await hint.evaluate((e) => getComputedStyle(e).color),
    'rgb(211, 47, 47)',
    'small red text',
  );
  assert.ok(await confirm.isEnabled());
  await assertApart('the hint and the total', hint, page.getByText('Total Settlement:'));
  await app.screenshot('desk-cash-hint');
  // After the press, the server's own reason.
  await confirm.click();
  assert.equal(await barColour('Insufficient wallet balance for this order.'), 'rgb(244, 67, 54)');
});

test('the status badges keep off the amounts at 390 and 360 px', async () => {
  const { page } = app;
  const token = await apiToken();
  const post = (path: string, body?: unknown) =>
    fetch(`${app.server.baseUrl}${path}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then(async (r) => (await r.json()) as { data: { id: string } });
  // The largest amounts the client can reach, in each long status.
  const cancelled = await post('/orders/buy', {
    metalType: 'GOLD',
    orderType: 'BUY',
    weightGrams: 5.5,
  });
  await post(`/orders/${cancelled.data.id}/cancel`);
  const completed = await post('/orders/buy', {
    metalType: 'GOLD',
    orderType: 'BUY',
    weightGrams: 6,
  });
  await desk(['complete-order', completed.data.id]);
  // One more trade on the desk reloads the orders.
  await page.getByLabel('Enter quantity in units').fill('1');
  await page.getByRole('button', { name: 'Confirm BUY GOLD Order' }).click();
  await page.getByText('Trade Executed! BUY 1 Unit of GOLD').waitFor();
  const line = (id: string) => orderLine(page, id);
  await line(cancelled.data.id).getByText('CANCELLED').waitFor();

  const cases: [string, string, string][] = [
    [cancelled.data.id, '89,650.00', 'CANCELLED'],
    [completed.data.id, '97,800.00', 'COMPLETED'],
  ];
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 800 });
    await page.getByText('Trade Executed! BUY 1 Unit of GOLD').waitFor({ state: 'detached' });
    for (const [id, amount, status] of cases) {
      const row = line(id);
      await row.scrollIntoViewIfNeeded();
      const amountText = row.getByText(amount, { exact: true });
      const badge = row.getByText(status, { exact: true }).locator('..');
      await assertApart(`${status} and ${amount} at ${width} px`, amountText, badge);
      const [rowBox, badgeBox, amountBox] = [
        await boxOf(row),
        await boxOf(badge),
        await boxOf(amountText),
      ];
      assert.ok(badgeBox.x >= amountBox.x + amountBox.width, `${status} right of the amount`);
      assert.ok(badgeBox.x + badgeBox.width <= rowBox.x + rowBox.width + 0.5, 'inside the line');
    }
    await assertTextsWhole(page, `the desk's table at ${width} px`, [
      'TARVO BULLION',
      'Trusted Gold and Silver',
    ]);
    await app.screenshot(`desk-table-${width}`);
  }
});
