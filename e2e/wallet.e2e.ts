// A client's wallet in the browser against the real server: a withdrawal to the second of the
// client's verified accounts, a deposit with a real PNG slip chosen in the file chooser, the
// desk's approval, its rejection of the withdrawal, and the balance and the ledger following each
// step.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { addBankAccount } from '../server/testing/api_client';
import { createJourneyClient, launchApp } from './support';
import type { App } from './support';

let app: App;
const client = {
  email: 'journey.wallet@tarvo.example',
  name: 'Journey Wallet',
  password: 'journey-password-2',
};

// A 1×1 PNG image.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c63f8cfc0f01f000500' +
    '01ff89993d1d0000000049454e44ae426082',
  'hex',
);

before(async () => {
  app = await launchApp();
  await createJourneyClient(app.server, client, ['--cash', '100000']);
  await addBankAccount(app.server, client.email, { bank: 'NIC Asia Bank', number: '111222333' });
  await addBankAccount(app.server, client.email, { bank: 'Global IME Bank', number: '444555666' });
});

after(async () => {
  await app?.close();
});

test('withdraw, deposit with a slip, approval: balance and ledger follow', async () => {
  const { page } = app;
  await app.signIn(client.email, client.password);
  await page.getByText('NPR 100,000.00', { exact: true }).first().click();
  await page.getByText('Client Cash Wallet & Financial Ledger').waitFor();
  await page.getByRole('combobox', { name: 'SELECT BANK ACCOUNT' }).click();
  await page.getByRole('option', { name: 'Global IME Bank - Acc #444555666' }).click();
  await app.screenshot('wallet-start');

  const amount = page.getByLabel('WITHDRAWAL AMOUNT (NPR)');
  await amount.fill('2500');
  await page.getByRole('button', { name: 'Submit Bank Withdrawal Request' }).click();
  await page
    .getByText('Withdrawal request submitted for NPR 2,500.00 to Global IME Bank - Acc #444555666.')
    .waitFor();
  await page.getByText('NPR 97,500.00', { exact: true }).first().waitFor();
  await page.getByText(/^Withdrawal WDR-\d+ to Global IME Bank - Acc #444555666$/).waitFor();
  await page.getByText('Withdrawal - NPR 2,500.00').waitFor();
  await app.screenshot('wallet-after-withdrawal');

  await page.getByRole('button', { name: 'Deposit Funds (Bank Wire Voucher)' }).click();
  await page.getByText('COMPANY DEPOSIT BANK ACCOUNT').waitFor();
  await app.screenshot('deposit-dialog-empty');
  const file = join(mkdtempSync(join(tmpdir(), 'wallet-e2e-')), 'voucher.png');
  writeFileSync(file, PNG);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: /^Tap to Browse & Upload Image \/ PDF Slip/ }).click(),
  ]);
  await chooser.setFiles(file);
  await page.getByText('voucher.png', { exact: true }).waitFor();
  await app.screenshot('deposit-dialog-attached');
  await page.getByLabel('DEPOSIT LOAD AMOUNT (NPR)').fill('12000');
  await page.getByRole('button', { name: 'Submit Deposit Voucher for Review' }).click();
  await page.getByText('Deposit Voucher for NPR 12,000.00 submitted for Admin Review!').waitFor();
  await page.getByText('Deposit + NPR 12,000.00').waitFor();
  await app.screenshot('wallet-deposit-pending');

  const pending = await app.server.desk(['list-deposits', '--pending']);
  const id = /DEP-\d+/.exec(pending.stdout)?.[0];
  assert.ok(id, pending.stdout);
  const approved = await app.server.desk(['approve-deposit', id]);
  assert.equal(approved.code, 0, approved.stderr);

  // The approval reaches the open wallet by itself: the balance, the ledger and the requests.
  await page.getByText('NPR 109,500.00', { exact: true }).first().waitFor();
  await page.getByText(`Deposit ${id} approved`).waitFor();
  await page.getByText('+ NPR 112,000.00').waitFor();
  await app.screenshot('wallet-after-approval');
  await page.getByText('Deposit & Withdrawal Requests').scrollIntoViewIfNeeded();
  await page.getByText('APPROVED', { exact: true }).waitFor();
  await app.screenshot('wallet-requests-after-approval');
  // The withdrawal is not paid yet: no money has left, the expenses are none.
  await page.getByText('- NPR 0.00', { exact: true }).waitFor();

  // The desk rejects the withdrawal: one rejected row, its refund no row of its own.
  const open = await app.server.desk(['list-withdrawals', '--pending']);
  const wdr = /WDR-\d+/.exec(open.stdout)?.[0];
  assert.ok(wdr, open.stdout);
  const rejected = await app.server.desk(['reject-withdrawal', wdr]);
  assert.equal(rejected.code, 0, rejected.stderr);
  await page.getByText('Invest', { exact: true }).click();
  await page.getByText('Live Trading Desk').waitFor();
  // The header's balance opens the wallet, whether or not it has followed the refund yet.
  await page
    .getByText(/^NPR 1(09,500|12,000)\.00$/)
    .first()
    .click();
  await page.getByText('NPR 112,000.00', { exact: true }).first().waitFor();
  await page.getByText('REJECTED', { exact: true }).first().waitFor();
  assert.equal(await page.getByText('REJECTED', { exact: true }).count(), 2);
  assert.equal(await page.getByText(`Withdrawal ${wdr} rejected (refund)`).count(), 0);
  assert.equal(await page.getByText('- NPR 0.00', { exact: true }).count(), 1);
  await app.screenshot('wallet-after-rejection');
});
