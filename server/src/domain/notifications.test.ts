// notify(): the row it writes, scoping of read marks to their client, and that a notification
// written in a transaction that is then refused is taken back with the event.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SqliteStore } from '../db/sqlite/sqlite_store';
import { notify } from './notifications';

/**
 * The time 'now' is no real instant; that is enough because no test here reads a client's creation
 * time.
 */
const client = (email: string) => ({ email, fullName: email, passwordHash: 'x', at: 'now' });

/**
 * The inserts are awaited from left to right, so the first id is a's. The second client is there
 * to show that one client's actions leave the other's rows alone.
 */
async function twoClients(store: SqliteStore): Promise<[number, number]> {
  return store.transaction(async (tx) => [
    await tx.clients.insert(client('a@x')),
    await tx.clients.insert(client('b@x')),
  ]);
}

describe('notify', () => {
  test('writes an unread row for the client named by either id text, newest first', async () => {
    // An in-memory database lasts only as long as its connection, so each test starts empty and
    // closes its own store.
    const store = new SqliteStore(':memory:');
    const [a] = await twoClients(store);
    await store.transaction(async (tx) => {
      // This call names the client by public id, which goes through parseId; the next uses bare
      // digits, which are converted directly. Both must reach the same row number.
      await notify(tx, {
        clientId: `USR-${a}`,
        category: 'TRADES',
        kind: 'order_placed',
        title: 'Order Placed',
        text: 'first',
        at: '2026-08-09T04:30:00.000Z',
      });
      // With no time given, notify stamps the row with the current one.
      await notify(tx, {
        clientId: String(a),
        category: 'SYSTEM',
        kind: 'kyc_changed',
        title: 'KYC',
        text: 'second',
      });
    });
    const rows = await store.read((tx) =>
      tx.notifications.listByClient(a, { limit: 50, beforeId: null }),
    );
    // The row written second must come first, whichever of the two creation times is the later.
    assert.deepEqual(
      rows.map((r) => [r.clientId, r.category, r.kind, r.text, r.read]),
      [
        [a, 'SYSTEM', 'kyc_changed', 'second', false],
        [a, 'TRADES', 'order_placed', 'first', false],
      ],
    );
    assert.equal(rows[1].createdAt, '2026-08-09T04:30:00.000Z');
    // The default time depends on the clock, so it is only checked to be a readable date.
    assert.ok(!Number.isNaN(Date.parse(rows[0].createdAt)));
    await store.close();
  });

  test('refuses a client id text that is not one', async () => {
    const store = new SqliteStore(':memory:');
    // None of these is all digits, so each goes to parseId with the USR prefix. The RangeError
    // comes before the insert and, as notify is async, arrives as a rejection.
    for (const bad of ['ORD-1001', 'USR-', '10001; DROP', '']) {
      await assert.rejects(
        store.transaction((tx) =>
          notify(tx, {
            clientId: bad,
            category: 'SYSTEM',
            kind: 'kyc_changed',
            title: 't',
            text: 't',
          }),
        ),
        RangeError,
        bad,
      );
    }
    await store.close();
  });

  test('goes back with the event when its transaction is refused', async () => {
    const store = new SqliteStore(':memory:');
    const [a] = await twoClients(store);
    await assert.rejects(
      store.transaction(async (tx) => {
        await notify(tx, {
          clientId: String(a),
          category: 'TRADES',
          kind: 'order_placed',
          title: 't',
          text: 't',
        });
        // Thrown after the notification is written, so the count of 0 below proves a rollback and
        // not merely a missing insert.
        throw new Error('refused');
      }),
      /refused/,
    );
    assert.equal(await store.read((tx) => tx.notifications.unreadCount(a)), 0);
    await store.close();
  });

  test('read marks reach only the own client’s notifications', async () => {
    const store = new SqliteStore(':memory:');
    const [a, b] = await twoClients(store);
    const ids = await store.transaction(async (tx) => {
      const out: number[] = [];
      // The order matters: ids[0] to ids[2] belong to a, and ids[3] to b.
      for (const clientId of [a, a, a, b]) {
        out.push(
          await tx.notifications.insert({
            clientId,
            category: 'TRADES',
            kind: 'order_settled',
            title: 't',
            text: 't',
            createdAt: 'now',
          }),
        );
      }
      return out;
    });
    await store.transaction(async (tx) => {
      assert.equal(await tx.notifications.markRead(a, ids[3]), false, "b's row, asked for by a");
      assert.equal(await tx.notifications.markRead(a, ids[0]), true);
      // The result says whether the client has such a row, not whether the mark changed it.
      assert.equal(await tx.notifications.markRead(a, ids[0]), true, 'again: still found');
    });
    // Three rows less one marked leaves 2; the repeated mark did not count twice.
    assert.equal(await store.read((tx) => tx.notifications.unreadCount(a)), 2);
    assert.equal(await store.read((tx) => tx.notifications.unreadCount(b)), 1);
    // Counts only the rows it changed: 2, not a's full 3.
    assert.equal(await store.transaction((tx) => tx.notifications.markAllRead(a)), 2);
    assert.equal(await store.read((tx) => tx.notifications.unreadCount(a)), 0);
    assert.equal(await store.read((tx) => tx.notifications.unreadCount(b)), 1);
    await store.close();
  });
});
