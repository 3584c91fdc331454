// Desk action → open screen benchmark (run by hand: node --import tsx bench/live_desk_bench.ts
// [runs], 20 by default).
// A real trading server (127.0.0.1, temporary SQLite database, no auto-settlement) serves the
// real web build; one client is signed in in Chromium at phone size and keeps a screen open
// while the dealing desk acts through its own command line, as an operator would:
//   credit            dashboard open, `credit --cash 1000` → the header's balance reads it
//   deposit approval  dashboard open, a deposit reported through the API, `approve-deposit` →
//                     the balance reads it
//   settlement        order management open, an order placed through the API, `complete-order`
//                     → its Cancel button is gone
//   ticket reply      the ticket open, `reply-ticket` → the reply's text is in the dialog
// Each figure runs from the desk command's first output (it prints once its change committed)
// to the first animation frame in which the page shows the change, both on this machine's wall
// clock. Goal: median ≤ 1 s for each action.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { formatMoney } from '../src/lib/format';
import { buildWebIfStale, WEB_BUILD_DIR } from '../scripts/build_web';
import { ClientSession, newClient } from '../server/testing/api_client';
import { REPO_ROOT, startServerProcess } from '../server/testing/spawn_server';
import type { RunningServer } from '../server/testing/spawn_server';
import {
  launchChromium,
  median,
  phoneContext,
  printTable,
  STEP_TIMEOUT_MS,
  verdict,
} from './browser_support';

const RUNS = Math.min(50, Math.max(1, Number(process.argv[2] ?? 20)));
const GOAL_MS = 1000;
const DESK = path.join(REPO_ROOT, 'server', 'src', 'desk.ts');
const CREDIT_NPR = 1000;

/**
 * Runs a desk command on the server's database; resolves with the wall-clock time of its first
 * output (printed after its transaction committed) once it has exited with 0.
 */
function deskAt(server: RunningServer, args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, ['--import', 'tsx', DESK, '--db', server.dbPath, ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let printedAt: number | null = null;
    let stderr = '';
    p.stdout.on('data', () => (printedAt ??= Date.now()));
    p.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    p.on('error', reject);
    p.on('exit', (code) => {
      if (code !== 0) reject(new Error(`desk ${args[0]} failed (${code}): ${stderr}`));
      else resolve(printedAt ?? Date.now());
    });
  });
}

type Shown = { kind: 'label' | 'no-label' | 'text'; value: string };

/** The wall-clock time of the first animation frame in which the page shows `what`. */
async function shownAt(page: Page, what: Shown): Promise<number> {
  const handle = await page.waitForFunction(
    ({ kind, value }) => {
      const labelled = document.querySelector(`[aria-label="${CSS.escape(value)}"]`) !== null;
      const shown =
        kind === 'label'
          ? labelled
          : kind === 'no-label'
            ? !labelled
            : (document.body.textContent ?? '').includes(value);
      return shown ? Date.now() : false;
    },
    what,
    { polling: 'raf', timeout: STEP_TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

async function balance(session: ClientSession): Promise<number> {
  return (await session.portfolio()).fiatBalance;
}

async function main(): Promise<void> {
  await buildWebIfStale();
  const server = await startServerProcess({ webRoot: WEB_BUILD_DIR, autoSettleSeconds: 0 });
  const browser = await launchChromium();
  const figures: Record<string, number[]> = {
    credit: [],
    'deposit approval': [],
    settlement: [],
    'ticket reply': [],
  };
  try {
    const client = await newClient(server, 'live.bench@tarvo.example', ['--cash', '500000']);
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.origin + '/');
    await page.locator('#root:not([inert])').waitFor({ state: 'attached' });
    await page.getByLabel('Client Email / ID').fill('live.bench@tarvo.example');
    await page.getByLabel('Account Password').fill('pw-live.bench@tarvo.example-secret');
    await page.getByRole('button', { name: 'Sign In to Account' }).click();
    await page.getByText('Trusted Gold and Silver').waitFor();

    // Dashboard: credits and deposit approvals reach the header's balance.
    for (let i = 0; i < RUNS; i++) {
      const expected = `Wallet balance ${formatMoney((await balance(client)) + CREDIT_NPR)}`;
      const t0 = await deskAt(server, [
        'credit',
        '--client',
        client.clientId,
        '--cash',
        String(CREDIT_NPR),
      ]);
      figures.credit.push((await shownAt(page, { kind: 'label', value: expected })) - t0);
    }
    for (let i = 0; i < RUNS; i++) {
      const reported = await client.depositWithSlip(CREDIT_NPR, `BENCH-${i}`);
      if (reported.status !== 201 && reported.status !== 200)
        throw new Error(`deposit: ${reported.status}`);
      const id = reported.body.data.id as string;
      const expected = `Wallet balance ${formatMoney((await balance(client)) + CREDIT_NPR)}`;
      const t0 = await deskAt(server, ['approve-deposit', id]);
      figures['deposit approval'].push(
        (await shownAt(page, { kind: 'label', value: expected })) - t0,
      );
    }

    // Order management: an order the desk settles loses its Cancel button.
    await page.getByText('More', { exact: true }).click();
    await page.getByText('Order Management & History').first().click();
    for (let i = 0; i < RUNS; i++) {
      const placed = await client.buy('GOLD', 0.001);
      if (placed.status !== 200 && placed.status !== 201) throw new Error(`buy: ${placed.status}`);
      const id = placed.body.data.id as string;
      await page.getByRole('button', { name: `Cancel Order ${id}` }).waitFor();
      const t0 = await deskAt(server, ['complete-order', id]);
      figures.settlement.push(
        (await shownAt(page, { kind: 'no-label', value: `Cancel Order ${id}` })) - t0,
      );
    }

    // The ticket, open: each reply of the house appears in it.
    const ticket = await client.post('/support/tickets', {
      subject: 'Live bench ticket',
      description: 'Replies arrive while this stays open.',
    });
    if (ticket.status !== 201) throw new Error(`ticket: ${ticket.status}`);
    const ticketId = ticket.body.data.id as string;
    await page.getByText('Home', { exact: true }).click();
    await page.getByText('More', { exact: true }).click();
    await page.getByRole('button', { name: 'Client Support & Help Desk' }).click();
    await page.getByRole('button', { name: `${ticketId} • Live bench ticket` }).click();
    await page.getByRole('dialog').getByText('Replies arrive while this stays open.').waitFor();
    for (let i = 0; i < RUNS; i++) {
      const text = `Desk reply number ${i + 1} of the bench.`;
      const t0 = await deskAt(server, ['reply-ticket', ticketId, text]);
      figures['ticket reply'].push((await shownAt(page, { kind: 'text', value: text })) - t0);
    }
  } finally {
    await browser.close().catch(() => undefined);
    await server.stop();
  }

  const [one, five, fifteen] = os.loadavg();
  console.log(
    `\n${RUNS} runs each; ${os.cpus().length} cores; load ${one.toFixed(2)} / ` +
      `${five.toFixed(2)} / ${fifteen.toFixed(2)}`,
  );
  printTable(
    ['desk action → screen', 'median ms', 'min', 'max', 'goal 1,000 ms'],
    Object.entries(figures).map(([name, values]) => {
      const m = median(values);
      return [
        name,
        m.toFixed(0),
        Math.min(...values).toFixed(0),
        Math.max(...values).toFixed(0),
        verdict(m, GOAL_MS),
      ];
    }),
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
