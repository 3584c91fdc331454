// Notifications over HTTP: one for each event of the client, written by the server or the desk
// (another process), the client's own only, and the read marks kept on the server.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { addBankAccount, newClient, request, type ClientSession } from '../../testing/api_client';
import { serveWithDemo } from '../../testing/suite_server';

/**
 * One server serves the whole file, so each test makes its own client under its own email; that is
 * what lets a test count notifications from zero.
 */
const suite = serveWithDemo();

/**
 * One row as the API sends it. Category and kind are plain strings here, so the tests compare them
 * with literals and a renamed value shows up as a failure.
 */
interface NotificationJson {
  id: string;
  category: string;
  kind: string;
  title: string;
  text: string;
  isRead: boolean;
  /**
   * Local time with the +05:45 offset written out; the first test checks the exact form.
   */
  createdAt: string;
  createdAtUtc: string;
}

/**
 * Asks without a limit, so the route's own maximum applies to the list, while unreadCount still
 * covers the rows beyond it. The body is the assertion message, so an error answer is readable in
 * the test output.
 */
async function notifications(
  c: ClientSession,
): Promise<{ unreadCount: number; notifications: NotificationJson[] }> {
  const r = await c.get('/notifications');
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body.data;
}

/** The newest notification the client has, after checking there is one more than `before`. */
async function newest(c: ClientSession, before: number): Promise<NotificationJson> {
  // The length check proves that the event wrote exactly one row, neither none nor two. It works
  // only while the client has fewer rows than the route lists at most.
  const list = (await notifications(c)).notifications;
  assert.equal(list.length, before + 1, JSON.stringify(list));
  // The route answers newest first, so the latest row is at index 0.
  return list[0];
}

/**
 * Runs one desk command and waits for its exit code, so that a test reads the notifications only
 * after the command has ended. A failing command stops the test here with its stderr.
 */
async function desk(args: string[]): Promise<void> {
  const r = await suite.server.desk(args);
  assert.equal(r.code, 0, r.stderr);
}

