// The app on a narrow phone (360 px wide) and at 200 % zoom: no text is cut, runs off the screen
// or breaks a word over lines, and no part covers another, on every screen a client reaches.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { assertApart, assertTextsWhole, boxOf, overlap, scrollToLowerEdge } from './layout';
import { launchApp, NARROW_SCREEN, ZOOMED_SCREEN, type App, type Screen } from './support';

/** The header's brand lines end with an ellipsis when the header is short of room. */
const BRAND = ['TARVO BULLION', 'Trusted Gold and Silver'];

const SCREENS: ReadonlyArray<[string, string, Screen]> = [
  ['360 px wide', 'narrow', NARROW_SCREEN],
  ['200 % zoom', 'zoomed', ZOOMED_SCREEN],
];

for (const [title, prefix, screen] of SCREENS) {
  describe(`at ${title}`, () => {
    let app: App;

    before(async () => {
      app = await launchApp(screen);
    });

    after(async () => {
      await app?.close();
    });

    test('the sign-in screen', async () => {
      const { page } = app;
      await page.getByText('Institutional Precious Metals Trading Portal').waitFor();
      await assertTextsWhole(page, 'the sign-in screen');
      await assertApart(
        'the password and its visibility toggle',
        page.getByLabel('Account Password'),
        page.getByRole('button', { name: 'Show password' }),
      );
      await app.screenshot(`${prefix}-login`);
    });

    test('the header gives way to the balance', async () => {
      const { page } = app;
      await app.signIn();
      const balance = page.getByText('NPR 100,000.00', { exact: true });
      await balance.waitFor();
      await assertTextsWhole(page, 'the shell', BRAND);
      const chip = page.getByRole('button', { name: /^Wallet balance/ });
      const bell = page.getByRole('button', { name: /^Notifications(, .+ unread)?$/ });
      await assertApart('the balance chip and the bell', chip, bell);
      await assertApart('the brand and the balance chip', page.getByText('TARVO BULLION'), chip);
      // The logo and the first letters of the brand stay in view.
      const brand = await boxOf(page.getByText('TARVO BULLION'));
      assert.ok(brand.width >= 40, `brand ${brand.width} wide`);
      for (const tab of ['Home', 'Markets', 'Invest', 'Portfolio', 'More']) {
        const item = await boxOf(page.getByRole('button', { name: tab, exact: true }));
        const label = await boxOf(
          page.getByRole('button', { name: tab, exact: true }).getByText(tab),
        );
        assert.ok(
          label.x >= item.x - 0.5 && label.x + label.width <= item.x + item.width + 0.5,
          `the ${tab} label fits its item`,
        );
      }
      await app.screenshot(`${prefix}-shell`);
    });

    test('the trading desk: cards, field, summary and confirm button', async () => {
      const { page } = app;
      await page.getByRole('button', { name: 'Invest', exact: true }).click();
      await page.getByText('Live Trading Desk').waitFor();
      await assertTextsWhole(page, 'the desk', BRAND);
      await assertApart(
        'the metal cards',
        page.getByRole('radio', { name: 'Gold (XAU)' }),
        page.getByRole('radio', { name: 'Silver (XAG)' }),
      );
      await assertApart(
        'the quantity and its unit',
        page.getByLabel('Enter quantity in units'),
        page.getByText('Units (1 Unit = 1 mg)'),
      );
      for (const [label, value] of [
        ['Unit Base Standard:', '1 Unit = 1 mg (0.001g)'],
        ['Trade Fee (0.50%):', 'NPR 0.08'],
        ['Total Settlement:', 'NPR 16.28'],
      ]) {
        await assertApart(label, page.getByText(label), page.getByText(value, { exact: true }));
      }
      await app.screenshot(`${prefix}-desk`);

      // Scrolled to the lowest place it can take on screen, the confirm button's label is still
      // clear of the raised trading button.
      const confirm = page.getByRole('button', { name: 'Confirm BUY GOLD Order' });
      await scrollToLowerEdge(confirm);
      await assertApart(
        'the confirm label and the trading button',
        confirm.getByText('Confirm BUY GOLD Order'),
        page.getByRole('button', { name: 'Trading desk' }),
      );
      await app.screenshot(`${prefix}-desk-confirm`);
    });

    test('the order table after a trade, and the order sheet', async () => {
      const { page } = app;
      await page.getByRole('button', { name: 'Confirm BUY GOLD Order' }).click();
      await page.getByText('Trade Executed! BUY 1 Unit of GOLD for NPR 16.28').waitFor();
      const row = page.getByRole('button', { name: /^Order ORD-/ }).first();
      await row.waitFor();
      await row.scrollIntoViewIfNeeded();
      await page.getByText('Trade Executed! BUY 1 Unit of GOLD').waitFor({ state: 'detached' });
      await assertTextsWhole(page, 'the order table', BRAND);
      await assertApart(
        'the amount and the badge',
        row.getByText('16.20', { exact: true }),
        row.getByText('PENDING'),
      );
      await app.screenshot(`${prefix}-desk-table`);

      await row.click();
      const sheet = page.getByRole('dialog', { name: 'Order details' });
      await sheet.getByText('BUY 24K GOLD').waitFor();
      await assertTextsWhole(page, 'the order sheet', BRAND);
      await app.screenshot(`${prefix}-sheet`);
      // Its content scrolls: the last button can be brought into the sheet and used.
      const close = sheet.getByRole('button', { name: 'Close Order Details' });
      await close.scrollIntoViewIfNeeded();
      const [panel, button] = [await boxOf(sheet), await boxOf(close)];
      assert.ok(button.y >= panel.y && button.y + button.height <= panel.y + panel.height + 0.5);
      assert.ok(button.y + button.height <= screen.height + 0.5, 'the button is on the screen');
      assert.ok(panel.y > 0, 'some of the page shows above the sheet, to tap outside it');
      await close.click();
      await sheet.waitFor({ state: 'detached' });
    });

    test('the More menu and order management', async () => {
      const { page } = app;
      await page.getByRole('button', { name: 'More', exact: true }).click();
      await page.getByText('MORE APPLICATION OPTIONS').waitFor();
      await assertTextsWhole(page, 'the More menu', BRAND);
      await assertApart(
        'the name and the badge',
        page.getByText('Baluwatar-4, Kathmandu, Nepal'),
        page.getByText('VERIFIED', { exact: true }),
      );
      await app.screenshot(`${prefix}-more`);

      await page.getByRole('button', { name: 'Order Management & History' }).click();
      await page.getByText('Complete Trade Order History').waitFor();
      await assertTextsWhole(page, 'order management', BRAND);
      const cancel = page.getByRole('button', { name: /^Cancel Order ORD-/ });
      const total = page.getByText(/^Total: NPR /);
      assert.ok(
        !overlap(await boxOf(cancel), await boxOf(total)),
        'the cancel button and the total',
      );
      await app.screenshot(`${prefix}-orders`);
    });
  });
}
