// A long list read in pages in the browser against the real server: a client with 150 support
// tickets scrolls the support screen down to the first ticket they ever opened.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ClientSession } from '../server/testing/api_client';
import { createJourneyClient, launchApp } from './support';
import type { App } from './support';

let app: App;
const client = {
  email: 'journey.tickets@tarvo.example',
  name: 'Journey Tickets',
  password: 'journey-password-9',
};
/**
 * More than one page of 100 but less than two, so a single further load completes the list. The
 * patterns in the test spell out 150, 51 and 50, so a change here means changing those too.
 */
const TICKETS = 150;

before(async () => {
  app = await launchApp();
  await createJourneyClient(app.server, client, ['--cash', '1000']);
  const session = await ClientSession.open(app.server.baseUrl, client.email, client.password);
  for (let i = 1; i <= TICKETS; i++) {
    // Posted one at a time: number 1 is the oldest ticket and 150 the newest, the order the last
    // assertion relies on. Sent in parallel, they could be stored in another order.
    const r = await session.post('/support/tickets', {
      subject: `Question number ${i}`,
      description: 'Details of the question.',
    });
    assert.equal(r.status, 201, JSON.stringify(r.body));
  }
});

after(async () => {
  await app?.close();
});

test('150 tickets: the newest page shows, scrolling down loads the rest to the first one', async () => {
  const { page } = app;
  await app.signIn(client.email, client.password);
  await page.getByText('More', { exact: true }).click();
  await page.getByRole('button', { name: 'Client Support & Help Desk' }).click();
  // A locator looks the page up again at each use, so this one gives 100 rows before the scrolling
  // and 150 after it.
  const tickets = page.getByRole('button', { name: /^TKT-\d+ • Question number \d+$/ });
  await page.getByRole('button', { name: /• Question number 150$/ }).waitFor();
  // the first page: the newest 100
  await page.getByRole('button', { name: /• Question number 51$/ }).waitFor();
  assert.equal(await tickets.count(), 100);
  assert.equal(await page.getByRole('button', { name: /• Question number 50$/ }).count(), 0);

  // scrolled to the end, the next page comes
  const first = page.getByRole('button', { name: /• Question number 1$/ });
  // Stops as soon as the first ticket is in the page. After 40 turns without it, the scroll to it
  // below times out and fails the test.
  for (let step = 0; step < 40 && (await first.count()) === 0; step++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(100);
  }
  await first.scrollIntoViewIfNeeded();
  assert.ok(await first.isVisible());
  assert.equal(await tickets.count(), TICKETS);
  const names = await tickets.evaluateAll((rows) =>
    rows.map((row) => row.getAttribute('aria-label') ?? ''),
  );
  // "TKT-7 • Question number 42" gives 42; a row without a label gives NaN and fails the
  // comparison. Comparing the whole run from 150 down to 1 also catches a ticket repeated or
  // skipped where the pages join, which a count of 150 could hide.
  const numbers = names.map((name) => Number(/(\d+)$/.exec(name)?.[1]));
  assert.deepEqual(
    numbers,
    Array.from({ length: TICKETS }, (_, i) => TICKETS - i),
  );
  await app.screenshot('support-tickets-paged');
});
