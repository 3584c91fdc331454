// The account screen in the browser against the real server: the client's own profile, a
// password change that signs the client's other session out, the sign-out, and a sign-in with
// the new password (the old one refused).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { addBankAccount, ClientSession } from '../server/testing/api_client';
import { createJourneyClient, launchApp } from './support';
import type { App } from './support';

let app: App;
const client = {
  email: 'journey.account@tarvo.example',
  name: 'Sita Sharma',
  password: 'journey-password-3',
};
const NEW_PASSWORD = 'journey-new-password-4';

// The order matters: the client has to exist before the desk command and the bank account can
// refer to its email. The values set here are the ones the test later looks for on the screen.
before(async () => {
  app = await launchApp();
  await createJourneyClient(app.server, client, ['--cash', '50000']);
  const profile = await app.server.desk([
    'set-profile',
    client.email,
    '--address',
    'Baneshwor-10, Kathmandu, Nepal',
    '--kyc-status',
    'VERIFIED',
    '--kyc-document',
    'Nepali Passport',
    '--vault-serial',
    'TARVO-KTM-20451',
  ]);
  // Passing stderr as the message makes a refused desk command show its own reason when the setup
  // fails.
  assert.equal(profile.code, 0, profile.stderr);
  await addBankAccount(app.server, client.email, { bank: 'NIC Asia Bank', number: '982019283012' });
});

// When the launch itself fails, app is still undefined; the optional call keeps this hook from
// adding a second error.
after(async () => {
  await app?.close();
});

test('the profile, a password change, sign-out and sign-in with the new password', async () => {
  const { page } = app;
  await app.signIn(client.email, client.password);
  // Opened before the password change, so that the 401 further down shows an existing session
  // being ended and not a sign-in being refused.
  const otherDevice = await ClientSession.open(app.server.baseUrl, client.email, client.password);

  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByText('Baneshwor-10, Kathmandu, Nepal').waitFor();
  // The initials made from the client's name.
  await page.getByText('SS', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'My Profile & Account Security' }).click();
  await page.getByText('VERIFIED ✓ (Nepali Passport)').waitFor();
  await page.getByText('NIC Asia Bank (Acc #982019283012)').waitFor();
  await page.getByText('NOT ENABLED', { exact: true }).waitFor();
  await page.getByText('TARVO-KTM-20451').waitFor();
  await page.getByText('Not available on this device').waitFor();
  // count() reads the page at once without waiting, so it relies on the wait above having seen the
  // screen drawn.
  assert.equal(await page.getByRole('switch').count(), 0);
  await app.screenshot('account');

  await page.getByRole('button', { name: 'Change Portal Password' }).click();
  await page.getByLabel('CURRENT PASSWORD').fill('not-my-password');
  // The exact match is needed because label matching otherwise takes substrings, and REPEAT NEW
  // PASSWORD would match as well.
  await page.getByLabel('NEW PASSWORD', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('REPEAT NEW PASSWORD').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  // In the bar, and under the field it is about, which is marked invalid and described by it.
  await page.getByRole('alert').getByText('The current password is not correct.').waitFor();
  const currentField = page.getByLabel('CURRENT PASSWORD');
  assert.equal(await currentField.getAttribute('aria-invalid'), 'true');
  // The whole attribute is used as one element id below. If the field were described by two
  // elements, the value would hold two ids and the lookup would find nothing.
  const describedBy = (await currentField.getAttribute('aria-describedby')) ?? '';
  assert.equal(
    await page.evaluate((id) => document.getElementById(id)?.textContent, describedBy),
    'The current password is not correct.',
  );
  await app.screenshot('account-password-refused');
  // Only the current password is typed again: the refused attempt must leave both new password
  // fields filled, or this second submit would not go through.
  await page.getByLabel('CURRENT PASSWORD').fill(client.password);
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  await page.getByText('Password changed. Other devices have been signed out.').waitFor();
  // The dialog has to be gone before the next clicks, and its repeat field leaving the page is the
  // sign of that.
  await page.getByLabel('REPEAT NEW PASSWORD').waitFor({ state: 'detached' });
  // The other session read nothing since it was opened, so this first request shows that the
  // change ended it on the server.
  assert.equal((await otherDevice.get('/portfolio')).status, 401);

  await page.getByRole('button', { name: 'Sign Out of Trading Portal' }).click();
  await page
    .getByText('Are you sure you want to sign out of your Tarvo Bullion trading account?')
    .waitFor();
  // Without the exact match the name would also fit the Sign Out of Trading Portal button behind
  // the question.
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await page.getByText('CLIENT SIGN IN').waitFor();
  await page.getByText('Logged out successfully.').waitFor();

  // client.password still holds the old password, which must now be refused.
  await page.getByLabel('Client Email / ID').fill(client.email);
  await page.getByLabel('Account Password').fill(client.password);
  await page.getByRole('button', { name: 'Sign In to Account' }).click();
  await page.getByText('Invalid credentials or network error.').waitFor();

  await app.signIn(client.email, NEW_PASSWORD);
  // The 50000 in cash given at setup, shown again after the new sign-in: the account is the same
  // and its balance has not moved.
  await page.getByText('NPR 50,000.00', { exact: true }).first().waitFor();
});
