// The support desk in the browser against the real server: the client raises a ticket, the
// desk replies from its command line, the reply shows in the app; the client answers it and
// the desk resolves the ticket, after which it takes no more replies.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { createJourneyClient, launchApp } from './support';
import type { App } from './support';

/**
 * Set once by the before hook and read by both desk() and the test, so neither can run ahead of
 * that hook.
 */
let app: App;
const client = {
  email: 'journey.support@tarvo.example',
  name: 'Journey Support',
  password: 'journey-password-5',
};

before(async () => {
  app = await launchApp();
  // Needs the server that launchApp started. It throws if the desk refuses or prints no client ID,
  // so the test never signs in as a client that was not created.
  await createJourneyClient(app.server, client, ['--cash', '1000']);
});

after(async () => {
  // If launchApp threw, app is still undefined and there is nothing to close here: launchApp stops
  // its own browser and server before it rethrows.
  await app?.close();
});

/** The desk's command line; fails the journey when it refuses. */
async function desk(...args: string[]): Promise<string> {
  const r = await app.server.desk(args);
  // The message carries the arguments and stderr, so a failure tells which of the several desk
  // calls was refused.
  assert.equal(r.code, 0, `${args.join(' ')}: ${r.stderr}`);
  return r.stdout;
}

test('raise a ticket, the desk replies, the reply shows; answer it; resolved, no more replies', async () => {
  const { page } = app;
  await app.signIn(client.email, client.password);
  await page.getByText('More', { exact: true }).click();
  await page.getByRole('button', { name: 'Client Support & Help Desk' }).click();
  await page.getByText('No support tickets yet.').waitFor();
  await app.screenshot('support-empty');

  await page.getByLabel('TICKET SUBJECT').fill('Vault certificate for my gold');
  await page
    .getByLabel('EXPLAIN YOUR INQUIRY OR ISSUE')
    .fill('The certificate shows last month’s weight. Can you check it?');
  await page.getByRole('button', { name: 'Submit Support Ticket' }).click();
  await page
    .getByText('Support ticket created! Replies appear in the ticket here in the app.')
    .waitFor();
  const row = page.getByText(/^TKT-\d+ • Vault certificate for my gold$/);
  await row.waitFor();
  // The id is read from the row on screen, then passed to the desk commands, which ties both sides
  // to the same ticket. For "TKT-7 • Vault certificate for my gold" it is "TKT-7".
  const id = /TKT-\d+/.exec((await row.textContent()) ?? '')?.[0];
  assert.ok(id);
  // inputValue() reads the field once without retrying, so it comes after the wait for the new
  // row.
  assert.equal(await page.getByLabel('TICKET SUBJECT').inputValue(), '');
  await page.getByText('OPEN', { exact: true }).waitFor();
  await app.screenshot('support-ticket-raised');

  // Backslashes are doubled because the pattern is built from a string. It wants the id, one
  // column without spaces, OPEN and then a 0, and has to run before the desk replies.
  assert.match(await desk('tickets', '--open'), new RegExp(`${id}\\s+\\S+\\s+OPEN\\s+0`));
  await desk('reply-ticket', id, 'We re-issued it today with 10.000 g; please download it again.');

  // Coming back to the screen reads the tickets again, with the desk's reply.
  await page.getByText('Home', { exact: true }).click();
  await page.getByText('More', { exact: true }).click();
  await page.getByRole('button', { name: 'Client Support & Help Desk' }).click();
  await page.getByRole('button', { name: `${id} • Vault certificate for my gold` }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('The certificate shows last month’s weight. Can you check it?').waitFor();
  await dialog
    .getByText('We re-issued it today with 10.000 g; please download it again.')
    .waitFor();
  // Only the shape of the time is checked, since its value changes with each run.
  await dialog.getByText(/^Tarvo Support • \d{4}-\d\d-\d\d \d\d:\d\d$/).waitFor();
  await app.screenshot('support-ticket-replied');

  await dialog.getByLabel('YOUR REPLY').fill('Downloaded, it is right now. Thank you!');
  await dialog.getByRole('button', { name: 'Send Reply' }).click();
  await page.getByText('Reply sent.', { exact: true }).waitFor();
  await dialog.getByText('Downloaded, it is right now. Thank you!').waitFor();
  await dialog.getByText(/^You • \d{4}-\d\d-\d\d \d\d:\d\d$/).waitFor();
  await app.screenshot('support-ticket-answered');
  assert.match(await desk('tickets', id), /Client, [\d: -]+:\n {2}Downloaded, it is right now/);

  await desk('resolve-ticket', id);
  // The ticket was resolved while this dialog was open; leaving the screen and coming back reads
  // the tickets again.
  await dialog.getByRole('button', { name: 'Close' }).click();
  await page.getByText('Home', { exact: true }).click();
  await page.getByText('More', { exact: true }).click();
  await page.getByRole('button', { name: 'Client Support & Help Desk' }).click();
  await page.getByText('RESOLVED', { exact: true }).waitFor();
  await page.getByRole('button', { name: `${id} • Vault certificate for my gold` }).click();
  await page.getByText('This ticket is resolved and takes no more replies.').waitFor();
  // count() does not wait and would also give 0 before the ticket opened. The notice awaited just
  // above makes the zero meaningful.
  assert.equal(await page.getByLabel('YOUR REPLY').count(), 0);
  await app.screenshot('support-ticket-resolved');
});
