// The server stops while a client is signed in: the app says it is offline and since when, and
// once the server is back on the same port and database the notice goes and the figures reload
// by themselves, with no tap.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { nepalClockTime } from '../src/lib/clock_time';
import { startServerProcess, type RunningServer } from '../server/testing/spawn_server';
import { assertApart, textProblems } from './layout';
import {
  createJourneyClient,
  launchApp,
  PHONE,
  PHONE_SCREEN,
  ROOT,
  ZOOMED_SCREEN,
} from './support';
import type { App } from './support';

/** The store's rates poll finds the server gone within a few seconds; a wait limit, no goal. */
const NOTICE_WAIT_MS = 60_000;

/** The header's brand lines end with an ellipsis when the header is short of room. */
const BRAND = ['TARVO BULLION', 'Trusted Gold and Silver'];

let app: App;
let restarted: RunningServer | null = null;
let dataDir: string;
let port: number;
let clientId: string;
const client = {
  email: 'journey.offline@tarvo.example',
  name: 'Journey Offline',
  password: 'journey-password-9',
};

/** A port nothing listens on now, for both runs of the server. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** The server's options for both runs: one database file kept across them, one port. */
function sameServer() {
  return { dbPath: join(dataDir, 'tarvo.db'), extraArgs: ['--port', String(port)] };
}

before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tarvo-journey-offline-'));
  port = await freePort();
  app = await launchApp(PHONE_SCREEN, sameServer());
  clientId = await createJourneyClient(app.server, client, ['--cash', '100000']);
});

after(async () => {
  await app?.close();
  await restarted?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

test('server stopped: offline notice with the last answer’s time; started: it goes, figures reload', async () => {
  const { page, server } = app;
  assert.equal(new URL(server.origin).port, String(port));
  await app.signIn(client.email, client.password);
  const chip = (amount: string) =>
    page.getByRole('button', { name: `Wallet balance NPR ${amount}` });
  await chip('100,000.00').waitFor();
  assert.equal(await page.getByText(/^Offline/).count(), 0);

  const lastAnswerBefore = Date.now();
  await server.stop();
  const stoppedAt = Date.now();
  const notice = page.getByText(/^Offline — figures from \d\d:\d\d$/);
  await notice.waitFor({ timeout: NOTICE_WAIT_MS });
  // The time shown is that of the last answer, which came before the stop.
  const shown = (await notice.textContent()) ?? '';
  const minutes = new Set<string>();
  for (let t = lastAnswerBefore - 60_000; t <= stoppedAt; t += 30_000) {
    minutes.add(nepalClockTime(t));
  }
  minutes.add(nepalClockTime(stoppedAt));
  assert.ok(
    minutes.has(shown.slice(-5)),
    `${shown} is not a time just before the stop (${[...minutes].join(', ')})`,
  );
  // The figures shown stay, as of that time.
  await chip('100,000.00').waitFor();
  await app.screenshot('offline-notice');

  // 320 px wide and the phone at 200 % zoom: the notice is whole and covers no control.
  for (const size of [
    { width: 320, height: 640 },
    { width: ZOOMED_SCREEN.width, height: ZOOMED_SCREEN.height },
  ]) {
    await page.setViewportSize(size);
    // The notice's own text; the rest of the screen is the small-screen journeys' part.
    const problems = (await textProblems(page, BRAND)).filter((p) => p.includes('Offline'));
    assert.deepEqual(problems, [], `the notice at ${size.width} px`);
    for (const [what, control] of [
      ['the balance chip', page.getByRole('button', { name: /^Wallet balance/ })],
      ['the bell', page.getByRole('button', { name: /^Notifications(, .+ unread)?$/ })],
      ['the body', page.getByRole('main')],
    ] as const) {
      await assertApart(`the notice and ${what} at ${size.width} px`, notice, control);
    }
  }
  await page.setViewportSize(PHONE);

  // While the server is down the desk credits the client on the same database.
  const credit = await server.desk(['credit', '--client', clientId, '--cash', '2500']);
  assert.equal(credit.code, 0, credit.stderr);

  restarted = await startServerProcess({ ...sameServer(), webRoot: join(ROOT, 'dist') });
  assert.equal(restarted.origin, server.origin);
  // No tap: the notice goes with the first answer and the balance reloads.
  await notice.waitFor({ state: 'detached', timeout: NOTICE_WAIT_MS });
  await chip('102,500.00').waitFor({ timeout: NOTICE_WAIT_MS });
});