describe('a notification for each event', () => {
  test('orders, deposits, withdrawals and KYC, each with its category, kind, title and text', async () => {
    // The cash must cover the first buy of NPR 405,000.00 with its fee, and the smaller orders
    // after it.
    const c = await newClient(suite.server, 'events@example.com', ['--cash', '500000']);
    // Both withdrawal steps name this account by its displayText, and their expected texts repeat
    // its bank and number.
    const bank = await addBankAccount(suite.server, c.clientId, {
      bank: 'NIC Asia',
      number: '0110022',
    });
    // The number of rows expected before the event under test. The loop raises it after each step,
    // and some steps raise it themselves, so the steps depend on running in this order.
    let count = (await notifications(c)).notifications.length;
    assert.equal(count, 0, 'a new client has none');

    // Each step makes the event happen and returns the order or request it concerns.
    const steps: [string, () => Promise<string>, string, string, string, string][] = [
      [
        'buy',
        async () => (await c.buy('GOLD', 25)).body.data.id,
        'TRADES',
        'order_placed',
        'Buy Order Executed (ORD-#)',
        'Instant buy execution of 25.000g 24K Gold for NPR 405,000.00 completed successfully.',
      ],
      [
        'cancel',
        async () => {
          // The fee in the expected text can be checked against the first step: 405,000 / 25 g is
          // 16,200 a gram, and 81.00 is 0.5% of that.
          const id = (await c.buy('GOLD', 1)).body.data.id;
          // The buy that sets up the cancel writes an order_placed row of its own. Here count goes
          // from 1 to 2, the cancel makes the list 3 long, and newest() then finds the 2 + 1 rows
          // it wants.
          count++;
          assert.equal((await c.post(`/orders/${id}/cancel`)).status, 200);
          return id;
        },
        'TRADES',
        'order_cancelled',
        'Buy Order Cancelled (ORD-#)',
        'Your buy order of 1.000g 24K Gold was cancelled; both legs and the fee of NPR 81.00 were reversed.',
      ],
      [
        'settle',
        async () => {
          const id = (await c.buy('SILVER', 10)).body.data.id;
          // Counts the row of the buy, as in the cancel step, so that only the settlement is left
          // as the new one.
          count++;
          await desk(['complete-order', id]);
          return id;
        },
        'TRADES',
        'order_settled',
        'Buy Order Settled (ORD-#)',
        'Your purchase of 10.000g Fine Silver for NPR 2,100.00 has been settled.',
      ],
      [
        'reject order',
        async () => {
          const id = (await c.sell('GOLD', 2)).body.data.id;
          // Placing a sell order writes a row too, so it is counted before the desk rejects the
          // order.
          count++;
          await desk(['reject-order', id]);
          return id;
        },
        'TRADES',
        'order_rejected',
        'Sell Order Rejected (ORD-#)',
        'The desk rejected your sell order of 2.000g 24K Gold; both legs and the fee of NPR 160.00 were reversed.',
      ],
      [
        'approve deposit',
        async () => {
          // No count++ here: asking for a deposit writes no notification, only the desk's decision
          // does. If the request began to write one, newest() would find two new rows and fail.
          const id = (await c.depositWithSlip(250000, 'WIRE-8812')).body.data.id;
          await desk(['approve-deposit', id]);
          return id;
        },
        'SYSTEM',
        'deposit_approved',
        'Bank Wire Deposit Approved',
        'Bank wire deposit voucher for NPR 250,000.00 verified and credited to client wallet balance. Ref: WIRE-8812',
      ],
      [
        'reject deposit',
        async () => {
          // An amount with one decimal shows that the text pads it to two: 99.5 becomes NPR 99.50.
          const id = (await c.depositWithSlip(99.5, 'WIRE-1')).body.data.id;
          await desk(['reject-deposit', id]);
          return id;
        },
        'SYSTEM',
        'deposit_rejected',
        'Bank Wire Deposit Rejected',
        'Bank wire deposit voucher for NPR 99.50 could not be verified; nothing was credited. Ref: WIRE-1',
      ],
      [
        'pay withdrawal',
        async () => {
          // Like a deposit, the withdrawal request itself adds no row, so count stays as it is
          // until the desk has paid.
          const r = await c.post('/wallet/withdraw', {
            amount: 1000,
            bankAccount: bank.displayText,
          });
          assert.equal(r.status, 201, JSON.stringify(r.body));
          await desk(['pay-withdrawal', r.body.data.id]);
          return r.body.data.id;
        },
        'SYSTEM',
        'withdrawal_paid',
        'Withdrawal Paid (WDR-#)',
        'NPR 1,000.00 has been paid out to NIC Asia - Acc #0110022.',
      ],
      [
        'reject withdrawal',
        async () => {
          const r = await c.post('/wallet/withdraw', {
            amount: 20.25,
            bankAccount: bank.displayText,
          });
          await desk(['reject-withdrawal', r.body.data.id]);
          return r.body.data.id;
        },
        'SYSTEM',
        'withdrawal_rejected',
        'Withdrawal Rejected (WDR-#)',
        'Your withdrawal of NPR 20.25 to NIC Asia - Acc #0110022 was rejected; the amount is back in your wallet balance.',
      ],
      [
        'KYC verified',
        async () => {
          // The document name given here is quoted in the expected text, so the two must be
          // changed together.
          await desk([
            'set-profile',
            c.clientId,
            '--kyc-status',
            'VERIFIED',
            '--kyc-document',
            'Nepali Passport',
          ]);
          // There is no order or request to refer to, and the expected title has no # to fill in.
          return '';
        },
        'SYSTEM',
        'kyc_changed',
        'KYC Verification Approved',
        'Your Nepali Passport verification status is fully VERIFIED ✓.',
      ],
    ];
    for (const [name, act, category, kind, title, text] of steps) {
      const ref = await act();
      // count still holds the total from before this step's event, so it may be raised only after
      // this call.
      const n = await newest(c, count);
      count++;
      // Takes the digits at the end of the id, so ORD-12 gives 12, which replaces the # in the
      // expected title. Ids are handed out by the server and can't be written into the table.
      // Titles without a #, such as those of the deposits, stay unchanged.
      const number = /-(\d+)$/.exec(ref)?.[1] ?? '';
      // Comparing one array shows all five fields at once when a step fails, and the step name
      // tells which one it was. A new row must be unread.
      assert.deepEqual(
        [n.category, n.kind, n.title, n.text, n.isRead],
        [category, kind, title.replace('#', number), text, false],
        name,
      );
      assert.match(n.id, /^NOTIF-\d+$/, name);
      // The pattern is anchored at both ends, so fractions of a second or another offset would
      // fail.
      assert.match(n.createdAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:45$/, name);
      assert.ok(!Number.isNaN(Date.parse(n.createdAtUtc)), name);
    }
    const all = await notifications(c);
    // Nothing was marked read, so the unread count equals all rows: nine steps plus the three
    // extra orders make 12.
    assert.equal(all.unreadCount, count);
    // Newest first: the ids fall down the list.
    const numbers = all.notifications.map((n) => Number(n.id.slice('NOTIF-'.length)));
    // Compared as numbers, since as text NOTIF-9 would sort above NOTIF-10. The copy is needed
    // because sort() changes the array it is called on.
    assert.deepEqual(
      numbers,
      [...numbers].sort((a, b) => b - a),
    );
  });

  test('a desk change that leaves the KYC status as it was tells nothing', async () => {
    const c = await newClient(suite.server, 'kyc-same@example.com');
    // A profile change that doesn't touch KYC must write nothing.
    await desk(['set-profile', c.clientId, '--address', 'Baluwatar-4, Kathmandu']);
    assert.equal((await notifications(c)).notifications.length, 0);
    // This one does change the status, so it writes the single row expected at the end.
    await desk([
      'set-profile',
      c.clientId,
      '--kyc-status',
      'PENDING',
      '--kyc-document',
      'Passport',
    ]);
    // A new document under an unchanged status adds no second row.
    await desk(['set-profile', c.clientId, '--kyc-document', 'Citizenship']);
    const list = (await notifications(c)).notifications;
    assert.deepEqual(
      list.map((n) => n.title),
      ['KYC Verification Pending'],
    );
  });

  test('a refused event leaves no notification', async () => {
    const c = await newClient(suite.server, 'refused@example.com', ['--cash', '100']);
    // One gram of gold costs far more than the 100 in cash, so the order is refused with 409 and
    // must leave no row behind.
    assert.equal((await c.buy('GOLD', 1)).status, 409);
    assert.equal((await notifications(c)).notifications.length, 0);
  });
});

