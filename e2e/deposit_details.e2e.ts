// The wallet's bank details on a small phone and at 200 % zoom: in the deposit dialog the
// house's account, every line whole (wrapped, never cut), the account number on screen in full
// with its copy button; in the withdrawal form the client's chosen account, read in full.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addBankAccount } from '../server/testing/api_client';
import { boxOf, textProblems } from './layout';
import { createJourneyClient, launchApp, ZOOMED_SCREEN, type App, type Screen } from './support';

/**
 * Runs the same two tests once for each entry of SCREENS, every round with its own launched app
 * and its own client. The first test signs in, opens the wallet and closes the deposit dialog
 * again; the second carries on from the page this leaves, so it can run neither alone nor first.
 * Both take their verdict on cut or broken text from textProblems, narrowed to the texts under
 * test, and their positions from boxOf.
 */
const SMALL_SCREEN: Screen = { width: 320, height: 568, deviceScaleFactor: 2 };

const ACCOUNT_NUMBER = 'NICA-9982-0192-8301';
const DETAILS = [
  'Bank Name:',
  'NIC Asia Bank Ltd (Durbar Marg Branch)',
  'Account Name:',
  'Tarvo Bullion Ltd Pvt. Ltd.',
  'Account Number:',
  ACCOUNT_NUMBER,
  'SWIFT / Branch Code:',
  'NICA-NP-KTM',
];

const SCREENS: ReadonlyArray<[string, string, Screen]> = [
  ['320 × 568', 'small', SMALL_SCREEN],
  ['200 % zoom', 'zoomed', ZOOMED_SCREEN],
];

for (const [title, prefix, screen] of SCREENS) {
  describe(`the deposit dialog at ${title}`, () => {
    let app: App;
    const client = {
      email: `journey.deposit-${prefix}@tarvo.example`,
      name: 'Journey Deposit',
      password: 'journey-password-9',
    };

    before(async () => {
      app = await launchApp(screen);
      await createJourneyClient(app.server, client, ['--cash', '100000']);
      await addBankAccount(app.server, client.email, {
        bank: 'NIC Asia Bank',
        number: '111222333',
      });
      await addBankAccount(app.server, client.email, {
        bank: 'Global IME Bank',
        number: '102930192801',
      });
    });

    // If launchApp fails, app is still undefined here; the optional call keeps this hook from
    // adding a second error to the real one.
    after(async () => {
      await app?.close();
    });

    test('the bank details read in full; the account number has its copy button', async () => {
      const { page } = app;
      await app.signIn(client.email, client.password);
      await page.getByRole('button', { name: /^Wallet balance/ }).click();
      const open = page.getByRole('button', { name: 'Deposit Funds (Bank Wire Voucher)' });
      await open.click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText('COMPANY DEPOSIT BANK ACCOUNT').waitFor();

      const number = dialog.getByText(ACCOUNT_NUMBER, { exact: true });
      await number.scrollIntoViewIfNeeded();
      const box = await boxOf(number);
      // Boxes are in CSS pixels from the viewport's corner, so deviceScaleFactor plays no part: on
      // the 320 wide screen, a number starting at 40 and 200 wide ends at 240 and passes.
      assert.ok(
        box.x >= 0 && box.x + box.width <= screen.width,
        `on screen: ${JSON.stringify(box)}`,
      );
      assert.ok(
        box.y >= 0 && box.y + box.height <= screen.height,
        `in view: ${JSON.stringify(box)}`,
      );
      for (const text of DETAILS) await dialog.getByText(text, { exact: true }).waitFor();
      // None of them is cut, clipped, off the screen or broken inside a word (the account
      // number at a hyphen).
      const problems = (await textProblems(page)).filter((p) =>
        DETAILS.some((text) => p.startsWith(`"${text}" `)),
      );
      assert.deepEqual(problems, []);
      // The account number on one line of its own, however its text is built.
      const lines = await number.evaluate((e) => {
        const range = document.createRange();
        range.selectNodeContents(e);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        return new Set(rects.map((r) => Math.round(r.top))).size;
      });
      assert.equal(lines, 1, 'the account number takes one line');
      await dialog.getByRole('button', { name: 'Copy account number' }).waitFor();
      await app.screenshot(`${prefix}-deposit-details`);
      await dialog.getByRole('button', { name: 'Close', exact: true }).click();
      // The next test clicks in the wallet behind, so the dialog has to be out of the page first.
      await dialog.waitFor({ state: 'detached' });
    });

    test('the chosen withdrawal account reads in full', async () => {
      const { page } = app;
      // Built from the second account added in the before hook; bank and number must match what is
      // given there.
      const chosen = 'Global IME Bank - Acc #102930192801';
      const list = page.getByRole('combobox', { name: 'SELECT BANK ACCOUNT' });
      await list.click();
      await page.getByRole('option', { name: chosen }).click();
      // Searched inside the combobox, so an option of the same text in the list does not count.
      const shown = list.getByText(chosen, { exact: true });
      await shown.scrollIntoViewIfNeeded();
      const problems = (await textProblems(page)).filter((p) => p.startsWith(`"${chosen}" `));
      assert.deepEqual(problems, []);
      const box = await boxOf(shown);
      const field = await boxOf(list);
      // With a field from 20 to 300, a text from 32 to 290 passes and one ending at 310 fails.
      assert.ok(
        box.x >= field.x && box.x + box.width <= field.x + field.width,
        `inside its field: ${JSON.stringify(box)} in ${JSON.stringify(field)}`,
      );
      await app.screenshot(`${prefix}-withdrawal-account`);
    });
  });
}
