// The app on a narrow phone (360 px wide) and at 200 % zoom: no text is cut, runs off the screen
// or breaks a word over lines, and no part covers another, on every screen a client reaches.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import {
  assertApart,
  assertBrandWhole,
  assertControlsReachable,
  assertTextsWhole,
  boxOf,
  overlap,
  scrollToLowerEdge,
} from './layout';
import {
  launchApp,
  NARROW_SCREEN,
  PHONE,
  SMALL_SCREEN,
  ZOOMED_SCREEN,
  type App,
  type Screen,
  ORDER_LINE,
} from './support';

/**
 * Each entry holds the title used in test names and messages, the prefix of its screenshot files,
 * and the screen the app is launched with.
 */
const SCREENS: ReadonlyArray<[string, string, Screen]> = [
  ['360 px wide', 'narrow', NARROW_SCREEN],
  ['200 % zoom', 'zoomed', ZOOMED_SCREEN],
];

// Each size gets an app of its own, and the tests inside run in order on one page: the second
// signs in, the desk test leaves the desk open for the trade, and order management lists the order
// that trade made. Run alone, a later test would lack those steps.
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
      // The sign-in lasts for the rest of this group; the later tests start from the signed-in
      // shell.
      await app.signIn();
      const balance = page.getByText('NPR 100,000.00', { exact: true });
      await balance.waitFor();
      await assertTextsWhole(page, 'the shell');
      const chip = page.getByRole('button', { name: /^Wallet balance/ });
      // Matches the bell with or without a count, such as "Notifications" or "Notifications, 3
      // unread".
      const bell = page.getByRole('button', { name: /^Notifications(, .+ unread)?$/ });
      await assertApart('the balance chip and the bell', chip, bell);
      const logo = page.getByLabel('Tarvo Bullion logo');
      await assertApart('the logo and the balance chip', logo, chip);
      // Compared by identity, so the table above must hold the ZOOMED_SCREEN object itself and not
      // a copy of its values.
      if (screen === ZOOMED_SCREEN) {
        // Zoomed, the header keeps to one row: the logo stands for the brand beside the chip.
        assert.equal(await page.getByText('TARVO BULLION').count(), 0, 'no brand lines');
        const [header, logoBox] = [await boxOf(page.getByRole('toolbar')), await boxOf(logo)];
        assert.ok(header.height <= 60, `the header is ${header.height} high`);
        // The height alone would not show a logo hanging out below the header, so its lower edge
        // is compared with the header's.
        assert.ok(logoBox.y + logoBox.height <= header.y + header.height, 'the logo is in it');
      } else {
        await assertApart('the brand and the balance chip', page.getByText('TARVO BULLION'), chip);
        // The brand shows whole on the phone, on this narrow one and on the small one: its lines
        // wrap between words, and the chip and the bell move under it when it needs the room.
        for (const width of [PHONE.width, screen.width, SMALL_SCREEN.width]) {
          // The open page is laid out again at the new width without a reload, so the client stays
          // signed in and the same chip is measured each time.
          await page.setViewportSize({ width, height: screen.height });
          await assertBrandWhole(page, `the header at ${width} px`);
          await assertApart(
            `the brand and the balance chip at ${width} px`,
            page.getByText('TARVO BULLION'),
            chip,
          );
        }
        // Without this the rest of the group would run at the last width of the loop rather than
        // at its own.
        await page.setViewportSize({ width: screen.width, height: screen.height });
      }
      await assertBrandWhole(page, 'the header');
      for (const tab of ['Home', 'Markets', 'Invest', 'Portfolio', 'More']) {
        const item = await boxOf(page.getByRole('button', { name: tab, exact: true }));
        const label = await boxOf(
          page.getByRole('button', { name: tab, exact: true }).getByText(tab),
        );
        // Half a pixel of slack on either side allows for fractional layout: in an item from x 72
        // to 144, a label may reach from 71.5 to 144.5.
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
      await assertTextsWhole(page, 'the desk');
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
      // The figures belong to the desk's starting quantity of 1 unit. The metal costs NPR 16.20,
      // the 0.50 % fee is 0.081, shown as 0.08, and together they make 16.28. Another rate or
      // starting quantity changes these texts and the trade messages further down.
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
      // The lowest position is the one where the raised button at the bottom could cover the
      // label; higher up, the check would pass without proving anything.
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
      // Goes on from the desk as the test before left it, still at 1 unit, hence the same NPR
      // 16.28 in the message.
      await page.getByRole('button', { name: 'Confirm BUY GOLD Order' }).click();
      await page.getByText('Trade Executed! BUY 1 Unit of GOLD for NPR 16.28').waitFor();
      const row = page.getByRole('button', { name: ORDER_LINE }).first();
      await row.waitFor();
      await row.scrollIntoViewIfNeeded();
      // The trade message has to be gone first, or its text would be measured along with the table
      // and appear in the screenshot.
      await page.getByText('Trade Executed! BUY 1 Unit of GOLD').waitFor({ state: 'detached' });
      await assertTextsWhole(page, 'the order table');
      // The row shows the metal's cost of 16.20 without the fee; 16.28 is the settlement.
      await assertApart(
        'the amount and the badge',
        row.getByText('16.20', { exact: true }),
        row.getByText('PENDING'),
      );
      await app.screenshot(`${prefix}-desk-table`);

      await row.click();
      const sheet = page.getByRole('dialog', { name: 'Order details' });
      await sheet.getByText('BUY 24K GOLD').waitFor();
      await assertTextsWhole(page, 'the order sheet');
      await app.screenshot(`${prefix}-sheet`);
      // Its content scrolls: the last button can be brought into the sheet and used.
      const close = sheet.getByRole('button', { name: 'Close Order Details' });
      await close.scrollIntoViewIfNeeded();
      // Both boxes are read after the scroll, since the button's position in the sheet has just
      // changed.
      const [panel, button] = [await boxOf(sheet), await boxOf(close)];
      // Being inside the sheet is not enough, as the sheet itself could run past the bottom of the
      // screen; the next line checks the button against the screen as well.
      assert.ok(button.y >= panel.y && button.y + button.height <= panel.y + panel.height + 0.5);
      assert.ok(button.y + button.height <= screen.height + 0.5, 'the button is on the screen');
      assert.ok(panel.y > 0, 'some of the page shows above the sheet, to tap outside it');
      await close.click();
      // The sheet must be gone before the next test, which presses a button of the page behind it.
      await sheet.waitFor({ state: 'detached' });
    });

    test('the More menu and order management', async () => {
      const { page } = app;
      await page.getByRole('button', { name: 'More', exact: true }).click();
      await page.getByText('MORE APPLICATION OPTIONS').waitFor();
      await assertTextsWhole(page, 'the More menu');
      await assertApart(
        'the name and the badge',
        page.getByText('Baluwatar-4, Kathmandu, Nepal'),
        page.getByText('VERIFIED', { exact: true }),
      );
      await app.screenshot(`${prefix}-more`);

      await page.getByRole('button', { name: 'Order Management & History' }).click();
      await page.getByText('Complete Trade Order History').waitFor();
      await assertTextsWhole(page, 'order management');
      // The order placed in the table test was never cancelled, so it can still offer its cancel
      // button here.
      const cancel = page.getByRole('button', { name: /^Cancel Order ORD-/ });
      // The \s accepts an ordinary space as well as a no-break one between the currency and the
      // amount.
      const total = page.getByText(/^Total: NPR\s/);
      // The overlap helper works on boxes and returns true when they meet, hence the negation;
      // assertApart above takes the locators themselves.
      assert.ok(
        !overlap(await boxOf(cancel), await boxOf(total)),
        'the cancel button and the total',
      );
      await app.screenshot(`${prefix}-orders`);
    });
  });
}

