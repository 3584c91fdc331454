// Client growth benchmark (run by hand: node --import tsx bench/growth_bench.ts [runs] [sizes]
// [build], e.g. `… growth_bench.ts 1 10,100` for a quick look; `build` a web build directory to
// serve instead of dist/, such as a copy of an older build to compare with).
// One client each with 10 / 100 / 1,000 / 10,000 orders, placed through the API of a real
// trading server (127.0.0.1, temporary database) that serves the real web build; in Chromium
// at phone size: the trading desk's draw, the order sheet's opening, Confirm → message and the
// page's JS heap, each the median of `runs` fresh pages (3 by default). Floors in the same run:
// the figure with 10 orders, and every request Confirm waits for measured directly: the POST of
// the trade, whose reply carries the booked order and the portfolio after it (the store reads
// nothing else for it). Goals from 10 to 10,000 orders: draw, sheet and Confirm → message within
// 1.5×, the heap within 1.3×.
import type { Page } from 'playwright-core';

import { buildWebIfStale, WEB_BUILD_DIR as WEB_BUILD } from '../scripts/build_web';
import { ClientSession } from '../server/testing/api_client';
import { startServerProcess, type RunningServer } from '../server/testing/spawn_server';
import {
  heapMiB,
  launchChromium,
  median,
  notePresses,
  pageIdle,
  phoneContext,
  printTable,
  timeUntil,
  verdict,
} from './browser_support';

const RUNS = Math.min(9, Math.max(1, Number(process.argv[2] ?? 3)));
const SIZES = (process.argv[3] ?? '10,100,1000,10000')
  .split(',')
  .map((n) => Math.min(20_000, Math.max(1, Math.round(Number(n)))))
  .filter((n) => Number.isFinite(n));
/** Requests in flight while the orders are placed. */
const PLACING_CONCURRENCY = 16;
const PASSWORD = 'growth-bench-password';
const TRADE = { metalType: 'GOLD', orderType: 'BUY', weightGrams: 0.001 };

type Client = { email: string; orders: number; session?: ClientSession };

type Figures = {
  drawMs: number;
  sheetMs: number;
  confirmMs: number;
  heapMiB: number;
  /** The requests Confirm waits for: the POST of one trade, its reply parsed. */
  floorMs: number;
};

/** The n-th order of a client: a mix of metals, sides and sizes, as a desk would see them. */
function nthOrder(n: number): { path: string; body: Record<string, unknown> } {
  const metalType = n % 2 === 0 ? 'GOLD' : 'SILVER';
  const orderType = n % 3 === 2 ? 'SELL' : 'BUY';
  const units = (n % 5) + 1;
  const weightGrams = metalType === 'GOLD' ? units * 0.001 : units * 10;
  return {
    path: `/orders/${orderType.toLowerCase()}`,
    body: { metalType, orderType, weightGrams },
  };
}

async function createClientWithOrders(server: RunningServer, client: Client): Promise<void> {
  const created = await server.desk([
    'create-client',
    '--email',
    client.email,
    '--name',
    `Growth ${client.orders}`,
    '--password',
    PASSWORD,
    '--cash',
    '1000000000',
    '--gold',
    '1000',
    '--silver',
    '1000000',
  ]);
  if (created.code !== 0) throw new Error(created.stderr);
  const session = await ClientSession.open(server.baseUrl, client.email, PASSWORD);
  client.session = session;
  let next = 0;
  await Promise.all(
    Array.from({ length: PLACING_CONCURRENCY }, async () => {
      while (next < client.orders) {
        const { path, body } = nthOrder(next++);
        const r = await session.post(path, body);
        if (r.status !== 200 && r.status !== 201) {
          throw new Error(`placing an order: ${r.status} ${JSON.stringify(r.body)}`);
        }
      }
    }),
  );
}

/**
 * The floor of Confirm → message: every request it waits for, nothing else. The trade's reply
 * holds the booked order and the portfolio; no list is read again for it.
 */
async function directTradeMs(client: Client): Promise<number> {
  const session = client.session;
  if (!session) throw new Error('the client has no API session');
  const started = performance.now();
  const placed = await session.post('/orders/buy', TRADE);
  const ms = performance.now() - started;
  if (placed.status >= 300 || placed.body.portfolio === undefined) {
    throw new Error('direct trade failed');
  }
  return ms;
}

async function signIn(page: Page, origin: string, client: Client): Promise<void> {
  await page.goto(origin + '/');
  await page.locator('#root:not([inert])').waitFor({ state: 'attached' });
  await page.getByLabel('Client Email / ID').fill(client.email);
  await page.getByLabel('Account Password').fill(PASSWORD);
  const ordersLoaded = page.waitForResponse((r) => r.url().includes('/orders/my-orders?'));
  await page.getByRole('button', { name: 'Sign In to Account' }).click();
  await (await ordersLoaded).finished();
  await page.getByText('Trusted Gold and Silver').waitFor();
  await pageIdle(page);
}

