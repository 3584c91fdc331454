// A client with a long history: the desk and order management show the newest orders and load
// the next page as the client scrolls to the end ("Loading more…", then the rows); a page that
// could not be loaded says so and "Try Again" brings it; a trade with 10,000 orders on the books
// shows its order on top without the list being read again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { openStore } from '../server/src/db/open_store';
import { parseId } from '../server/src/domain/ids';
import { createJourneyClient, launchApp, orderLine, orderLineId, orderLineText } from './support';
import type { App } from './support';

let app: App;
const paging = {
  email: 'journey.paging@tarvo.example',
  name: 'Long History',
  password: 'journey-pw-9',
};
const busy = {
  email: 'journey.busy@tarvo.example',
  name: 'Busy Trader',
  password: 'journey-pw-10',
};
/** The ids of each client's orders, newest first. */
const ids: Record<string, number[]> = {};

/**
 * Books `count` settled orders for a client straight into the server's store, as the desk's
 * store does: the list the app reads, without an HTTP trade for each.
 */
async function seedOrders(clientId: string, count: number): Promise<number[]> {
  const id = parseId('USR', clientId);
  assert.ok(id !== null, clientId);
  const { store } = await openStore(app.server.dbPath);
  const made: number[] = [];
  try {
    await store.transaction(async (tx) => {
      for (let n = 0; n < count; n++) {
        const gold = n % 2 === 0;
        made.push(
          await tx.orders.insert({
            clientId: id,
            metal: gold ? 'GOLD' : 'SILVER',
            side: n % 3 === 2 ? 'SELL' : 'BUY',
            weightMg: gold ? 1000 : 10_000,
            ratePaisa: gold ? 1_620_000 : 21_000,
            amountPaisa: gold ? 1_620_000 : 210_000,
            feePaisa: gold ? 8100 : 1050,
            status: 'COMPLETED',
            createdAt: new Date(Date.now() - (count - n) * 60_000).toISOString(),
          }),
        );
      }
    });
  } finally {
    await store.close();
  }
  return made.reverse();
}

before(async () => {
  app = await launchApp();
  ids.paging = await seedOrders(
    await createJourneyClient(app.server, paging, ['--cash', '100000']),
    1000,
  );
  ids.busy = await seedOrders(
    await createJourneyClient(app.server, busy, ['--cash', '100000']),
    10_000,
  );
});

after(async () => {
  await app?.close();
});

/** Holds each next-page request of the orders until `release` is called. */
async function holdNextPages(page: Page): Promise<{ release: () => void; held: () => number }> {
  let open: (() => void) | null = null;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let held = 0;
  await page.route('**/api/v1/orders/my-orders?*before=*', async (route: Route) => {
    held += 1;
    await gate;
    await route.continue();
  });
  return { release: () => open?.(), held: () => held };
}

/** One step down the screen's list, as a finger's swipe or a wheel moves it. */
async function scrollDown(page: Page, by = 1200): Promise<void> {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, by);
  await page.waitForTimeout(150);
}

/**
 * Scrolls the screen's list until the row of order `id` is drawn. The list draws a window of
 * rows around what is shown and the ids fall down the list, so the ids drawn say which way the
 * row lies: a fast scroll that passes it (a slow machine draws late) comes back to it.
 */
async function scrollToOrder(
  page: Page,
  id: number,
  row: (id: number) => Locator,
  drawnIds: () => Promise<number[]>,
): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if ((await row(id).count()) > 0) return;
    const drawn = await drawnIds();
    const below = drawn.length === 0 || Math.min(...drawn) > id;
    await scrollDown(page, below ? 700 : -700);
  }
  throw new Error(`order ${id} never drawn`);
}

/** The ids of the desk's order lines drawn now. */
async function deskIds(page: Page): Promise<number[]> {
  const ids = await page
    .getByTestId(/^order-line-ORD-/)
    .evaluateAll((lines) => lines.map((l) => l.getAttribute('data-testid') ?? ''));
  return ids.map((t) => Number(/ORD-(\d+)$/.exec(t)?.[1])).filter(Number.isFinite);
}

/** The ids of order management's rows drawn now ("ORD-n • …"). */
async function historyIds(page: Page): Promise<number[]> {
  const texts = await page.getByText(/^ORD-\d+ • /).allInnerTexts();
  return texts.map((t) => Number(/^ORD-(\d+)/.exec(t)?.[1])).filter(Number.isFinite);
}

const historyRow = (page: Page) => (id: number) => page.getByText(new RegExp(`^ORD-${id} • `));

/** Scrolls down until `done` holds (the list's end has asked for its next page). */
async function scrollToEnd(page: Page, done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await scrollDown(page, 1500);
  assert.ok(done(), 'the next page was asked for at the end of the list');
}

test('the desk loads the next page at the end of its table: the 150th order arrives', async () => {
  const { page } = app;
  await app.signIn(paging.email, paging.password);
  await page.getByRole('button', { name: 'Trading desk' }).click();
  await orderLine(page, `ORD-${ids.paging[0]}`).waitFor();
  const hold = await holdNextPages(page);
  const target = ids.paging[149];
  await scrollToEnd(page, () => hold.held() > 0);
  await page.getByText('Loading more…').waitFor();
  hold.release();
  await page.getByText('Loading more…').waitFor({ state: 'detached' });
  await scrollToOrder(
    page,
    target,
    (id) => orderLine(page, `ORD-${id}`),
    () => deskIds(page),
  );
  await orderLine(page, `ORD-${target}`).waitFor();
  await page.unrouteAll();
});

test('order management loads the next page; a failed page says so and Try Again brings it', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Order Management & History' }).click();
  await page.getByText(new RegExp(`^ORD-${ids.paging[0]} • `)).waitFor();
  // The store holds the pages the desk loaded: the history shows them at once.
  await scrollToOrder(page, ids.paging[149], historyRow(page), () => historyIds(page));
  let refused = 0;
  await page.route('**/api/v1/orders/my-orders?*before=*', async (route: Route) => {
    refused += 1;
    await route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, message: 'Unavailable' }),
    });
  });
  await scrollToEnd(page, () => refused > 0);
  await page.getByText('More orders could not be loaded.').waitFor();
  await page.unrouteAll();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await page.getByText('More orders could not be loaded.').waitFor({ state: 'detached' });
  await scrollToOrder(page, ids.paging[250], historyRow(page), () => historyIds(page));
  await app.screenshot('order-management-paged');
});

test('a trade with 10,000 orders on the books is shown on top; the list is not read again', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'My Profile & Account Security' }).click();
  await page.getByRole('button', { name: 'Sign Out of Trading Portal' }).click();
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await page.getByText('CLIENT SIGN IN').waitFor();
  await app.signIn(busy.email, busy.password);
  await page.getByRole('button', { name: 'Trading desk' }).click();
  await orderLine(page, `ORD-${ids.busy[0]}`).waitFor();
  const listReads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/orders/my-orders')) listReads.push(r.url());
  });
  await page.getByLabel('Enter quantity in units').fill('1000');
  await page.getByRole('button', { name: 'Confirm BUY GOLD Order' }).click();
  await page.getByText(/^Trade Executed! BUY 1000 Units of GOLD/).waitFor();
  const top = page.getByTestId(/^order-line-ORD-/).first();
  const id = (await orderLineId(top)) ?? '';
  const booked = Number(/^ORD-(\d+)$/.exec(id)?.[1]);
  assert.ok(booked > ids.busy[0], id);
  assert.match(await orderLineText(top), /PENDING$/);
  assert.deepEqual(listReads, []);
});
