// The app with a keyboard and a screen reader's view of the page: decorative icons stay out of
// the way, single-choice groups are radio groups that Space and Enter select, each one Tab stop
// whose arrows move the choice, headings carry their levels, and the order
// sheet is a modal dialog that takes the focus, keeps Tab inside, closes on Escape and gives the
// focus back.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { launchApp, type App, ORDER_LINE, focused } from './support';

/**
 * One launched app serves all the tests, and each starts on the page the one before it left. The
 * first needs the signed-out form, the second signs in, the third opens the desk, and the fourth
 * and fifth stay there. The two tests on radio groups both end on Buy and Gold, which the test
 * after each relies on. Keys are pressed through the page, and the results are read back as the
 * focused element's role and name, the checked radio or the accessibility tree.
 */
let app: App;

before(async () => {
  app = await launchApp();
});

after(async () => {
  await app?.close();
});

/**
 * Compares the element itself rather than its role and name, so two rows with the same name are
 * not taken for each other.
 */
function isFocused(locator: Locator): Promise<boolean> {
  return locator.evaluate((e) => e === document.activeElement);
}

/** Roles that need a name, drawn without one in this part of the page's accessibility tree. */
async function unnamedControls(locator: Locator): Promise<string[]> {
  // The snapshot has one line per node, with the name in quotes right after the role. A line such
  // as "- radio [checked]" is kept as unnamed, while "- radio "Gold" [checked]" does not match.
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
  // Four presses for four expected stops: an extra stop, such as a focusable icon, would shift the
  // list and fail the comparison.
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
  // The browser offers the saved password for this field, the saved e-mail for the other.
  assert.equal(
    await page.getByLabel('Account Password').getAttribute('autocomplete'),
    'current-password',
  );
  assert.equal(await page.getByLabel('Client Email / ID').getAttribute('autocomplete'), 'email');
  // The icon-only toggle is named by its label; its picture is out of the tree.
  assert.equal(
    await page.getByRole('button', { name: 'Show password' }).getByRole('img').count(),
    0,
  );
  await app.screenshot('keyboard-login');
});

test("the dashboard: the screen's title is heading 1, its sections heading 2", async () => {
  const { page } = app;
  await app.signIn();
  const main = page.getByRole('main');
  await main.getByRole('heading', { level: 1, name: /^Welcome back, / }).waitFor();
  // count() does not wait, so it comes after the waitFor above has seen the heading drawn.
  assert.equal(await main.getByRole('heading', { level: 1 }).count(), 1);
  for (const caption of ['TOTAL PORTFOLIO VALUE']) {
    assert.equal(await main.getByRole('heading', { level: 2, name: caption }).count(), 1);
  }
  assert.ok(
    (await main.getByRole('heading', { level: 2 }).count()) >= 3,
    'the sections are level 2',
  );
});

test('the desk: its "#" is no stop, and side and metal are radio groups for Space and Enter', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'Invest', exact: true }).click();
  await page.getByText('Live Trading Desk').waitFor();
  const main = page.getByRole('main', { name: 'Trading Desk' });
  assert.deepEqual(await unnamedControls(main), []);

  // Back from the quantity field, the focus lands on the chosen metal card (the group's one
  // stop): no icon in between.
  await page.getByLabel('Enter quantity in units').focus();
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focused(page), 'radio "Gold (XAU)"');

  const side = page.getByRole('radiogroup', { name: 'Trade side' });
  const metal = page.getByRole('radiogroup', { name: 'Metal' });
  assert.equal(await side.getByRole('radio').count(), 2);
  assert.equal(await metal.getByRole('radio').count(), 2);
  // textContent() refuses a locator that matches two elements, so each reading also shows that no
  // second radio in the group is checked.
  const checked = (group: Locator) => group.getByRole('radio', { checked: true }).textContent();

  // The desk's scrolling list, as the browser scrolls it.
  const scroller = () =>
    main.evaluate((e) => {
      // The section itself comes first, then its div elements in document order, so an outer
      // scrolling box is found before one nested in it.
      const boxes = [e, ...Array.from(e.querySelectorAll<HTMLElement>('div'))];
      const list = boxes.find((d) => ['auto', 'scroll'].includes(getComputedStyle(d).overflowY));
      return list?.scrollTop ?? -1;
    });
  // Read before the radio takes the focus, so a scroll caused by focusing would show up as well as
  // one caused by Space, which scrolls a page by default.
  const before = await scroller();
  await side.getByRole('radio', { name: 'Sell / Liquidate' }).focus();
  await page.keyboard.press('Space');
  assert.equal(await checked(side), 'Sell / Liquidate');
  assert.equal(await scroller(), before, 'Space selects without scrolling the page');
  await page.getByRole('button', { name: 'Confirm SELL GOLD Order' }).waitFor();

  // The keys are crossed over: Space picks Sell and Gold, Enter picks Silver and Buy, so both
  // groups are tried with both keys.
  await metal.getByRole('radio', { name: 'Silver (XAG)' }).focus();
  await page.keyboard.press('Enter');
  // Matched by its beginning only, which lets a metal card hold more text after the name; the side
  // buttons are compared whole.
  assert.match((await checked(metal)) ?? '', /^Silver \(XAG\)/);
  await side.getByRole('radio', { name: 'Buy Metal' }).focus();
  await page.keyboard.press('Enter');
  assert.equal(await checked(side), 'Buy Metal');
  await metal.getByRole('radio', { name: 'Gold (XAU)' }).focus();
  await page.keyboard.press('Space');
  assert.match((await checked(metal)) ?? '', /^Gold \(XAU\)/);
  // The button's name shows that both choices reached the order form, and that the desk is back on
  // Buy and Gold for the next test.
  await page.getByRole('button', { name: 'Confirm BUY GOLD Order' }).waitFor();
  await app.screenshot('keyboard-desk');
});

