// A token that expires while the client is signed in: the app signs out by itself at the next
// refresh that carries it, says why, once, and puts the focus on the sign-in screen's heading. The server's session clock (its test clock file)
// ages the token and the page's clock runs the refreshes, so nothing waits for either.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Request } from 'playwright-core';

import { launchApp, PHONE_SCREEN, runClock } from './support';
import type { App } from './support';

const EXPIRED = 'Your session has expired. Please sign in again.';
/** Sign-in tokens live an hour here. */
const TOKEN_TTL_HOURS = 1;

let app: App;
let clockDir: string;
let clockFile: string;

before(async () => {
  clockDir = mkdtempSync(join(tmpdir(), 'tarvo-journey-clock-'));
  clockFile = join(clockDir, 'clock');
  app = await launchApp(
    PHONE_SCREEN,
    { tokenTtlHours: TOKEN_TTL_HOURS, testClockFile: clockFile },
    { clock: true },
  );
});

after(async () => {
  await app?.close();
  rmSync(clockDir, { recursive: true, force: true });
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

  // The server's sessions age past the token's hour; the page's clock runs on to the next
  // refresh, which is refused: the sign-in screen comes back with the bar. The clock goes a
  // second at a time and stops once the bar shows, so the bar's own 4 s are not run out.
  writeFileSync(clockFile, String((TOKEN_TTL_HOURS + 1) * 3600_000));
  const bar = page.getByRole('alert').filter({ hasText: EXPIRED });
  for (let second = 0; second < 30 && !(await bar.isVisible()); second++) {
    await runClock(page, 1000);
  }
  await bar.waitFor();
  await page.getByText('CLIENT SIGN IN').waitFor();
  assert.equal(await bar.evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(244, 67, 54)');
  // The focus starts again at the sign-in screen's heading, not at the top of the page.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('role') === 'heading',
    undefined,
    { timeout: 5000 },
  );
  assert.equal(
    await page.evaluate(() => document.activeElement?.textContent),
    'TARVO BULLION LTD.',
  );
  await app.screenshot('session-expired');

  // Gone after its 4 s, and not shown again: nothing more is asked with the dead token.
  const signedRequests: Request[] = [];
  page.on('request', (r) => {
    if (r.headers().authorization !== undefined) signedRequests.push(r);
  });
  await bar.waitFor({ state: 'detached', timeout: 20_000 });
  // Every refresh's interval runs out on the page's clock, twice over.
  await runClock(page, 30_000);
  assert.deepEqual(
    signedRequests.map((r) => r.url()),
    [],
  );
  assert.equal(await page.getByText(EXPIRED).count(), 0);

  // Signing in again works as ever.
  await app.signIn();
  assert.equal(await page.getByText(EXPIRED).count(), 0);
});