describe('read marks', () => {
  test('one, then all; counted over the client’s whole list', async () => {
    const c = await newClient(suite.server, 'marks@example.com', ['--cash', '100000']);
    for (let i = 0; i < 3; i++) assert.equal((await c.buy('SILVER', 10)).status, 201);
    const before = await notifications(c);
    assert.equal(before.unreadCount, 3);
    // The middle row is marked, so a mark that hit the first or last row instead would show in the
    // isRead list below.
    const middle = before.notifications[1].id;
    const r = await c.post(`/notifications/${middle}/read`);
    assert.equal(r.status, 200);
    assert.equal(r.body.data.unreadCount, 2);
    // The id is accepted in lower case as well, and marking a row that is already read succeeds
    // without lowering the count again.
    assert.equal(
      (await c.post(`/notifications/${middle.toLowerCase()}/read`)).body.data.unreadCount,
      2,
    );
    const after = await notifications(c);
    assert.deepEqual(
      after.notifications.map((n) => n.isRead),
      [false, true, false],
    );
    const all = await c.post('/notifications/read-all');
    // marked counts only the rows that changed: of the three, one was read already, so 2.
    assert.deepEqual(all.body.data, { unreadCount: 0, marked: 2 });
    const done = await notifications(c);
    assert.equal(done.unreadCount, 0);
    assert.ok(done.notifications.every((n) => n.isRead));
  });

  test('another client’s notification is refused like a missing one and stays unread', async () => {
    const a = await newClient(suite.server, 'owner-a@example.com', ['--cash', '10000']);
    const b = await newClient(suite.server, 'other-b@example.com', ['--cash', '10000']);
    assert.equal((await a.buy('SILVER', 10)).status, 201);
    assert.equal((await b.buy('SILVER', 10)).status, 201);
    const aId = (await notifications(a)).notifications[0].id;
    const bList = (await notifications(b)).notifications;
    assert.deepEqual(bList.length, 1);
    assert.notEqual(bList[0].id, aId);
    // In turn: a real id of the other client, an id with no row, another kind of id, one without a
    // number and one without a prefix. The same status and message for each keeps b from learning
    // which ids exist.
    for (const id of [aId, 'NOTIF-99999999', 'ORD-1', 'NOTIF-x', '1']) {
      const r = await b.post(`/notifications/${encodeURIComponent(id)}/read`);
      assert.equal(r.status, 404, id);
      assert.equal(r.body.message, 'Notification not found.', id);
    }
    // b's read-all marks only b's own
    await b.post('/notifications/read-all');
    // a's row was the target of both the single mark and the read-all by b, and it is still
    // unread.
    assert.equal((await notifications(a)).unreadCount, 1);
    assert.equal((await notifications(b)).unreadCount, 0);
  });

  test('a shorter list on asking; the count is the whole list’s', async () => {
    const c = await newClient(suite.server, 'limit@example.com', ['--cash', '100000']);
    for (let i = 0; i < 3; i++) assert.equal((await c.buy('SILVER', 10)).status, 201);
    const full = await notifications(c);
    // Zero is a valid limit and gives an empty list with the count. A limit above the number of
    // rows gives them all, and 1000 is the highest value accepted.
    for (const [limit, shown] of [
      ['0', 0],
      ['2', 2],
      ['100', 3],
      ['999', 3],
      ['1000', 3],
    ] as const) {
      const r = await c.get(`/notifications?limit=${limit}`);
      assert.equal(r.status, 200, limit);
      assert.equal(r.body.data.unreadCount, 3, limit);
      assert.deepEqual(r.body.data.notifications, full.notifications.slice(0, shown), limit);
    }
    // These are refused with 400 rather than rounded or cut: 1001 is one above the highest limit,
    // and 007 has leading zeros.
    for (const bad of ['-1', 'x', '1.5', '1001', '007', '']) {
      assert.equal((await c.get(`/notifications?limit=${bad}`)).status, 400, bad);
    }
  });

  test('every notification route wants a valid token', async () => {
    for (const [method, path] of [
      ['GET', '/notifications'],
      ['POST', '/notifications/NOTIF-1/read'],
      ['POST', '/notifications/read-all'],
    ]) {
      // The token is checked before anything else, so NOTIF-1 need not exist or belong to anyone
      // for the answer to be 401 rather than 404.
      for (const token of [undefined, 'not-a-token']) {
        const r = await request(suite.server.baseUrl, method, path, { token });
        assert.equal(r.status, 401, `${method} ${path} ${token}`);
      }
    }
  });
});
