// Markets and Dashboard against the real server with a year of rate history: the metal and the
// period choose the chart Markets draws, with the server's 24-hour high and low; a trade moves
// the dashboard's total by exactly what the server's figures say; both screens at 390 and 360 px.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ClientSession } from '../server/testing/api_client';
import { formatGrams, formatMoney } from '../src/lib/format';
import { assertTextsWhole } from './layout';
import { createJourneyClient, launchApp, NARROW_SCREEN, ZOOMED_SCREEN, type App } from './support';

/**
 * One server, one browser page and one client serve the three tests, which run in order and
 * continue from each other: the first signs in, the second needs that sign-in and the untouched
 * opening cash, the third finds the screens as the others left them. The page is driven as a user
 * would, while `session` and plain fetches ask the same server for the figures the screens must
 * show.
 */
let app: App;
let session: ClientSession;
const client = {
  email: 'markets.trader@tarvo.example',
  password: 'markets-password-1',
  name: 'Markets Trader',
};

before(async () => {
  // Fixed rates keep the total still between two looks; the back-fill gives the charts a year.
  app = await launchApp(undefined, { extraArgs: ['--backfill-history'] });
  await createJourneyClient(app.server, client, ['--cash', '100000']);
  session = await ClientSession.open(app.server.baseUrl, client.email, client.password);
});

after(async () => {
  await app?.close();
});

type History = { points: { buyRate: number }[]; high24h: number; low24h: number };

/**
 * Asks for the history without a token. The 24-hour high and low come with the 1D and the 1Y reply
 * alike, so a year's reply can be checked against the 24h labels too.
 */
async function rateHistory(metal: string, period: string): Promise<History> {
  const reply = await fetch(`${app.server.baseUrl}/rates/history?metal=${metal}&period=${period}`);
  assert.equal(reply.status, 200);
  return ((await reply.json()) as { data: History }).data;
}

/** The server's figures: the portfolio reply and the client's total at the live buy rates. */
async function serverTotal(): Promise<{ total: number; goldGrams: number; goldAvgCost: number }> {
  const portfolio = await session.get('/portfolio');
  const rates = (await (await fetch(`${app.server.baseUrl}/rates/live`)).json()) as {
    data: { metal: string; buyRate: number }[];
  };
  // A metal missing from the reply gives NaN, which spreads through the sum even when no grams are
  // held (0 * NaN is NaN), so the comparison with 100000 fails instead of passing on a wrong
  // price.
  const buy = (metal: string) => rates.data.find((r) => r.metal === metal)?.buyRate ?? NaN;
  const p = portfolio.body.data;
  return {
    total: p.fiatBalance + p.goldGrams * buy('GOLD') + p.silverGrams * buy('SILVER'),
    goldGrams: p.goldGrams,
    goldAvgCost: p.goldAvgCost,
  };
}

/** The drawing of the chart named `label`, once it shows: the outlines of its paths. */
async function chartShape(page: Page, label: string): Promise<string> {
  // Markets and the dashboard put the period in the chart's name, so the exact name holds the wait
  // until the newly chosen period's chart is there.
  const chart = page.getByRole('img', { name: label, exact: true });
  // The line is the curve, drawn as many short segments; a rule is one straight stroke.
  const element = await chart.elementHandle({ timeout: 20000 });
  // An outline such as M0 9L50 9 has one L and is passed over; a path with three or more L
  // commands ends the wait. Without it the outlines could be read while just the rules are drawn.
  await page.waitForFunction(
    (el) =>
      Array.from(el?.querySelectorAll('path') ?? []).some(
        (p) => (p.getAttribute('d')?.match(/L/g) ?? []).length >= 3,
      ),
    element,
    { timeout: 20000 },
  );
  return chart.evaluate((el) =>
    Array.from(el.querySelectorAll('path'))
      .map((p) => p.getAttribute('d') ?? '')
      .join('|'),
  );
}

async function totalShown(page: Page, total: number): Promise<void> {
  // Dots are escaped, turning 100,000.00 into 100,000\.00, so that a dot matches a dot alone. The
  // anchors refuse a longer text that merely contains the amount.
  const text = formatMoney(total).replace(/[.]/g, '\\.');
  await page
    .getByLabel('Total portfolio value', { exact: true })
    .filter({ hasText: new RegExp(`^${text}$`) })
    .waitFor();
}

