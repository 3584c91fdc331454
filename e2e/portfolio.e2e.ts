// A client buys gold in the browser, finds it in the portfolio at the weight and valuation the
// server holds, opens the vault certificate and downloads the certificate file, which names that
// client and the weight held.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import { certificateNumber } from '../rules/certificate_number';
import { ClientSession } from '../server/testing/api_client';
import { readPdfText } from '../server/testing/pdf_text';
import { formatGrams, formatMoney, gramsAmount, plainNumber } from '../src/lib/format';
import { createJourneyClient, launchApp } from './support';
import type { App } from './support';

/**
 * Both tests share this app and its page, and the second needs what the first leaves behind: a
 * signed-in client on the portfolio screen, holding 2.5 g of gold.
 */
let app: App;
const client = {
  email: 'portfolio.trader@tarvo.example',
  password: 'portfolio-password-1',
  name: 'Portfolio Trader',
};
/**
 * Set once the client is created; the dialog and the downloaded file must both print it beside the
 * name.
 */
let clientId = '';

before(async () => {
  app = await launchApp();
  clientId = await createJourneyClient(app.server, client, ['--cash', '100000']);
});

after(async () => {
  await app?.close();
});

/** The server's own figures for the client: grams of gold held and the gold buy rate. */
async function serverFigures(): Promise<{ goldGrams: number; goldBuy: number; goldGain: number }> {
  // Signs in apart from the page, with a token of its own, so the expected figures come straight
  // from the API and not from anything the screen shows.
  const login = await fetch(`${app.server.baseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: client.email, password: client.password }),
  });
  const body = (await login.json()) as { data?: { accessToken?: string } };
  const token = body.data?.accessToken;
  // A refused sign-in leaves no token in the reply; it stops here rather than as an odd portfolio
  // reply further on.
  assert.ok(token, 'the client can sign in through the API');
  const portfolio = (await (
    await fetch(`${app.server.baseUrl}/portfolio`, {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    })
  ).json()) as { data: { goldGrams?: number; holdings?: { goldGrams?: number } } };
  // The live rates are asked for without the token; only the portfolio request carries it.
  const rates = (await (await fetch(`${app.server.baseUrl}/rates/live`)).json()) as {
    data: { metal: string; buyRate: number; goldGainPct?: number }[];
  };
  const gold = rates.data.find((r) => r.metal === 'GOLD');
  assert.ok(gold);
  // The grams are read from the top of the reply or from its holdings. With neither there the
  // result is 0, which the test's check for 2.5 g turns into a failure. A missing gain counts as 0
  // %, which makes the earlier rate equal to the buy rate.
  return {
    goldGrams: portfolio.data.goldGrams ?? portfolio.data.holdings?.goldGrams ?? 0,
    goldBuy: gold.buyRate,
    goldGain: gold.goldGainPct ?? 0,
  };
}

test('buy gold, see it in the portfolio and download its certificate', async () => {
  const { page } = app;
  await app.signIn(client.email, client.password);

  // Buy 2500 units (2.5 g) of gold.
  await page.getByText('Invest', { exact: true }).click();
  await page.getByText('Live Trading Desk').waitFor();
  await page.getByLabel('Enter quantity in units').fill('2500');
  // The desk has taken in the typed quantity once it shows it; confirming earlier could order
  // another amount.
  await page.getByText('2500 Units', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Confirm BUY GOLD Order' }).click();
  await page.getByText(/^Trade Executed! BUY 2500 Units of GOLD/).waitFor();

  // Read only after the trade is announced, so the server already counts the purchase.
  const held = await serverFigures();
  assert.equal(held.goldGrams, 2.5);

  await page.getByText('Portfolio', { exact: true }).last().click();
  await page.getByText('Portfolio & Vault Holdings').waitFor();
  const value = held.goldGrams * held.goldBuy;
  // Works the gain back out of today's rate: with a buy rate of 204 and a gain of 2 %, 204 / 1.02
  // gives 200. The screen must show both rates per gram.
  const close = held.goldBuy / (1 + held.goldGain / 100);
  await page.getByText('24K Pure Gold Ingot Bar (99.9%)').waitFor();
  await page.getByText(formatGrams(held.goldGrams), { exact: true }).waitFor();
  await page.getByText(`${formatMoney(held.goldBuy)}/g`, { exact: true }).waitFor();
  await page.getByText(`${formatMoney(close)}/g`, { exact: true }).waitFor();
  // The exact match keeps this to the holding's own amount; without it the total line below, which
  // contains the same figure, would match as well.
  await page.getByText(formatMoney(value), { exact: true }).waitFor();
  await page.getByText(`Total Holdings Valuation: ${formatMoney(value)}`).waitFor();
  await app.screenshot('portfolio-holdings');

  await page
    .getByRole('button', {
      name: 'Download Official Vault Certificate for 24K Pure Gold Ingot Bar (99.9%)',
    })
    .click();
  const dialog = page.getByTestId('vault-certificate-panel');
  await dialog.getByText('Vault Certificate Preview').waitFor();
  // Taken from the shared numbering rule for the gold holding's id, so the dialog and the file are
  // held to the same number.
  const number = certificateNumber('HLD-GOLD');
  await dialog.getByText(`Cert No: ${number}`).waitFor();
  await dialog.getByText(`${client.name} (Client ID: ${clientId})`).waitFor();
  // The dialog writes the weight with gramsAmount, while the file's line further down is built
  // with plainNumber; the two expectations are kept apart for that reason.
  await dialog.getByText(`Weight: ${gramsAmount(held.goldGrams)} Grams`).waitFor();
  await dialog.getByText(`Valuation: ${formatMoney(value)}`, { exact: true }).waitFor();
  await app.screenshot('vault-certificate');

  // The wait for the download starts before the click. Clicking first could let the event pass
  // before anyone listens for it.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Download Certificate (PDF/PNG)' }).click(),
  ]);
  const fileName = download.suggestedFilename();
  // The serial is not known beforehand. It is taken from the file's name, and the message on
  // screen and the line inside the file must then repeat it.
  const serial = /^tarvo-certificate-(TVX-SER-\d+)\.pdf$/.exec(fileName)?.[1];
  assert.ok(serial, `the file's name: ${fileName}`);
  await page.getByText(`Downloaded Vault Certificate #${serial} to device storage.`).waitFor();
  // A certificate that was issued closes the dialog by itself; the next test checks that a refused
  // one does not.
  await page.getByText('Vault Certificate Preview').waitFor({ state: 'detached' });
  await app.screenshot('portfolio-certificate-downloaded');

  // The path is given only once the download has finished, so the file is read whole. A PDF begins
  // with the five bytes "%PDF-".
  const bytes = readFileSync(await download.path());
  assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
  const { lines } = await readPdfText(new Uint8Array(bytes));
  for (const line of [
    `${client.name} (Client ID: ${clientId})`,
    `Cert No: ${number}`,
    `Weight: ${plainNumber(held.goldGrams)} Grams`,
    `Valuation: ${formatMoney(value)}`,
    `Serial: ${serial}`,
  ]) {
    // Each expected text must be a complete line of the file, not a part of one. On failure the
    // message lists every line that was read.
    assert.ok(lines.includes(line), `${line}\nnot in\n${lines.join('\n')}`);
  }
});