async function measureOnce(
  server: RunningServer,
  browser: Awaited<ReturnType<typeof launchChromium>>,
  client: Client,
): Promise<Figures> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signIn(page, server.origin, client);
    await notePresses(page);

    const drawMs = await timeUntil(
      page,
      () => page.getByText('Invest', { exact: true }).click(),
      // The desk's order lines are named by what they show; their test ids carry the order's id.
      '[data-testid^="order-line-"]',
    );
    await pageIdle(page);

    const sheetMs = await timeUntil(
      page,
      () => page.locator('[data-testid^="order-line-"]').first().click(),
      '[aria-label="Close order details"]',
    );
    const close = page.getByRole('button', { name: 'Close Order Details', exact: true });
    await close.click();
    await close.waitFor({ state: 'detached' });
    // The welcome bar must have gone, or the trade's bar would queue behind it.
    await page.waitForFunction(() => !document.querySelector('[role="alert"]'));
    await pageIdle(page);

    const confirmMs = await timeUntil(
      page,
      () => page.getByRole('button', { name: 'Confirm BUY GOLD Order' }).click(),
      '[role="alert"]',
      'Trade Executed!',
    );
    await pageIdle(page);
    const heap = await heapMiB(cdp);
    const floorMs = await directTradeMs(client);
    return { drawMs, sheetMs, confirmMs, heapMiB: heap, floorMs };
  } finally {
    await context.close();
  }
}

function fmt(ms: number): string {
  return ms.toFixed(0);
}

const GIVEN_BUILD = process.argv[4];

async function main(): Promise<void> {
  if (!GIVEN_BUILD) await buildWebIfStale();
  const server = await startServerProcess({ webRoot: GIVEN_BUILD ?? WEB_BUILD });
  const browser = await launchChromium();
  try {
    const clients: Client[] = SIZES.map((orders) => ({
      email: `growth.${orders}@tarvo.example`,
      orders,
    }));
    const placing = performance.now();
    for (const c of clients) await createClientWithOrders(server, c);
    console.log(
      `placed ${SIZES.reduce((a, b) => a + b, 0)} orders through the API in ${((performance.now() - placing) / 1000).toFixed(1)} s`,
    );

    const results: Figures[] = [];
    for (const c of clients) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(server, browser, c));
      const m = (k: keyof Figures): number => median(runs.map((r) => r[k]));
      results.push({
        drawMs: m('drawMs'),
        sheetMs: m('sheetMs'),
        confirmMs: m('confirmMs'),
        heapMiB: m('heapMiB'),
        floorMs: m('floorMs'),
      });
      console.log(`${c.orders} orders measured`);
    }

    const base = results[0];
    console.log(`\nmedians of ${RUNS} fresh pages each, Chromium ${browser.version()}, ms\n`);
    printTable(
      [
        'orders',
        'desk draw',
        '×10',
        'sheet open',
        '×10',
        'Confirm→msg',
        '×10',
        'POST floor',
        'msg/floor',
        'heap MiB',
      ],
      SIZES.map((n, i) => {
        const r = results[i];
        return [
          n.toLocaleString('en-US'),
          fmt(r.drawMs),
          (r.drawMs / base.drawMs).toFixed(2),
          fmt(r.sheetMs),
          (r.sheetMs / base.sheetMs).toFixed(2),
          fmt(r.confirmMs),
          (r.confirmMs / base.confirmMs).toFixed(2),
          r.floorMs.toFixed(1),
          (r.confirmMs / r.floorMs).toFixed(1),
          r.heapMiB.toFixed(1),
        ];
      }),
    );
    const last = results[results.length - 1];
    const span = `${SIZES[0].toLocaleString('en-US')} → ${SIZES[SIZES.length - 1].toLocaleString('en-US')}`;
    console.log(`\ngoals, ${span} orders`);
    printTable(
      ['figure', 'ratio', 'goal', 'verdict'],
      [
        ['desk draw', last.drawMs / base.drawMs, 1.5],
        ['sheet open', last.sheetMs / base.sheetMs, 1.5],
        ['Confirm → message', last.confirmMs / base.confirmMs, 1.5],
        ['heap', last.heapMiB / base.heapMiB, 1.3],
      ].map(([name, ratio, goal]) => [
        String(name),
        (ratio as number).toFixed(2),
        `≤ ${goal}×`,
        verdict(ratio as number, goal as number),
      ]),
    );
  } finally {
    await browser.close().catch(() => undefined);
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