test('Markets: the metal and the period choose the history the chart shows', async () => {
  const { page } = app;
  await app.signIn(client.email, client.password);
  await page.getByRole('button', { name: 'Markets', exact: true }).click();
  await page.getByText('Precious Metal Markets').waitFor();
  await page.getByText('LIVE FEED').waitFor();

  // No metal or period has been chosen yet, so this label also checks that Markets opens on gold
  // and 1D.
  const gold1D = await chartShape(page, '24K Gold Price Trend (NPR / g), 1D');
  const goldDay = await rateHistory('GOLD', '1D');
  assert.ok(goldDay.points.length > 1, 'the back-filled day has points');
  await page.getByLabel(`24h High ${formatMoney(goldDay.high24h)}`).waitFor();
  await page.getByLabel(`24h Low ${formatMoney(goldDay.low24h)}`).waitFor();

  await page.getByRole('radio', { name: '1Y' }).click();
  const gold1Y = await chartShape(page, '24K Gold Price Trend (NPR / g), 1Y');
  assert.notEqual(gold1Y, gold1D, 'a year draws another line than a day');

  // The period is left alone: the next label still says 1Y, so a change of metal must keep it.
  await page.getByRole('button', { name: 'Fine Silver Spot' }).click();
  const silver1Y = await chartShape(page, 'Fine Silver Price Trend (NPR / g), 1Y');
  assert.notEqual(silver1Y, gold1Y, 'silver draws its own line');
  const silverYear = await rateHistory('SILVER', '1Y');
  await page.getByLabel(`24h High ${formatMoney(silverYear.high24h)}`).waitFor();
  await page.getByText('Ready to Buy Fine Silver?').waitFor();

  await page.getByRole('radio', { name: '1W' }).click();
  const silver1W = await chartShape(page, 'Fine Silver Price Trend (NPR / g), 1W');
  assert.notEqual(silver1W, silver1Y);
  await app.screenshot('markets');
});

test('Dashboard: a trade moves the total by what the server says', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByText('Welcome back, Markets Trader!').waitFor();

  // Inside this test `before` is the total ahead of the trade and hides the imported hook of that
  // name.
  const before = await serverTotal();
  assert.equal(before.total, 100000);
  await totalShown(page, before.total);
  // The outlines are not used here; the call just waits for a drawn line.
  await chartShape(page, 'Portfolio value, 1D');
  // a new client: its opening balance is money paid in, no gain
  await page
    .getByTestId('portfolio-change-badge')
    .getByText('+NPR 0.00 (+0.00%)', { exact: true })
    .waitFor();
  await page.getByText('Avg. Price: —').first().waitFor();

  // Buy 1 g of gold on the desk.
  await page.getByText('Invest', { exact: true }).click();
  await page.getByText('Live Trading Desk').waitFor();
  await page.getByLabel('Enter quantity in units').fill('1000');
  await page.getByText('1000 Units', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Confirm BUY GOLD Order' }).click();
  await page.getByText(/^Trade Executed! BUY 1000 Units of GOLD/).waitFor();

  // The total counts metal at the buy rate, so buying costs the client the fee and nothing more.
  // For example, at 16,200.00 with a fee of 0.50 %, cash falls by 16,281.00, the gram adds
  // 16,200.00, and 100,000.00 becomes 99,919.00.
  const afterTrade = await serverTotal();
  assert.equal(afterTrade.goldGrams, 1);
  assert.notEqual(afterTrade.total, before.total, 'the fee leaves the total lower');

  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await totalShown(page, afterTrade.total);
  await page.getByText(formatGrams(afterTrade.goldGrams), { exact: true }).waitFor();
  await page.getByText(`Avg. Price: ${formatMoney(afterTrade.goldAvgCost)} / g`).waitFor();

  await page.getByRole('radio', { name: '1W' }).click();
  await chartShape(page, 'Portfolio value, 1W');
  await page.getByRole('radio', { name: '1D' }).click();
  await chartShape(page, 'Portfolio value, 1D');
  // The message is waited out so that it does not lie over the dashboard in the screenshot.
  await page.getByText(/^Trade Executed!/).waitFor({ state: 'hidden' });
  await app.screenshot('dashboard');
});

test('both screens at 360 px wide and at 200 % zoom keep their texts whole', async () => {
  const { page } = app;
  // 200 % zoom lays the page out in half the CSS pixels of the phone.
  await page.setViewportSize({ width: ZOOMED_SCREEN.width, height: ZOOMED_SCREEN.height });
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await chartShape(page, 'Portfolio value, 1D');
  await assertTextsWhole(page, 'the dashboard at 200 % zoom');
  await page.getByRole('button', { name: 'Markets', exact: true }).click();
  // The first test left Markets on silver and 1W. Waiting for gold and 1D here holds the screen to
  // starting afresh when it is opened again.
  await chartShape(page, '24K Gold Price Trend (NPR / g), 1D');
  await assertTextsWhole(page, 'the markets screen at 200 % zoom');

  await page.setViewportSize({ width: NARROW_SCREEN.width, height: NARROW_SCREEN.height });
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await chartShape(page, 'Portfolio value, 1D');
  await assertTextsWhole(page, 'the dashboard at 360 px');
  await app.screenshot('narrow-dashboard');

  await page.getByRole('button', { name: 'Markets', exact: true }).click();
  await chartShape(page, '24K Gold Price Trend (NPR / g), 1D');
  await assertTextsWhole(page, 'the markets screen at 360 px');
  await app.screenshot('narrow-markets');
});