test('each radio group is one Tab stop; the arrows move the choice and the focus with it', async () => {
  const { page } = app;
  const side = page.getByRole('radiogroup', { name: 'Trade side' });
  const metal = page.getByRole('radiogroup', { name: 'Metal' });
  const checked = (group: Locator) => group.getByRole('radio', { checked: true }).textContent();
  // Lists the radios the Tab key can land on: a tabIndex of -1 leaves an element focusable by
  // script but takes it out of the Tab order. The list should hold the checked radio alone and
  // follow it when the choice moves.
  const tabStops = (group: Locator) =>
    group.evaluate((g) =>
      Array.from(g.querySelectorAll<HTMLElement>('[role="radio"]'))
        .filter((r) => r.tabIndex >= 0)
        .map((r) => r.getAttribute('aria-label')),
    );
  assert.deepEqual(await tabStops(side), ['Buy Metal']);
  assert.deepEqual(await tabStops(metal), ['Gold (XAU)']);

  await side.getByRole('radio', { name: 'Buy Metal' }).focus();
  await page.keyboard.press('ArrowRight');
  assert.equal(await focused(page), 'radio "Sell / Liquidate"');
  assert.equal(await checked(side), 'Sell / Liquidate');
  assert.deepEqual(await tabStops(side), ['Sell / Liquidate']);
  await page.getByRole('button', { name: 'Confirm SELL GOLD Order' }).waitFor();
  // The group has two radios, so a second ArrowRight from Sell has nowhere to go but round to Buy.
  await page.keyboard.press('ArrowRight');
  assert.equal(await focused(page), 'radio "Buy Metal"', 'the arrows wrap round');
  assert.equal(await checked(side), 'Buy Metal');

  // One Tab leaves the side group for the chosen metal card.
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'radio "Gold (XAU)"');
  // The metal group is tried with the vertical arrows, the side group with the horizontal one.
  await page.keyboard.press('ArrowDown');
  assert.equal(await focused(page), 'radio "Silver (XAG)"');
  assert.match((await checked(metal)) ?? '', /^Silver \(XAG\)/);
  await page.keyboard.press('ArrowUp');
  assert.match((await checked(metal)) ?? '', /^Gold \(XAU\)/);
  await page.getByRole('button', { name: 'Confirm BUY GOLD Order' }).waitFor();
});

test('the order sheet is a modal dialog that keeps the focus until Escape gives it back', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'Confirm BUY GOLD Order' }).click();
  // The tests before this one focus the quantity field but type nothing, so the order goes out for
  // the one unit named in this message.
  await page.getByText('Trade Executed! BUY 1 Unit of GOLD for NPR 16.28').waitFor();
  // A locator looks its element up afresh at each use, so the check at the end holds only while
  // this order is still the first matching row.
  const row = page.getByRole('button', { name: ORDER_LINE }).first();
  await row.focus();
  await page.keyboard.press('Enter');

  const sheet = page.getByRole('dialog', { name: 'Order details' });
  await sheet.getByText('BUY 24K GOLD').waitFor();
  assert.equal(await sheet.getAttribute('aria-modal'), 'true');
  // contains() is also true for the element itself, so the focus may rest on the sheet or on
  // anything in it.
  const inside = () => sheet.evaluate((e) => e.contains(document.activeElement));
  assert.ok(await inside(), 'the focus moved into the sheet');
  // A set, because neither the order of the stops nor a second visit to one matters; the three
  // buttons below must be among those reached in eight presses.
  const stops = new Set<string>();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    assert.ok(await inside(), `Tab ${i + 1} stays in the sheet`);
    stops.add(await focused(page));
  }
  for (const name of ['Close', 'Cancel Active Pending Order', 'Close Order Details']) {
    assert.ok(stops.has(`button "${name}"`), `Tab reaches ${name}`);
  }
  // Going backwards meets the sheet's other edge, where the focus could slip out before the first
  // stop.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Shift+Tab');
    assert.ok(await inside(), `Shift+Tab ${i + 1} stays in the sheet`);
  }
  await app.screenshot('keyboard-sheet');

  await page.keyboard.press('Escape');
  // isFocused looks once and does not wait, so the sheet must be gone before the focus is checked.
  await sheet.waitFor({ state: 'detached' });
  assert.ok(await isFocused(row), 'the focus is back on the order it was opened from');
});
