// A token that expires while the client is signed in: the app signs out by itself at the next
// refresh that carries it and says why, once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchApp, PHONE_SCREEN } from './support';
import type { App } from './support';

const EXPIRED = 'Your session has expired. Please sign in again.';

let app: App;

before(async () => {
  // Sign-in tokens live 18 s.
  app = await launchApp(PHONE_SCREEN, { tokenTtlHours: 0.005 });
});

after(async () => {
  await app?.close();
});

test('an expired token signs the client out with the red expiry bar, once', async () => {
  const { page } = app;
  await app.signIn();
  await page.getByText('Invest', { exact: true }).click();
  await page.getByText('Live Trading Desk').waitFor();
  // A pending order: its list is refreshed with the token (the rates need none).
  await page.getByLabel('Enter quantity in units').fill('100');
  await page.getByRole('button', { name: 'Confirm BUY GOLD Order' }).click();
  await page.getByText(/^Trade Executed! BUY 100 Units of GOLD/).waitFor();

  // The first refresh after the expiry is refused; the sign-in screen comes back with the bar.
  const bar = page.getByRole('alert').filter({ hasText: EXPIRED });
  await bar.waitFor({ timeout: 90_000 });
  await page.getByText('CLIENT SIGN IN').waitFor();
  assert.equal(await bar.evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(244, 67, 54)');
  await app.screenshot('session-expired');

  // Gone after its 4 s, and not shown again: nothing more is asked with the dead token.
  await bar.waitFor({ state: 'detached', timeout: 20_000 });
  await page.waitForTimeout(6_000);
  assert.equal(await page.getByText(EXPIRED).count(), 0);

  // Signing in again works as ever.
  await app.signIn();
  assert.equal(await page.getByText(EXPIRED).count(), 0);
});
