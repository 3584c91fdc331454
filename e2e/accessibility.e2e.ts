// axe-core's WCAG 2.2 A/AA rules on every state of the app a client meets: each screen, every
// dialog and the order sheet open, the error states and a message bar. No violation of impact
// serious or critical passes, except the contrast of the colours the house prescribes (listed
// by colour pair, so a new pair fails).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { createJourneyClient, launchApp, type App, ORDER_LINE } from './support';

const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Text on the house's prescribed colours (foreground/background): the brand green, the gain
 * green, the sell amber and the other fixed elements keep their colours below 4.5:1.
 */
const PRESCRIBED_CONTRAST: ReadonlySet<string> = new Set<string>([
  // White on the brand green: primary buttons and the success bar.
  '#FFFFFF/#00A86B',
  // The brand green and the gain green as text on white.
  '#00A86B/#FFFFFF',
  '#008F5D/#FFFFFF',
  // White on the red of refusals and failures (message bars).
  '#FFFFFF/#F44336',
  // White on the sign-out red.
  '#FFFFFF/#E53935',
  // The pending amber on its pale amber badge.
  '#FF6F00/#FFECB3',
  // The certificate's amber issuer line on its cream panel.
  '#FFC107/#FDFBF3',
]);

type Finding = { rule: string; impact: string; state: string; element: string; pair: string };

/** Runs axe on the page as it stands and returns its serious and critical findings. */
async function audit(page: Page, state: string): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axe.source });
  const violations = await page.evaluate(async (tags) => {
    const result = await (window as unknown as { axe: typeof axe }).axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const data = (n.any[0]?.data ?? null) as { fgColor?: string; bgColor?: string } | null;
        return {
          rule: v.id,
          impact: n.impact ?? v.impact ?? '',
          element: n.html.slice(0, 160),
          pair:
            data?.fgColor && data?.bgColor ? `${data.fgColor}/${data.bgColor}`.toUpperCase() : '',
        };
      }),
    );
  }, RULE_TAGS);
  return violations.filter((v) => BLOCKING.has(v.impact)).map((v) => ({ ...v, state }));
}

/** The findings the prescribed colours do not account for. */
function unexplained(findings: Finding[]): Finding[] {
  return findings.filter((f) => !(f.rule === 'color-contrast' && PRESCRIBED_CONTRAST.has(f.pair)));
}

const client = {
  email: 'axe-journey@tarvo.example',
  name: 'Axe Journey',
  password: 'journey-password-9',
};

let app: App;
const all: Finding[] = [];

before(async () => {
  app = await launchApp();
  await createJourneyClient(app.server, client, ['--cash', '100000', '--gold', '20']);
});

after(async () => {
  await app?.close();
  if (process.env.AXE_REPORT) console.log(JSON.stringify(all, null, 1));
});

async function check(state: string): Promise<void> {
  // A bar still fading in or out is caught at full strength or not at all.
  await app.page.waitForTimeout(400);
  const found = await audit(app.page, state);
  all.push(...found);
  assert.deepEqual(unexplained(found), [], `axe on ${state}`);
}

/** The message bars: alerts in a layer of their own, not in the app's page. */
const BAR = '[role="alert"]:not([data-testid="modal-background"] *)';

/** Waits until a message bar shows. */
async function barShown(): Promise<void> {
  await app.page.locator(BAR).filter({ visible: true }).first().waitFor();
}

/** Waits until no message bar shows (each stays 4 s). */
async function barsGone(): Promise<void> {
  await app.page.waitForFunction((bar) => document.querySelectorAll(bar).length === 0, BAR);
}

async function openFromMore(entry: string, heading: string): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: entry }).click();
  await page.getByText(heading, { exact: true }).first().waitFor();
}

test('the sign-in screen, its error states and the welcome bar', async () => {
  const { page } = app;
  await check('sign-in');
  await page.getByRole('button', { name: 'Sign In to Account' }).click();
  await barShown();
  await check('sign-in, empty fields');
  await barsGone();
  await page.getByLabel('Client Email / ID').fill(client.email);
  await page.getByLabel('Account Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign In to Account' }).click();
  await barShown();
  await check('sign-in, wrong password');
  await barsGone();
  await page.getByLabel('Account Password').fill(client.password);
  await page.getByRole('button', { name: 'Sign In to Account' }).click();
  await page.getByText(/^Welcome back, /).waitFor();
  await check('dashboard with the welcome bar');
});

