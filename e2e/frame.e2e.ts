// The frame of the app in the browser: signing in, the header and bottom bar, moving between
// sections, the More menu and signing out, against the real server and the real web build.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ClientSession } from '../server/testing/api_client';
import { launchApp } from './support';
import type { App } from './support';

let app: App;

before(async () => {
  app = await launchApp();
});

after(async () => {
  await app?.close();
});

const TABS = ['Home', 'Markets', 'Invest', 'Portfolio', 'More'];

/** The bell, whatever its count. */
const BELL = /^Notifications(, (\d|9\+) unread)?$/;

/** The demo client's unread count as the server keeps it. */
async function demoUnreadCount(): Promise<number> {
  const { baseUrl, demo } = app.server;
  const session = await ClientSession.open(baseUrl, demo.email, demo.password);
  const reply = await session.get('/notifications?limit=0');
  assert.equal(reply.status, 200);
  return reply.body.data.unreadCount as number;
}

/** The names of the bottom bar's items that show as selected. */
async function selectedTabs(page: Page): Promise<string[]> {
  const selected: string[] = [];
  for (const name of TABS) {
    const tab = page.getByRole('button', { name, exact: true });
    if ((await tab.getAttribute('aria-current')) === 'page') selected.push(name);
  }
  return selected;
}

/** Waits until the body holds the named section and the bar highlights `tab` (or nothing). */
async function expectSection(page: Page, section: string, tab: string | null): Promise<void> {
  await page.getByRole('main', { name: section, exact: true }).waitFor();
  assert.deepEqual(await selectedTabs(page), tab ? [tab] : [], `highlight on ${section}`);
}

