// The list workers: each page they answer is the JSON of the page read on the main thread, from
// the same committed rows; a closed reader refuses.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { SqliteStore } from '../db/sqlite/sqlite_store';
import { rateRow } from '../domain/current_rates';
import { placeOrder } from '../domain/orders';
import { putRate } from '../domain/rate_changes';
import { openTicket } from '../domain/tickets';
import { LIST_PAGES, listBody, type ListName } from './list_pages';
import { ListReader } from './list_reader';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-lists-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

const AT = '2026-08-09T04:30:00.000Z';

/**
 * Fills one client's lists: an opening deposit to pay for the purchases, then the orders, silver
 * on even turns and gold on odd ones. Each third turn also opens a ticket, so 12 orders bring 4
 * tickets (turns 0, 3, 6 and 9) and 3 orders bring 1.
 */
async function clientWithRows(store: SqliteStore, email: string, orders: number): Promise<number> {
  const id = await store.transaction(async (tx) => {
    const client = await tx.clients.insert({
      email,
      fullName: email,
      passwordHash: 'x',
      at: 'now',
    });
    await tx.ledger.add({
      clientId: client,
      asset: 'NPR',
      amount: 100_000_000,
      kind: 'DEPOSIT',
      ref: null,
      description: 'Opening',
      status: 'COMPLETED',
      at: AT,
    });
    return client;
  });
  for (let i = 0; i < orders; i++) {
    await store.transaction(async (tx) => {
      await placeOrder(tx, id, i % 2 ? 'GOLD' : 'SILVER', 'BUY', i % 2 ? 1_000 : 10_000, AT);
      if (i % 3 === 0) {
        await openTicket(tx, { clientId: id, subject: `Q${i}`, description: 'Why?', at: AT });
      }
    });
  }
  return id;
}

test('a worker’s page is the main thread’s page, for every list and page', async () => {
  const file = path.join(dir, 'lists.db');
  // The store and the reader share one file but no connection, so the workers see only what the
  // store has committed.
  const store = new SqliteStore(file);
  const reader = new ListReader(file);
  try {
    // The rates go in before any client is filled, because the orders are placed without a price
    // of their own.
    await store.transaction(async (tx) => {
      const now = new Date(AT);
      await putRate(
        tx,
        rateRow('GOLD', { buyPaisa: 1_620_000, sellPaisa: 1_600_000 }, undefined, 'feed', now),
      );
      await putRate(
        tx,
        rateRow('SILVER', { buyPaisa: 21_000, sellPaisa: 20_000 }, undefined, 'feed', now),
      );
    });
    const a = await clientWithRows(store, 'a@x', 12);
    const b = await clientWithRows(store, 'b@x', 3);
    // A page longer than the lists, a short one, one starting in the middle, one of no rows, and
    // one before id 1, where no older rows are left.
    const pages = [
      { limit: 100, beforeId: null },
      { limit: 5, beforeId: null },
      { limit: 4, beforeId: 20 },
      { limit: 0, beforeId: null },
      { limit: 1000, beforeId: 1 },
    ];
    // Adds up characters of JSON, not rows. Two empty replies would also be equal, so the total
    // has to show that real data was compared.
    let rows = 0;
    for (const name of Object.keys(LIST_PAGES) as ListName[]) {
      for (const client of [a, b]) {
        for (const page of pages) {
          // A limit of 0 has a meaning of its own only for notifications, where it asks for the
          // unread count alone.
          if (page.limit === 0 && name !== 'notifications') continue;
          // This side is compared as the plain object, without a trip through JSON. A reply
          // holding something JSON drops or changes, such as an undefined field or a Date, would
          // fail here.
          const here = await store.read((tx) => listBody(tx, name, client, page));
          const there: unknown = JSON.parse(String(await reader.read(name, client, page)));
          assert.deepEqual(there, here, `${name} ${client} ${JSON.stringify(page)}`);
          rows += JSON.stringify(here).length;
        }
      }
    }
    assert.ok(rows > 10_000, 'the lists were not empty');
    // A write committed on the main connection is in the next page the workers read.
    const before = JSON.parse(
      String(await reader.read('orders', b, { limit: 100, beforeId: null })),
    );
    await store.transaction((tx) => placeOrder(tx, b, 'GOLD', 'BUY', 2_000, AT));
    const later = JSON.parse(
      String(await reader.read('orders', b, { limit: 100, beforeId: null })),
    );
    // Client b has only 3 orders, far below the limit of 100, so the new one makes the page longer
    // and pushes nothing off it.
    assert.equal(later.data.length, before.data.length + 1);
  } finally {
    // Runs even when a check fails, so that neither the worker threads nor the database stay open
    // when the folder is removed.
    await reader.close();
    await store.close();
  }
  // After close the reader rejects straight away, before it picks or starts a worker.
  await assert.rejects(reader.read('orders', 1, { limit: 1, beforeId: null }), /closed/);
});