test('each screen of the bottom bar and of the More menu', async () => {
  const { page } = app;
  await barsGone();
  await check('dashboard');
  for (const [tab, heading] of [
    ['Markets', 'Markets'],
    ['Invest', 'Live Trading Desk'],
    ['Portfolio', 'Portfolio & Vault Holdings'],
    ['More', 'MORE APPLICATION OPTIONS'],
  ] as const) {
    await page.getByRole('button', { name: tab, exact: true }).click();
    await page.getByText(heading, { exact: true }).first().waitFor();
    await check(tab);
  }
  for (const [entry, heading] of [
    ['Order Management & History', 'Order Management & History'],
    ['Physical Bullion Delivery', 'Physical Delivery Request'],
    ['Notifications & Alerts', 'Notifications & Alerts'],
    ['Client Support & Help Desk', 'Client Support & Help Desk'],
    ['My Profile & Account Security', 'My Profile & Account Security'],
  ] as const) {
    await openFromMore(entry, heading);
    await check(heading);
  }
  await page.getByRole('button', { name: 'Price Alert Preferences' }).click();
  await page.getByText('Price Alerts', { exact: true }).first().waitFor();
  await check('Price Alerts');
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByText('NPR 100,000.00', { exact: true }).first().click();
  await page.getByText('Client Cash Wallet & Financial Ledger').waitFor();
  await check('wallet');
});

test('the dialogs and the order sheet open, with their error states', async () => {
  const { page } = app;
  // The wallet's deposit dialog.
  await page.getByRole('button', { name: 'Deposit Funds (Bank Wire Voucher)' }).click();
  await page.getByRole('dialog').waitFor();
  await check('deposit dialog');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // A trade, a refused trade and the order sheet.
  await page.getByRole('button', { name: 'Invest', exact: true }).click();
  await page.getByText('Live Trading Desk').waitFor();
  await page.getByLabel('Enter quantity in units').fill('1');
  await page.getByRole('button', { name: 'Confirm BUY GOLD Order' }).click();
  await page.getByText(/^Trade Executed!/).waitFor();
  await check('desk with the trade bar');
  await barsGone();
  await page.getByLabel('Enter quantity in units').fill('100000');
  await page.getByRole('button', { name: 'Confirm BUY GOLD Order' }).click();
  await barShown();
  await check('desk, refused order');
  await barsGone();
  await page.getByRole('button', { name: ORDER_LINE }).first().click();
  await page.getByRole('dialog', { name: 'Order details' }).waitFor();
  await check('order sheet');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // The vault certificate.
  await page.getByRole('button', { name: 'Portfolio', exact: true }).click();
  await page
    .getByRole('button', { name: /^Download Official Vault Certificate/ })
    .first()
    .click();
  await page.getByRole('dialog').waitFor();
  await check('vault certificate dialog');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // A support ticket and its dialog.
  await openFromMore('Client Support & Help Desk', 'Client Support & Help Desk');
  // Sent empty: nothing goes out, and the form stays as it was.
  await page.getByRole('button', { name: 'Submit Support Ticket' }).click();
  await check('support, empty form sent');
  await page.getByLabel('TICKET SUBJECT').fill('Certificate copy');
  await page.getByLabel('EXPLAIN YOUR INQUIRY OR ISSUE').fill('Please send a copy.');
  await page.getByRole('button', { name: 'Submit Support Ticket' }).click();
  const row = page.getByRole('button', { name: /^TKT-\d+ • Certificate copy$/ });
  await row.click();
  await page.getByRole('dialog').waitFor();
  await check('support ticket dialog');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await barsGone();

  // The account's password dialog with an error, and the sign-out question.
  await openFromMore('My Profile & Account Security', 'My Profile & Account Security');
  await page.getByRole('button', { name: 'Change Portal Password' }).click();
  await page.getByRole('dialog', { name: 'Change Password' }).waitFor();
  await check('password dialog');
  await page.getByLabel('CURRENT PASSWORD').fill(client.password);
  await page.getByLabel('NEW PASSWORD', { exact: true }).fill('short');
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Change Password' })
    .getByText('The new password must have at least 10 characters.')
    .waitFor();
  await check('password dialog, refused');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await barsGone();
  await page.getByRole('button', { name: 'Sign Out of Trading Portal' }).click();
  await page.getByRole('dialog', { name: 'Sign Out' }).waitFor();
  await check('sign-out dialog');
});