test('a certificate that cannot be issued keeps the dialog open, with the failure above it', async () => {
  const { page } = app;
  // No sign-in here: the page is still on the portfolio from the test before, with the gold bar
  // listed.
  await page
    .getByRole('button', {
      name: 'Download Official Vault Certificate for 24K Pure Gold Ingot Bar (99.9%)',
    })
    .click();
  const dialog = page.getByTestId('vault-certificate-panel');
  await dialog.getByText('Vault Certificate Preview').waitFor();

  // Meanwhile the client sells all the gold from another device: the server has none to certify.
  const other = await ClientSession.open(app.server.baseUrl, client.email, client.password);
  // This is the whole holding bought in the first test. It is sold after the dialog opened, so the
  // page still offers a certificate the server can no longer issue.
  assert.equal((await other.sell('GOLD', 2.5)).status, 201);

  await page.getByRole('button', { name: 'Download Certificate (PDF/PNG)' }).click();
  // The server's reason: retrying cannot help.
  const failure = page.getByText('You hold no gold in the vault.');
  await failure.waitFor();
  await dialog.getByText('Vault Certificate Preview').waitFor();
  // The bar is drawn above the dialog: the point at its centre belongs to the bar.
  const box = await failure.boundingBox();
  // There is no box for an element that is not visible.
  assert.ok(box);
  // A bar at x 20 and 300 wide is probed at x 170. The topmost element there is followed up to its
  // alert; if the dialog covered the bar, the search would start inside the dialog, find no alert
  // and give undefined instead of the message.
  const onTop = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="alert"]')?.textContent,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  assert.equal(onTop, 'You hold no gold in the vault.');
  await app.screenshot('vault-certificate-failed');
});
