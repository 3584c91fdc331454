// A client trades in the browser against the real server: buys gold, cancels the order, sells
// silver and manages the pending order, and the balance always matches what the server booked.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  createJourneyClient,
  launchApp,
  ORDER_LINE,
  orderLine,
  orderLineId,
  orderLineText,
} from './support';
import type { App } from './support';

let app: App;
/** A client of this journey's own, with cash and some silver to sell. */
const client = {
  email: 'journey.trader@tarvo.example',
  name: 'Journey Trader',
  password: 'journey-password-1',
};

before(async () => {
  app = await launchApp();
  await createJourneyClient(app.server, client, ['--cash', '100000', '--silver', '100']);
});

after(async () => {
  await app?.close();
});

/** The server's own figure for the client's cash, read through the API. */
async function serverBalance(): Promise<number> {
  const login = await fetch(`${app.server.baseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(client),
  });
  const body = (await login.json()) as { data?: { accessToken?: string } };
  const token = body.data?.accessToken;
  assert.ok(token, 'the client can sign in through the API');
  const reply = await fetch(`${app.server.baseUrl}/portfolio`, {
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
  });
  const portfolio = (await reply.json()) as { data: { fiatBalance: number } };
  return portfolio.data.fiatBalance;
}

function npr(amount: number): string {
  return `NPR ${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

test('buy, cancel, sell and manage orders in the browser', async () => {
  const { page } = app;
  await app.signIn(client.email, client.password);

  const start = await serverBalance();
  assert.equal(start, 100000);
  await page.getByText(npr(start), { exact: true }).first().waitFor();

  // Buy 1000 units of gold.
  await page.getByText('Invest', { exact: true }).click();
  await page.getByText('Live Trading Desk').waitFor();
  await page.getByText('No orders placed yet').waitFor();
  const quantity = page.getByLabel('Enter quantity in units');
  await quantity.fill('1000');
  await page.getByText('1000 Units', { exact: true }).waitFor();
  await page.getByText('NPR 16,281.00', { exact: true }).waitFor();
  await app.screenshot('trading-desk-buy');
  await page.getByRole('button', { name: 'Confirm BUY GOLD Order' }).click();
  await page.getByText('Trade Executed! BUY 1000 Units of GOLD for NPR 16,281.00').waitFor();

  const afterBuy = await serverBalance();
  assert.equal(Math.round((start - afterBuy) * 100), 1628100, 'the server charged the shown total');
  await page.getByText(npr(afterBuy), { exact: true }).first().waitFor();

  const rows = page.getByRole('button', { name: ORDER_LINE });
  const firstRow = rows.first();
  assert.equal(await orderLineText(firstRow), 'Gold BUY 1.000 g 16,200.00 PENDING');
  const buyId = await orderLineId(firstRow);
  assert.ok(buyId);

  // Open it and cancel it.
  await firstRow.click();
  await page.getByText('BUY 24K GOLD').waitFor();
  // The sheet's total is what the wallet paid: the value and the fee.
  const sheet = page.getByTestId('bottom-sheet-panel');
  // The desk behind it shows the same weight in the same format.
  await sheet.getByText('1.000 Grams').waitFor();
  await sheet.getByText('NPR 16,281.00', { exact: true }).waitFor();
  await app.screenshot('order-sheet-pending');
  await page.getByRole('button', { name: 'Cancel Active Pending Order' }).click();
  await page.getByText(`Order ${buyId} CANCELLED. Wallet balance refunded.`).waitFor();
  await page.getByText(npr(start), { exact: true }).first().waitFor();
  assert.equal(await serverBalance(), start);
  await orderLine(page, buyId).getByText('CANCELLED', { exact: true }).waitFor();
  assert.equal(await page.getByText('BUY 24K GOLD').count(), 0, 'the sheet closed');

  // Sell 2 units of silver that the client holds.
  await page.getByRole('radio', { name: 'Sell / Liquidate' }).click();
  await page.getByRole('radio', { name: 'Silver (XAG)' }).click();
  await quantity.fill('2');
  await page.getByText('20.000 Grams', { exact: true }).waitFor();
  await page.getByText('NPR 3,980.00', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Confirm SELL SILVER Order' }).click();
  await page.getByText('Trade Executed! SELL 2 Units of SILVER for NPR 3,980.00').waitFor();
  const afterSell = await serverBalance();
  assert.equal(
    Math.round((afterSell - start) * 100),
    398000,
    'the server credited the shown total',
  );
  await page.getByText(npr(afterSell), { exact: true }).first().waitFor();
  assert.match(await orderLineText(rows.first()), /^Silver SELL 20\.000 g [\d,.]+ PENDING$/);
  const sellId = await orderLineId(rows.first());
  assert.ok(sellId);

  // The sheet of the sale closes by a tap outside it and by dragging it down.
  await rows.first().click();
  await page.getByText('SELL FINE SILVER').waitFor();
  await page.mouse.click(195, 60);
  await page.getByText('SELL FINE SILVER').waitFor({ state: 'detached' });
  await rows.first().click();
  const grabbed = await page.getByText(sellId).first().boundingBox();
  assert.ok(grabbed);
  await page.mouse.move(grabbed.x + 5, grabbed.y + 5);
  await page.mouse.down();
  await page.mouse.move(grabbed.x + 5, grabbed.y + 60, { steps: 5 });
  await page.mouse.move(grabbed.x + 5, grabbed.y + 250, { steps: 5 });
  await page.mouse.up();
  await page.getByText('SELL FINE SILVER').waitFor({ state: 'detached' });

  // Order management: the sale is pending, both orders are in the history.
  await page.getByText('More', { exact: true }).click();
  await page.getByText('Order Management & History').first().click();
  await page.getByText('Active Pending Trade Orders (1)').waitFor();
  await page.getByText(`${sellId} • SELL SILVER`).first().waitFor();
  await page.getByText('Total: NPR 3,980.00', { exact: true }).waitFor();
  await page.getByText('Complete Trade Order History').waitFor();
  await page.getByText(`${buyId} • BUY GOLD`).waitFor();
  assert.equal(await page.getByText(`${sellId} • SELL SILVER`).count(), 2, 'pending and history');
  await app.screenshot('order-management');

  await page.getByRole('button', { name: `Cancel Order ${sellId}` }).click();
  await page.getByText(`Order ${sellId} CANCELLED. Metal returned to vault.`).waitFor();
  await page.getByText('Active Pending Trade Orders (1)').waitFor({ state: 'detached' });
  assert.equal(await page.getByText(`${sellId} • SELL SILVER`).count(), 1, 'history only');
  assert.equal(await serverBalance(), start);
  await page.getByText(npr(start), { exact: true }).first().waitFor();
});
