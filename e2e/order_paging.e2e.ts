// A client with a long history: the desk and order management show the newest orders and load
// the next page as the client scrolls to the end ("Loading more…", then the rows); a page that
// could not be loaded says so and "Try Again" brings it; a trade with 10,000 orders on the books
// shows its order on top without the list being read again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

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

/** Scrolls the screen's list down until `target` is drawn. */
async function scrollUntil(page: Page, target: () => Promise<number>, what: string): Promise<void> {
  for (let i = 0; i < 120; i++) {
    if ((await target()) > 0) return;
    await scrollDown(page);
  }
  throw new Error(`${what} never drawn`);
}

test('the desk loads the next page at the end of its table: the 150th order arrives', async () => {
  const { page } = app;
  await app.signIn(paging.email, paging.password);
  await page.getByRole('button', { name: 'Trading desk' }).click();
  await orderLine(page, `ORD-${ids.paging[0]}`).waitFor();
  const hold = await holdNextPages(page);
  const target = ids.paging[149];
  for (let i = 0; i < 80 && hold.held() === 0; i++) {
    await scrollDown(page, 1500);
  }
  assert.ok(hold.held() > 0, 'the next page was asked for at the end of the table');
  await page.getByText('Loading more…').waitFor();
  hold.release();
  await page.getByText('Loading more…').waitFor({ state: 'detached' });
  for (let i = 0; i < 60; i++) {
    if ((await orderLine(page, `ORD-${target}`).count()) > 0) break;
    await scrollDown(page, 800);
  }
  await orderLine(page, `ORD-${target}`).waitFor();
  await page.unrouteAll();
});

test('order management loads the next page; a failed page says so and Try Again brings it', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Order Management & History' }).click();
  await page.getByText(new RegExp(`^ORD-${ids.paging[0]} • `)).waitFor();
  // The store holds the pages the desk loaded: the history shows them at once.
  await scrollUntil(
    page,
    () => page.getByText(new RegExp(`^ORD-${ids.paging[149]} • `)).count(),
    'the 150th order',
  );
  let refused = 0;
  await page.route('**/api/v1/orders/my-orders?*before=*', async (route: Route) => {
    refused += 1;
    await route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, message: 'Unavailable' }),
    });
  });
  for (let i = 0; i < 80 && refused === 0; i++) {
    await scrollDown(page, 1500);
  }
  await page.getByText('More orders could not be loaded.').waitFor();
  await page.unrouteAll();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await page.getByText('More orders could not be loaded.').waitFor({ state: 'detached' });
  await scrollUntil(
    page,
    () => page.getByText(new RegExp(`^ORD-${ids.paging[250]} • `)).count(),
    'the 251st order',
  );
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
