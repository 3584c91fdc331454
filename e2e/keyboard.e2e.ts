// The app with a keyboard and a screen reader's view of the page: decorative icons stay out of
// the way, single-choice groups are radio groups that Space and Enter select, and the order
// sheet is a modal dialog that takes the focus, keeps Tab inside, closes on Escape and gives the
// focus back.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { launchApp, type App } from './support';

let app: App;

before(async () => {
  app = await launchApp();
});

after(async () => {
  await app?.close();
});

/** The focused element as a screen reader names it: its role (or tag) and its name. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body) return 'nothing';
    const role = e.getAttribute('role') ?? e.tagName.toLowerCase();
    const labelledBy = e.getAttribute('aria-labelledby');
    const name =
      (labelledBy && document.getElementById(labelledBy)?.textContent) ||
      e.getAttribute('aria-label') ||
      (e.textContent ?? '').trim();
    return `${role} "${name}"`;
  });
}

function isFocused(locator: Locator): Promise<boolean> {
  return locator.evaluate((e) => e === document.activeElement);
}

/** Roles that need a name, drawn without one in this part of the page's accessibility tree. */
async function unnamedControls(locator: Locator): Promise<string[]> {
  const tree = await locator.ariaSnapshot();
  return tree
    .split('\n')
    .filter((line) =>
      /^\s*- (button|img|radio|tab|textbox|link)\s*(\[[^\]]*\])?\s*:?\s*$/.test(line),
    );
}

test('the sign-in form: Tab reaches the fields and buttons only, and every one has a name', async () => {
  const { page } = app;
  await page.getByText('CLIENT SIGN IN').waitFor();
  assert.deepEqual(await unnamedControls(page.locator('body')), []);
  await page.locator('body').focus();
  const stops: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  assert.deepEqual(stops, [
    'input "Client Email / ID"',
    'input "Account Password"',
    'button "Show password"',
    'button "Sign In to Account"',
  ]);
  await app.screenshot('keyboard-login');
});

test('the desk: its "#" is no stop, and side and metal are radio groups for Space and Enter', async () => {
  const { page } = app;
  await app.signIn();
  await page.getByRole('tab', { name: 'Invest' }).click();
  await page.getByText('Live Trading Desk').waitFor();
  const main = page.getByRole('main', { name: 'Trading Desk' });
  assert.deepEqual(await unnamedControls(main), []);

  // Back from the quantity field, the focus lands on the last metal card: no icon in between.
  await page.getByLabel('Enter quantity in units').focus();
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focused(page), 'radio "Silver (XAG)"');

  const side = page.getByRole('radiogroup', { name: 'Trade side' });
  const metal = page.getByRole('radiogroup', { name: 'Metal' });
  assert.equal(await side.getByRole('radio').count(), 2);
  assert.equal(await metal.getByRole('radio').count(), 2);
  const checked = (group: Locator) => group.getByRole('radio', { checked: true }).textContent();

  // The desk's scrolling list, as the browser scrolls it.
  const scroller = () =>
    main.evaluate((e) => {
      const boxes = [e, ...Array.from(e.querySelectorAll<HTMLElement>('div'))];
      const list = boxes.find((d) => ['auto', 'scroll'].includes(getComputedStyle(d).overflowY));
      return list?.scrollTop ?? -1;
    });
  const before = await scroller();
  await side.getByRole('radio', { name: 'Sell / Liquidate' }).focus();
  await page.keyboard.press('Space');
  assert.equal(await checked(side), 'Sell / Liquidate');
  assert.equal(await scroller(), before, 'Space selects without scrolling the page');
  await page.getByRole('button', { name: 'Confirm SELL GOLD Order' }).waitFor();

  await metal.getByRole('radio', { name: 'Silver (XAG)' }).focus();
  await page.keyboard.press('Enter');
  assert.match((await checked(metal)) ?? '', /^Silver \(XAG\)/);
  await side.getByRole('radio', { name: 'Buy Metal' }).focus();
  await page.keyboard.press('Enter');
  assert.equal(await checked(side), 'Buy Metal');
  await metal.getByRole('radio', { name: 'Gold (XAU)' }).focus();
  await page.keyboard.press('Space');
  assert.match((await checked(metal)) ?? '', /^Gold \(XAU\)/);
  await page.getByRole('button', { name: 'Confirm BUY GOLD Order' }).waitFor();
  await app.screenshot('keyboard-desk');
});

test('the order sheet is a modal dialog that keeps the focus until Escape gives it back', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'Confirm BUY GOLD Order' }).click();
  await page.getByText('Trade Executed! BUY 1 Unit of GOLD for NPR 16.28').waitFor();
  const row = page.getByRole('button', { name: /^Order ORD-/ }).first();
  await row.focus();
  await page.keyboard.press('Enter');

  const sheet = page.getByRole('dialog', { name: 'Order details' });
  await sheet.getByText('BUY 24K GOLD').waitFor();
  assert.equal(await sheet.getAttribute('aria-modal'), 'true');
  const inside = () => sheet.evaluate((e) => e.contains(document.activeElement));
  assert.ok(await inside(), 'the focus moved into the sheet');
  const stops = new Set<string>();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    assert.ok(await inside(), `Tab ${i + 1} stays in the sheet`);
    stops.add(await focused(page));
  }
  for (const name of ['Close', 'Cancel Active Pending Order', 'Close Order Details']) {
    assert.ok(stops.has(`button "${name}"`), `Tab reaches ${name}`);
  }
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Shift+Tab');
    assert.ok(await inside(), `Shift+Tab ${i + 1} stays in the sheet`);
  }
  await app.screenshot('keyboard-sheet');

  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  assert.ok(await isFocused(row), 'the focus is back on the order it was opened from');
});
