// The live events of a placed order: its holdings, the order and the notification it booked,
// also when another writer's notification for the client lands after the booking's.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { openTestStore } from '../../testing/test_store';
import type { Tx } from '../db/store';
import { rateRow } from './current_rates';
import { formatId } from './ids';
import { placeOrder } from './orders';
import { putRate } from './rate_changes';

const AT = '2026-08-09T04:30:00.000Z';
/**
 * Made when the module loads and removed after the test, which closes its store before then.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-order-events-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The transaction, with a notification for the client written by "another writer" just before
 * the first read of the client's notifications, so it is newer than the booking's own.
 */
function withLaterNotification(tx: Tx, clientId: number): Tx {
  // bookedNotification may list twice, first one row and then ten. The flag keeps the second read
  // from adding another alert.
  let written = false;
  const notifications = new Proxy(tx.notifications, {
    get(target, name) {
      if (name === 'listByClient') {
        return async (...args: Parameters<typeof target.listByClient>) => {
          if (!written) {
            written = true;
            // Written straight to the table without tellLive, so the alert adds no live event and
            // the expected list below stays at three.
            await target.insert({
              ...{ clientId, category: 'RATE ALERTS', kind: 'price_alert' },
              ...{ title: 'Gold alert reached', text: 'Gold is above your alert.', createdAt: AT },
            });
          }
          return target.listByClient(...args);
        };
      }
      const value: unknown = Reflect.get(target, name);
      // Methods are bound to the real object because they would otherwise run with the proxy as
      // their this, which breaks classes that use private fields.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  // Only notifications is replaced. The booking still writes its own notification through the real
  // trading member, before the alert is added.
  return new Proxy(tx, {
    get: (target, name) => (name === 'notifications' ? notifications : Reflect.get(target, name)),
  });
}

test('an order tells its own notification, also when a newer one came after it', async () => {
  const store = await openTestStore(dir);
  const client = await store.transaction(async (tx) => {
    const now = new Date(AT);
    await putRate(
      tx,
      rateRow('GOLD', { buyPaisa: 1_620_000, sellPaisa: 1_600_000 }, undefined, 'feed', now),
    );
    await putRate(
      tx,
      rateRow('SILVER', { buyPaisa: 21_000, sellPaisa: 20_000 }, undefined, 'feed', now),
    );
    const id = await tx.clients.insert({
      email: 'n@x',
      fullName: 'N',
      passwordHash: 'x',
      at: 'now',
    });
    // The opening balance is 1,000,000,000 paisa. Each order takes 1,620,000 plus a fee of 8,100,
    // so both passes can pay.
    await tx.ledger.add({
      ...{ clientId: id, asset: 'NPR', amount: 10_000_000_00, kind: 'DEPOSIT', ref: null },
      ...{ description: 'Opening', status: 'COMPLETED', at: AT },
    });
    return id;
  });
  // The first pass finds the notification as the newest row. In the second the alert is newest, so
  // the title search has to fall back to the ten newest.
  for (const later of [false, true]) {
    const { order, events } = await store.transaction(async (tx) => {
      // Taken before the order, so that only the events of this pass are read back. The limit of
      // 10 leaves room for an unexpected extra event to show up.
      const seq = await tx.live.seq(client);
      const placed = await placeOrder(
        later ? withLaterNotification(tx, client) : tx,
        ...([client, 'GOLD', 'BUY', 1_000, AT] as const),
      );
      return { order: placed, events: await tx.live.after(client, seq, 10) };
    });
    // The sequence is that of the list bookOrder gives to tellLive.
    assert.deepEqual(
      events.map((e) => e.type),
      ['holdings', 'order', 'notification'],
    );
    const told = JSON.parse(events[2].data) as {
      notification: { title: string; message?: string };
    };
    const ref = formatId('ORD', order.id);
    // Each pass has a new order id, so the notification of the earlier order could not satisfy
    // this.
    assert.match(JSON.stringify(told.notification), new RegExp(ref), `later ${later}`);
    assert.doesNotMatch(JSON.stringify(told.notification), /alert/);
  }
  await store.close();
});
