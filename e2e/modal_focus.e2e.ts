// Dialogs and focus as a keyboard and a screen reader meet them: an open dialog leaves nothing
// of the page behind it in the accessibility tree, focus goes to the new screen's heading after
// a More-menu choice and a sign-out, and the delivery drop-down works with the arrow keys,
// Enter, Space and Escape and gives the focus back to its field.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { launchApp, type App, focused } from './support';

let app: App;

before(async () => {
  app = await launchApp();
});

after(async () => {
  await app?.close();
});

/** Waits until the focus is on the element described (focus moves after the drawing). */
async function focusIs(page: Page, expected: string): Promise<void> {
  const deadline = Date.now() + 5000;
  let now = await focused(page);
  while (now !== expected && Date.now() < deadline) {
    await page.waitForTimeout(50);
    now = await focused(page);
  }
  assert.equal(now, expected);
}

test("a More-menu choice puts the focus on the new screen's heading; the tab bar keeps its own", async () => {
  const { page } = app;
  await app.signIn();
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await focusIs(page, 'button "More"');
  await page.getByRole('button', { name: 'Order Management & History' }).click();
  await focusIs(page, 'heading "Order Management & History"');
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Notifications & Alerts' }).click();
  await focusIs(page, 'heading "Notifications & Alerts"');
});

test('the page behind an open dialog is out of the tree; the dialog is no live region', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'My Profile & Account Security' }).click();
  await focusIs(page, 'heading "My Profile & Account Security"');
  const controlsBefore = await page.getByRole('button').count();
  assert.ok(controlsBefore > 5, `${controlsBefore} buttons on the account screen`);
  await page.getByRole('button', { name: 'Sign Out of Trading Portal' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign Out' });
  await dialog.waitFor();
  // What is left to a screen reader: the dialog's two buttons and the backdrop that closes it.
  const names = await page
    .getByRole('button')
    .evaluateAll((all) =>
      all.map((e) => e.getAttribute('aria-label') || (e.textContent ?? '').trim()),
    );
  assert.deepEqual(names.sort(), ['Cancel', 'Close dialog', 'Sign Out'].sort());
  assert.equal(await page.getByRole('tab').count(), 0);
  const live = await dialog.evaluate((e) => {
    const found: string[] = [];
    for (let n: Element | null = e; n; n = n.parentElement) {
      const v = n.getAttribute('aria-live');
      if (v !== null && v !== 'off') found.push(v);
    }
    return found;
  });
  assert.deepEqual(live, []);
  // Tab cannot leave for the page either.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    assert.ok(await dialog.evaluate((d) => d.contains(document.activeElement)));
  }
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('button').count(), controlsBefore);
});

test("signing out puts the focus on the sign-in screen's heading", async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'Sign Out of Trading Portal' }).click();
  await page
    .getByRole('dialog', { name: 'Sign Out' })
    .getByRole('button', { name: 'Sign Out' })
    .click();
  await page.getByText('CLIENT SIGN IN').waitFor();
  await focusIs(page, 'heading "TARVO BULLION LTD."');
  // And from the More menu's own entry.
  await app.signIn();
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: /^Sign Out of Account/ }).click();
  await page.getByText('CLIENT SIGN IN').waitFor();
  await focusIs(page, 'heading "TARVO BULLION LTD."');
});

test('the delivery drop-down: arrows move, Enter and Space choose, Escape closes, focus comes back', async () => {
  const { page } = app;
  await app.signIn();
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Physical Bullion Delivery' }).click();
  const field = page.getByRole('combobox', { name: 'SELECT METAL TO REDEEM' });
  await field.focus();
  await page.keyboard.press('ArrowDown');
  await focusIs(page, 'option "24K Gold Bar / Coin"');
  await page.keyboard.press('ArrowDown');
  await focusIs(page, 'option "Fine Silver Bar / Coin"');
  await page.keyboard.press('Enter');
  await focusIs(page, 'combobox "SELECT METAL TO REDEEM"');
  assert.equal(await page.getByRole('listbox').count(), 0);
  assert.match(await field.innerText(), /Fine Silver Bar \/ Coin/);

  // Escape closes without choosing.
  await page.keyboard.press('ArrowDown');
  await focusIs(page, 'option "Fine Silver Bar / Coin"');
  await page.keyboard.press('ArrowUp');
  await focusIs(page, 'option "24K Gold Bar / Coin"');
  await page.keyboard.press('Escape');
  await focusIs(page, 'combobox "SELECT METAL TO REDEEM"');
  assert.equal(await page.getByRole('listbox').count(), 0);
  assert.match(await field.innerText(), /Fine Silver Bar \/ Coin/);

  // Space opens and chooses too.
  await page.keyboard.press(' ');
  await focusIs(page, 'option "Fine Silver Bar / Coin"');
  await page.keyboard.press('Home');
  await focusIs(page, 'option "24K Gold Bar / Coin"');
  await page.keyboard.press(' ');
  await focusIs(page, 'combobox "SELECT METAL TO REDEEM"');
  assert.match(await field.innerText(), /24K Gold Bar \/ Coin/);
  const option = await field.getAttribute('aria-expanded');
  assert.equal(option, 'false');
});