/**
 * Given to the check as the area to search, so the controls of the page behind an open dialog are
 * left out.
 */
const DIALOG = '[role="dialog"]';

/**
 * The zoomed screen is also in the first table under the same prefix. The "every-" in this group's
 * screenshot names keeps the two apart: zoomed-login there, zoomed-every-login here.
 */
const EVERY_SCREEN: ReadonlyArray<[string, string, Screen]> = [
  ['200 % zoom', 'zoomed', ZOOMED_SCREEN],
  ['320 × 568', 'small', SMALL_SCREEN],
];

// As in the groups above, one app serves all the tests of a size in order: the second test signs
// in, and the ones after it only move from screen to screen.
for (const [title, prefix, screen] of EVERY_SCREEN) {
  describe(`every screen at ${title}`, () => {
    let app: App;

    before(async () => {
      app = await launchApp(screen);
    });

    after(async () => {
      await app?.close();
    });

    /**
     * The screen as it stands: every text whole (amounts on one line), every control inside
     * `within` (the page, or the open dialog) can be brought into view; a screenshot of it.
     */
    async function check(where: string, name: string, within: string | null = null) {
      const { page } = app;
      // Callers must first wait for something that belongs to the new screen; otherwise the texts
      // of the screen being left could be measured in its place.
      await assertTextsWhole(page, `${where} at ${title}`);
      // The screenshot before the walk below scrolls the screen about.
      await app.screenshot(`${prefix}-${name}`);
      // With null the whole page is walked; with a selector only the controls inside that element
      // are.
      await assertControlsReachable(page, `${where} at ${title}`, within);
    }

    /** Closes the open dialog with its close button (or Cancel), as a person would. */
    async function closeDialog() {
      const dialog = app.page.getByRole('dialog');
      const close = dialog.getByRole('button', { name: 'Close', exact: true });
      const cancel = dialog.getByRole('button', { name: 'Cancel', exact: true });
      // The count is taken at once, without waiting, so the dialog must already be drawn when this
      // is called. Cancel is used only when there is no Close button.
      await ((await close.count()) > 0 ? close : cancel).first().click();
      // Returning before the dialog is gone could leave the next step pressing on a page that is
      // still covered.
      await dialog.waitFor({ state: 'detached' });
    }

    // A test that failed with a dialog open leaves it closed for the next one.
    beforeEach(async () => {
      // The app is unset when the launch failed, and there is then no page to look at.
      if (app && (await app.page.getByRole('dialog').count()) > 0) await closeDialog();
    });

    // Every call goes through the More tab, so it works from whichever screen the test before
    // ended on, provided no dialog is open. The heading is waited for because the press alone does
    // not mean the new screen is drawn; the first match is enough where the text occurs more than
    // once.
    async function openFromMore(entry: string, heading: string | RegExp) {
      const { page } = app;
      await page.getByRole('button', { name: 'More', exact: true }).click();
      await page.getByRole('button', { name: entry }).click();
      await page.getByText(heading).first().waitFor();
    }

    test('sign-in', async () => {
      await app.page.getByText('Institutional Precious Metals Trading Portal').waitFor();
      await check('the sign-in screen', 'every-login');
    });

    test('the shell leaves the body most of the height', async () => {
      const { page } = app;
      // The only sign-in of this group; every test below depends on it.
      await app.signIn();
      await page.getByText('YOUR HOLDINGS').waitFor();
      const header = await boxOf(page.getByRole('toolbar'));
      const bar = await boxOf(page.getByRole('navigation', { name: 'Sections' }));
      // What is left between the header's lower edge and the top of the section bar. On a screen
      // 568 high, with the header ending at 60 and the bar starting at 500, that is 568 - 60 - 68
      // = 440, above the 340.8 that 60 % asks for.
      const body = screen.height - (header.y + header.height) - (screen.height - bar.y);
      assert.ok(body >= screen.height * 0.6, `the body has ${body} of ${screen.height} px`);
      await check('the dashboard', 'every-dashboard');
    });

    test('markets, gold and silver', async () => {
      const { page } = app;
      await page.getByRole('button', { name: 'Markets', exact: true }).click();
      await page.getByText('24K Gold Price Trend (NPR / g)').first().waitFor();
      await check('the gold market', 'every-markets-gold');
      // The name is matched by its beginning only, so whatever follows it in the button's label
      // may change.
      await page.getByRole('button', { name: /^Fine Silver Spot/ }).click();
      await page
        .getByText(/Silver Price Trend/)
        .first()
        .waitFor();
      await check('the silver market', 'every-markets-silver');
    });

    test('the trading desk and the order sheet', async () => {
      const { page } = app;
      await page.getByRole('button', { name: 'Invest', exact: true }).click();
      await page.getByText('Live Trading Desk').waitFor();
      await check('the desk', 'every-desk');
      await page.getByRole('button', { name: 'Confirm BUY GOLD Order' }).click();
      await page.getByText('Trade Executed! BUY 1 Unit of GOLD for NPR 16.28').waitFor();
      // The message is first seen and then waited out, so that it is neither measured with the
      // order sheet nor lying over the row about to be pressed.
      await page.getByText('Trade Executed! BUY 1 Unit of GOLD').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: ORDER_LINE }).first().click();
      const sheet = page.getByRole('dialog', { name: 'Order details' });
      await sheet.getByText('BUY 24K GOLD').waitFor();
      await check('the order sheet', 'every-sheet', DIALOG);
      // The sheet's button has a longer name than the plain Close that closeDialog looks for, so
      // it is pressed here directly.
      await sheet.getByRole('button', { name: 'Close Order Details' }).click();
      await sheet.waitFor({ state: 'detached' });
    });

    test('the portfolio and a certificate preview', async () => {
      const { page } = app;
      await page.getByRole('button', { name: 'Portfolio', exact: true }).click();
      // Waits for an amount and not just the label: while rates are missing this line shows "—",
      // and the check would then measure a screen without its figures.
      await page.getByText(/^Total Holdings Valuation: NPR\s/).waitFor();
      await check('the portfolio', 'every-portfolio');
      await page
        .getByRole('button', { name: /^Download Official Vault Certificate for 24K/ })
        .click();
      await page
        .getByTestId('vault-certificate-panel')
        .getByText('Vault Certificate Preview')
        .waitFor();
      // The preview is closed again afterwards, because the next test starts from the header's
      // wallet chip on the page behind it.
      await check('the certificate preview', 'every-certificate', DIALOG);
      await closeDialog();
    });

    test('the wallet and its deposit dialog', async () => {
      const { page } = app;
      // The wallet is reached through the balance chip in the header, so this test does not pass
      // through the More menu.
      await page.getByRole('button', { name: /^Wallet balance/ }).click();
      await page.getByText('Client Cash Wallet & Financial Ledger').waitFor();
      await check('the wallet', 'every-wallet');
      await page.getByRole('button', { name: 'Deposit Funds (Bank Wire Voucher)' }).click();
      await page.getByText('COMPANY DEPOSIT BANK ACCOUNT').waitFor();
      await check('the deposit dialog', 'every-deposit', DIALOG);
      await closeDialog();
    });

    test('deliveries', async () => {
      await openFromMore('Physical Bullion Delivery', 'Submit Armored Delivery Request');
      await check('deliveries', 'every-delivery');
    });

    test('notifications and price alerts', async () => {
      const { page } = app;
      await page.getByRole('button', { name: /^Notifications(, .+ unread)?$/ }).click();
      await page.getByText('Real-time market rate triggers & trading updates').waitFor();
      await check('notifications', 'every-notifications');
      // Price alerts are opened from the notifications screen, so this has to follow the steps
      // above.
      await page.getByRole('button', { name: 'Alerts' }).click();
      await page.getByText('Price Alerts', { exact: true }).waitFor();
      await check('price alerts', 'every-alerts');
    });

    test('support and a ticket', async () => {
      const { page } = app;
      await openFromMore('Client Support & Help Desk', 'Submit Support Ticket');
      await page.getByLabel('TICKET SUBJECT').fill('Vault certificate for my gold');
      await page.getByLabel('EXPLAIN YOUR INQUIRY OR ISSUE').fill('Please check the weight.');
      await page.getByRole('button', { name: 'Submit Support Ticket' }).click();
      // The ticket's number is given when it is created, so any digits are accepted while the
      // subject must match in full.
      const row = page.getByRole('button', { name: /^TKT-\d+ • Vault certificate for my gold$/ });
      await row.waitFor();
      // The row can appear while the message is still up; waiting for it to go keeps it out of the
      // measured screen.
      await page
        .getByText('Support ticket created!', { exact: false })
        .waitFor({ state: 'detached' });
      await check('support', 'every-support');
      await row.click();
      // Finding the description typed above shows that the dialog belongs to this ticket and has
      // its content before it is measured.
      await page.getByRole('dialog').getByText('Please check the weight.').waitFor();
      await check('the ticket dialog', 'every-ticket', DIALOG);
      await closeDialog();
    });

    test('the account and the password dialog', async () => {
      const { page } = app;
      await openFromMore('My Profile & Account Security', 'VERIFIED ✓ (Nepali Passport)');
      await check('the account', 'every-account');
      await page.getByRole('button', { name: 'Change Portal Password' }).click();
      // The field belongs to the dialog, so its appearance tells that the dialog is open and ready
      // to be measured.
      await page.getByLabel('CURRENT PASSWORD').waitFor();
      await check('the password dialog', 'every-password', DIALOG);
      await closeDialog();
    });

    test('order management and the More menu', async () => {
      const { page } = app;
      await openFromMore('Order Management & History', 'Complete Trade Order History');
      await check('order management', 'every-orders');
      // The menu is opened once more by hand: openFromMore passes through it on the way to an
      // entry and never stays on it.
      await page.getByRole('button', { name: 'More', exact: true }).click();
      await page.getByText('MORE APPLICATION OPTIONS').waitFor();
      await check('the More menu', 'every-more');
    });
  });
}
