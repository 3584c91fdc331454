// Message bars never cover the control that raised them: each form's button stays uncovered
// while its bar shows (sign-in, withdrawal, deposit, password change, ticket reply), on the
// phone and at 200 % zoom.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { addBankAccount, ClientSession } from '../server/testing/api_client';
import { boxOf, overlap } from './layout';
import {
  createJourneyClient,
  launchApp,
  PHONE_SCREEN,
  ZOOMED_SCREEN,
  type App,
  type Screen,
} from './support';

/**
 * Each entry holds the suite's title, a prefix that keeps e-mail addresses and screenshot names
 * apart, and the screen size. The loop below builds one suite from each, with its own app and
 * client; inside a suite the tests share one page and go on from where the one ahead left it, so
 * their order matters.
 */
const SCREENS: ReadonlyArray<[string, string, Screen]> = [
  ['390 px', 'phone', PHONE_SCREEN],
  ['200 % zoom', 'zoomed', ZOOMED_SCREEN],
];

/** Presses the button, waits for its bar at full strength and checks the two apart. */
async function pressAndCheck(page: Page, button: Locator, text: string): Promise<void> {
  await button.click();
  // last() settles on one bar if an earlier one with the same text is still up; Playwright refuses
  // to wait on a locator with several matches.
  const bar = page.getByRole('alert').filter({ hasText: text }).last();
  await bar.waitFor();
  // waitFor is content with a bar that is still fading in, as Playwright counts even opacity 0 as
  // visible. Polling for a computed opacity of 1 puts off the measuring until the bar has fully
  // appeared.
  await page.waitForFunction(
    (t) =>
      Array.from(document.querySelectorAll('[role="alert"]')).some(
        (e) => e.textContent === t && getComputedStyle(e).opacity === '1',
      ),
    text,
  );
  // Both are measured after the press, so the button must still be on screen: the presses made
  // here are ones that leave their form open.
  const [barBox, buttonBox] = [await boxOf(bar), await boxOf(button)];
  assert.ok(
    !overlap(barBox, buttonBox),
    `"${text}" covers its button: ${JSON.stringify(barBox)} over ${JSON.stringify(buttonBox)}`,
  );
}

for (const [title, prefix, screen] of SCREENS) {
  describe(`message bars at ${title}`, () => {
    let app: App;
    const client = {
      email: `journey.bars-${prefix}@tarvo.example`,
      name: 'Journey Bars',
      password: 'journey-password-7',
    };

    before(async () => {
      app = await launchApp(screen);
      await createJourneyClient(app.server, client, ['--cash', '100000']);
      // The withdrawal test waits for this account by bank and number, and the reply test opens
      // the ticket made below; both need the client created first.
      await addBankAccount(app.server, client.email, {
        bank: 'NIC Asia Bank',
        number: '777888999',
      });
      const session = await ClientSession.open(app.server.baseUrl, client.email, client.password);
      const ticket = await session.post('/support/tickets', {
        subject: 'A question',
        description: 'Please call me back.',
      });
      assert.equal(ticket.status, 201, JSON.stringify(ticket.body));
    });

    after(async () => {
      await app?.close();
    });

    test('the sign-in button', async () => {
      const { page } = app;
      await pressAndCheck(
        page,
        page.getByRole('button', { name: 'Sign In to Account' }),
        'Please enter your email and password.',
      );
      await app.screenshot(`${prefix}-bar-sign-in`);
      // The refused empty form leaves the page signed out; this sign-in is what the later tests
      // build on.
      await app.signIn(client.email, client.password);
    });

    test('the withdrawal button', async () => {
      const { page } = app;
      await page.getByRole('button', { name: /^Wallet balance/ }).click();
      await page.getByText('NIC Asia Bank - Acc #777888999', { exact: true }).waitFor();
      // Zero is well under the 100,000 balance but still draws this text, and the refusal leaves
      // the wallet open for the deposit test.
      await page.getByLabel('WITHDRAWAL AMOUNT (NPR)').fill('0');
      await pressAndCheck(
        page,
        page.getByRole('button', { name: 'Submit Bank Withdrawal Request' }),
        'Invalid withdrawal amount. Exceeds wallet balance.',
      );
      await app.screenshot(`${prefix}-bar-withdrawal`);
    });

    test('the deposit button in its dialog', async () => {
      const { page } = app;
      await page.getByRole('button', { name: 'Deposit Funds (Bank Wire Voucher)' }).click();
      const dialog = page.getByRole('dialog');
      await pressAndCheck(
        page,
        dialog.getByRole('button', { name: 'Submit Deposit Voucher for Review' }),
        'Please attach a bank deposit voucher slip photo or PDF before submitting.',
      );
      await app.screenshot(`${prefix}-bar-deposit`);
      await dialog.getByRole('button', { name: 'Close', exact: true }).click();
      // The dialog must be gone before the next test reaches for the page behind it.
      await dialog.waitFor({ state: 'detached' });
    });

    test('the password dialog', async () => {
      const { page } = app;
      await page.getByRole('button', { name: 'More', exact: true }).click();
      await page.getByRole('button', { name: 'My Profile & Account Security' }).click();
      await page.getByRole('button', { name: 'Change Portal Password' }).click();
      await page.getByLabel('CURRENT PASSWORD').fill('not-my-password');
      // Labels match by substring unless exact, and REPEAT NEW PASSWORD contains this one. The two
      // new entries agree, so the wrong current password is what gets refused.
      await page.getByLabel('NEW PASSWORD', { exact: true }).fill('journey-new-password-8');
      await page.getByLabel('REPEAT NEW PASSWORD').fill('journey-new-password-8');
      await pressAndCheck(
        page,
        page.getByRole('button', { name: 'Change Password', exact: true }),
        'The current password is not correct.',
      );
      await app.screenshot(`${prefix}-bar-password`);
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    });

    test('the ticket reply', async () => {
      const { page } = app;
      await page.getByRole('button', { name: 'More', exact: true }).click();
      await page.getByRole('button', { name: 'Client Support & Help Desk' }).click();
      await page.getByRole('button', { name: /^TKT-\d+ • A question$/ }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel('YOUR REPLY').fill('Any news?');
      // Unlike the other four presses this one succeeds, so a success bar is checked as well, and
      // the dialog has to stay open after sending.
      await pressAndCheck(page, dialog.getByRole('button', { name: 'Send Reply' }), 'Reply sent.');
      await app.screenshot(`${prefix}-bar-reply`);
    });
  });
}