test('the sign-in screen refuses empty fields and a wrong password', async () => {
  const { page } = app;
  for (const text of [
    'TARVO BULLION LTD.',
    'Institutional Precious Metals Trading Portal',
    'CLIENT SIGN IN',
    'Client Email / ID',
    'Account Password',
  ]) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  await app.screenshot('login');

  await page.getByRole('button', { name: 'Sign In to Account' }).click();
  await page.getByText('Please enter your email and password.').waitFor();

  await page.getByLabel('Client Email / ID').fill(app.server.demo.email);
  await page.getByLabel('Account Password').fill(app.server.demo.password + 'x');
  await page.getByRole('button', { name: 'Sign In to Account' }).click();
  // The error box and the message bar both carry the text; only the bar announces it.
  await page
    .getByRole('alert')
    .filter({ hasText: 'Invalid credentials or network error.' })
    .first()
    .waitFor();
  await assertCount(page, 'Invalid credentials or network error.', 2);
  assert.equal(
    await page
      .getByRole('alert')
      .filter({ hasText: 'Invalid credentials or network error.' })
      .count(),
    1,
  );
  await app.screenshot('login-error');

  // The password toggle shows the typed text and keeps it.
  const password = page.getByLabel('Account Password');
  assert.equal(await password.getAttribute('type'), 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  assert.notEqual(await password.getAttribute('type'), 'password');
  assert.equal(await password.inputValue(), app.server.demo.password + 'x');
});

async function assertCount(page: Page, text: string, count: number): Promise<void> {
  await page.waitForFunction(
    ([t, n]) =>
      Array.from(document.querySelectorAll('div, span')).filter(
        (e) => e.childElementCount === 0 && e.textContent === t,
      ).length === n,
    [text, count] as const,
  );
}

test('signing in shows the header with the real balance and the bar on Home', async () => {
  const { page } = app;
  await app.signIn();
  await page.getByText('TARVO BULLION', { exact: true }).waitFor();
  await page.getByText('Trusted Gold and Silver', { exact: true }).waitFor();
  await page.getByText('NPR 100,000.00', { exact: true }).waitFor();
  // The bell carries the server's unread count (none at 0), not a fixed figure.
  const unread = await demoUnreadCount();
  const bell = page.getByRole('button', { name: BELL });
  if (unread > 0)
    await bell.getByText(unread > 9 ? '9+' : String(unread), { exact: true }).waitFor();
  else await page.getByRole('button', { name: 'Notifications', exact: true }).waitFor();
  await expectSection(page, 'Dashboard', 'Home');
  // The refusal's message bar from the previous journey times out first.
  await page.getByText('Invalid credentials or network error.').waitFor({ state: 'hidden' });
  await app.screenshot('shell-dashboard');
});

test('every tap target of the bar and the header switches the body and the highlight', async () => {
  const { page } = app;
  const steps: Array<[() => Promise<void>, string, string | null]> = [
    [
      () => page.getByRole('button', { name: 'Markets', exact: true }).click(),
      'Markets',
      'Markets',
    ],
    [
      () => page.getByRole('button', { name: 'Portfolio', exact: true }).click(),
      'Portfolio',
      'Portfolio',
    ],
    [() => page.getByRole('button', { name: 'Trading desk' }).click(), 'Trading Desk', 'Invest'],
    [() => page.getByRole('button', { name: 'Home', exact: true }).click(), 'Dashboard', 'Home'],
    [
      () => page.getByRole('button', { name: 'Invest', exact: true }).click(),
      'Trading Desk',
      'Invest',
    ],
    [() => page.getByRole('button', { name: /^Wallet balance/ }).click(), 'Wallet', null],
    [() => page.getByRole('button', { name: BELL }).click(), 'Notifications & Alerts', 'More'],
    [() => page.getByRole('button', { name: 'More', exact: true }).click(), 'More', 'More'],
  ];
  for (const [tap, section, tab] of steps) {
    await tap();
    await expectSection(page, section, tab);
  }
});

/** The header bar's drawn shadow, "none" while it lies flat. */
function headerShadow(page: Page): Promise<string> {
  return page
    .getByRole('toolbar')
    .evaluate((e) => getComputedStyle(e).boxShadow)
    .then((s) => s || 'none');
}

test('the header bar rises while the content is scrolled under it', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'Invest', exact: true }).click();
  await expectSection(page, 'Trading Desk', 'Invest');
  assert.equal(await headerShadow(page), 'none', 'flat at the top');

  await page.mouse.move(195, 420);
  await page.mouse.wheel(0, 300);
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('[role="toolbar"]')!).boxShadow !== 'none',
  );
  await app.screenshot('shell-scrolled');

  // A new section starts at the top with the bar flat again.
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await expectSection(page, 'Dashboard', 'Home');
  assert.equal(await headerShadow(page), 'none', 'flat on the next section');
});

test('the More menu leads to each section and signs out at once', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByText('MORE APPLICATION OPTIONS').waitFor();
  await page.getByText('VERIFIED', { exact: true }).waitFor();
  await page.getByText('Baluwatar-4, Kathmandu, Nepal').waitFor();
  await app.screenshot('more-menu');

  const entries: Array<[string, string]> = [
    ['Order Management & History', 'Order Management & History'],
    ['Physical Bullion Delivery', 'Physical Bullion Delivery'],
    ['Notifications & Alerts', 'Notifications & Alerts'],
    ['Client Support & Help Desk', 'Client Support & Help Desk'],
    ['My Profile & Account Security', 'My Profile & Account Security'],
  ];
  for (const [title, section] of entries) {
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('button', { name: title }).click();
    await expectSection(page, section, 'More');
  }

  // Leave the client somewhere other than the dashboard, then sign out from the menu.
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Sign Out of Account' }).click();
  await page.getByText('CLIENT SIGN IN').waitFor();
  assert.equal(await page.getByText('Trusted Gold and Silver').count(), 0, 'the shell is gone');
  assert.equal(await page.getByLabel('Client Email / ID').inputValue(), '');
  assert.equal(await page.getByLabel('Account Password').inputValue(), '');
  assert.equal(await page.getByLabel('Account Password').getAttribute('type'), 'password');
  await app.screenshot('signed-out');

  await app.signIn();
  await expectSection(page, 'Dashboard', 'Home');
  await page.getByText('NPR 100,000.00', { exact: true }).waitFor();
});
