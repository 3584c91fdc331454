// The live channel against the real server (and the desk, another process): the auth message
// and its refusals, one event per change of the client's own money, orders, requests, tickets
// and notifications, on that client's sockets only, the replay of what a reconnect missed, and
// the sockets of ended sessions closed.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { LIVE_CLOSE } from '../../../contract/live';
import { hashToken } from '../auth/tokens';
import { openStore } from '../db/open_store';
import { addBankAccount, ClientSession, newClient, request } from '../../testing/api_client';
import { LiveClient, type LiveMessageJson } from '../../testing/live_client';
import { startServerProcess, type RunningServer } from '../../testing/spawn_server';
import { serveWithDemo } from '../../testing/suite_server';

const suite = serveWithDemo();

const emptyPortfolio = {
  fiatBalance: 0,
  goldGrams: 0,
  silverGrams: 0,
  goldAvgCost: null,
  silverAvgCost: null,
};

async function desk(args: string[]): Promise<string> {
  const r = await suite.server.desk(args);
  assert.equal(r.code, 0, r.stderr);
  return r.stdout;
}

/** The portfolio as GET /portfolio answers it, the data of a holdings event. */
async function portfolio(c: ClientSession): Promise<unknown> {
  const r = await c.get('/portfolio');
  assert.equal(r.status, 200);
  return r.body.data;
}

describe('the auth message', () => {
  const refusals: [string, (ws: LiveClient) => void][] = [
    ['an unknown token', (ws) => ws.send({ type: 'auth', token: 'not-a-token' })],
    ['a first message that is not JSON', (ws) => ws.send('hello')],
    ['a first message of another type', (ws) => ws.send({ type: 'hello', token: 'x' })],
    [
      'a since that is not a whole number',
      (ws) => ws.send({ type: 'auth', token: suite.demo.token, since: -1 }),
    ],
    ['no message at all (the 5 s timeout)', () => undefined],
  ];
  for (const [name, act] of refusals) {
    test(`${name}: closed with 4401 and nothing sent`, async () => {
      const ws = await LiveClient.connect(suite.server.origin);
      act(ws);
      const { code } = await ws.closed();
      assert.equal(code, LIVE_CLOSE.unauthorised);
      assert.deepEqual(ws.messages, []);
    });
  }

  test('a valid token: the current rates at the client position, as /rates/live serves them', async () => {
    const c = await newClient(suite.server, 'fresh@example.com');
    const ws = await LiveClient.open(suite.server.origin, c.token);
    const rates = await request(suite.server.baseUrl, 'GET', '/rates/live');
    assert.deepEqual(ws.messages, [{ seq: 0, type: 'rates', data: { rates: rates.body.data } }]);
    ws.close();
  });
});

describe('an event for each change, on the client’s own sockets only', () => {
  test('trades, desk decisions, tickets and deliveries, in order and numbered without gaps', async () => {
    const a = await newClient(suite.server, 'live-a@example.com', ['--cash', '500000']);
    const b = await newClient(suite.server, 'live-b@example.com', ['--cash', '1000']);
    const bank = await addBankAccount(suite.server, a.clientId, { bank: 'NIC', number: '0042' });
    const wsA = await LiveClient.open(suite.server.origin, a.token);
    const wsA2 = await LiveClient.open(suite.server.origin, a.token);
    const wsB = await LiveClient.open(suite.server.origin, b.token);

    type Check = [type: string, check: (data: LiveMessageJson['data']) => void];
    // The last holdings event of each step is compared with GET /portfolio after it.
    const holdings = (): Check => [
      'holdings',
      (d) => assert.deepEqual(Object.keys(d).sort(), Object.keys(emptyPortfolio).sort()),
    ];
    const request_ = (kind: string, status: string): Check => [
      'request',
      (d) => {
        assert.equal(d.kind, kind);
        assert.equal(d.status, status);
      },
    ];
    const notification = (kind: string): Check => [
      'notification',
      (d) => {
        assert.equal(d.notification.kind, kind);
        assert.equal(d.notification.isRead, false);
      },
    ];
    const order = (status: string): Check => ['order', (d) => assert.equal(d.order.status, status)];
    let orderId = '';
    let ticketId = '';
    let deliveryId = '';
    // Each step: the change, then the events it must produce on A's sockets, in order.
    const steps: [string, () => Promise<void>, Check[]][] = [
      [
        'a buy',
        async () => {
          const r = await a.buy('GOLD', 2);
          assert.equal(r.status, 201);
          orderId = r.body.data.id;
        },
        [holdings(), order('PENDING'), notification('order_placed')],
      ],
      [
        'the desk settles the order',
        async () => void (await desk(['complete-order', orderId])),
        [order('COMPLETED'), notification('order_settled')],
      ],
      [
        'a desk credit',
        async () => void (await desk(['credit', '--client', a.clientId, '--cash', '1000'])),
        [holdings()],
      ],
      [
        'a deposit, approved by the desk',
        async () => {
          const r = await a.depositWithSlip(2500);
          assert.equal(r.status, 201);
          await desk(['approve-deposit', r.body.data.id]);
        },
        [
          request_('deposit', 'PENDING'),
          holdings(),
          request_('deposit', 'APPROVED'),
          notification('deposit_approved'),
        ],
      ],
      [
        'a withdrawal, paid by the desk',
        async () => {
          const r = await a.post('/wallet/withdraw', {
            amount: 100,
            bankAccount: bank.displayText,
          });
          assert.equal(r.status, 201, JSON.stringify(r.body));
          await desk(['pay-withdrawal', r.body.data.id]);
        },
        [
          holdings(),
          request_('withdrawal', 'PENDING'),
          request_('withdrawal', 'PAID'),
          notification('withdrawal_paid'),
        ],
      ],
      [
        'a withdrawal, rejected by the desk (refunded)',
        async () => {
          const r = await a.post('/wallet/withdraw', { amount: 50, bankAccount: bank.displayText });
          assert.equal(r.status, 201);
          await desk(['reject-withdrawal', r.body.data.id]);
        },
        [
          holdings(),
          request_('withdrawal', 'PENDING'),
          holdings(),
          request_('withdrawal', 'REJECTED'),
          notification('withdrawal_rejected'),
        ],
      ],
      [
        'a ticket, replied to by the desk',
        async () => {
          const r = await a.post('/support/tickets', { subject: 'Help', description: '' });
          assert.equal(r.status, 201);
          ticketId = r.body.data.id;
          await desk(['reply-ticket', ticketId, 'On it.']);
        },
        [
          ['ticket', (d) => assert.deepEqual(d, { id: ticketId, status: 'OPEN' })],
          notification('ticket_replied'),
        ],
      ],
      [
        'a delivery, dispatched by the desk',
        async () => {
          const r = await a.post('/delivery/requests', {
            metalType: 'GOLD',
            productType: 'BAR',
            weightGrams: 1,
            address: 'Baluwatar-4, Kathmandu',
          });
          assert.equal(r.status, 201, JSON.stringify(r.body));
          deliveryId = r.body.data.id;
          await desk(['dispatch-delivery', deliveryId, 'NCM-1']);
        },
        [
          holdings(),
          request_('delivery', 'PENDING'),
          holdings(),
          request_('delivery', 'DISPATCHED'),
          notification('delivery_dispatched'),
        ],
      ],
    ];

    let seen = 0;
    for (const [name, act, checks] of steps) {
      await act();
      await wsA.untilEvents(seen + checks.length);
      const got = wsA.events().slice(seen);
      assert.deepEqual(
        got.map((e) => e.type),
        checks.map(([type]) => type),
        name,
      );
      for (const [i, [, check]] of checks.entries()) await check(got[i].data);
      // Numbered one by one from 1, whatever process made the change.
      assert.deepEqual(
        got.map((e) => e.seq),
        checks.map((_, i) => seen + i + 1),
        name,
      );
      const lastHoldings = got.filter((e) => e.type === 'holdings').at(-1);
      if (lastHoldings) assert.deepEqual(lastHoldings.data, await portfolio(a), name);
      seen += checks.length;
    }
    const unread = (await a.get('/notifications?limit=0')).body.data.unreadCount;
    const lastNote = wsA
      .events()
      .filter((e) => e.type === 'notification')
      .at(-1);
    assert.equal(lastNote?.data.unreadCount, unread);

    // A's second socket got the same events; B's socket got nothing of A's: B's own change is
    // the first and only event there.
    await b.buy('GOLD', 0.01);
    await wsB.untilEvents(3);
    await wsA2.untilEvents(seen);
    assert.deepEqual(wsA2.events(), wsA.events());
    assert.deepEqual(
      wsB.events().map((e) => [e.seq, e.type]),
      [
        [1, 'holdings'],
        [2, 'order'],
        [3, 'notification'],
      ],
    );
    assert.deepEqual(wsB.events()[0].data, await portfolio(b));
    // And nothing of B's reached A.
    assert.equal(wsA.events().length, seen);
    for (const ws of [wsA, wsA2, wsB]) ws.close();
  });

  test('a rates step of the desk reaches every socket, at each one’s own position', async () => {
    const c = await newClient(suite.server, 'rates-step@example.com', ['--cash', '1000']);
    await c.buy('SILVER', 10).catch(() => undefined);
    const seq = (await LiveClient.open(suite.server.origin, c.token)).messages[0].seq;
    const ws = await LiveClient.open(suite.server.origin, c.token);
    const demoWs = await LiveClient.open(suite.server.origin, suite.demo.token);
    await desk(['set-rates', '--gold-buy', '17001', '--gold-sell', '16900']);
    const stepped = (m: LiveMessageJson[]) =>
      m.some((x) => x.type === 'rates' && x.data.rates[0].buyRate === 17001);
    await ws.until(stepped, 'the new rates');
    await demoWs.until(stepped, 'the new rates');
    const step = ws.messages.find((x) => x.type === 'rates' && x.data.rates[0].buyRate === 17001);
    assert.equal(step?.seq, seq);
    await desk(['release-rates']);
    ws.close();
    demoWs.close();
  });
});

describe('many sockets of many clients', () => {
  /** Clients at different positions (client k has made k buys: 3k events), 3 sockets each. */
  async function openMany(prefix: string, clients: number) {
    return Promise.all(
      Array.from({ length: clients }, async (_, k) => {
        const c = await newClient(suite.server, `${prefix}-${k}@example.com`, ['--cash', '100000']);
        for (let i = 0; i < k; i++) assert.equal((await c.buy('GOLD', 0.01)).status, 201);
        const sockets = await Promise.all(
          [0, 1, 2].map(() => LiveClient.open(suite.server.origin, c.token)),
        );
        return { c, k, sockets };
      }),
    );
  }

  test('a rates step: one identical message on every socket at its client’s position; each client’s events on its own sockets only', async () => {
    const all = await openMany('fan', 8);
    await desk(['set-rates', '--gold-buy', '17123', '--gold-sell', '16950']);
    const stepped = (m: LiveMessageJson) => m.type === 'rates' && m.data.rates[0].buyRate === 17123;
    for (const { sockets } of all) {
      for (const ws of sockets) await ws.until((m) => m.some(stepped), 'the new rates');
    }
    // One more change of each client, after the step: what its sockets get next is its own.
    for (const { c } of all) assert.equal((await c.buy('GOLD', 0.01)).status, 201);
    const served = (await request(suite.server.baseUrl, 'GET', '/rates/live')).body.data;
    for (const { c, k, sockets } of all) {
      for (const ws of sockets) await ws.untilEvents(3);
      const mine = await portfolio(c);
      for (const ws of sockets) {
        const steps = ws.messages.filter(stepped);
        assert.deepEqual(steps, [{ seq: 3 * k, type: 'rates', data: { rates: served } }]);
        assert.deepEqual(
          ws.events().map((e) => [e.seq, e.type]),
          [
            [3 * k + 1, 'holdings'],
            [3 * k + 2, 'order'],
            [3 * k + 3, 'notification'],
          ],
        );
        assert.deepEqual(ws.events()[0].data, mine);
        // The step came after the opening rates and before the client's own new events.
        assert.equal(ws.messages.indexOf(steps[0]), 1);
      }
    }
    await desk(['release-rates']);
    for (const { sockets } of all) for (const ws of sockets) ws.close();
  });

  test('sessions ended outside this process: all their sockets close with 4401, the others stay', async () => {
    const all = await openMany('ended', 6);
    const ended = all.filter(({ k }) => k % 2 === 0);
    const { store } = await openStore(suite.server.dbPath);
    try {
      await store.transaction(async (tx) => {
        for (const { c } of ended) await tx.sessions.delete(hashToken(c.token));
      });
    } finally {
      await store.close();
    }
    for (const { sockets } of ended) {
      for (const ws of sockets) assert.equal((await ws.closed()).code, LIVE_CLOSE.unauthorised);
    }
    for (const { c, sockets } of all.filter(({ k }) => k % 2 === 1)) {
      await desk(['credit', '--client', c.clientId, '--cash', '1']);
      for (const ws of sockets) {
        await ws.untilEvents(1);
        assert.equal(ws.isClosed, false);
        ws.close();
      }
    }
  });
});

describe('a reconnect', () => {
  test('since: the events after it in order, then the rates; ahead of the server: reload', async () => {
    const c = await newClient(suite.server, 'replay@example.com', ['--cash', '100000']);
    const ws = await LiveClient.open(suite.server.origin, c.token);
    await c.buy('GOLD', 1);
    await desk(['credit', '--client', c.clientId, '--cash', '5']);
    await ws.untilEvents(4);
    ws.close();
    const all = ws.events();

    const again = await LiveClient.open(suite.server.origin, c.token, 1);
    assert.deepEqual(again.messages.slice(0, 3), all.slice(1));
    assert.deepEqual(
      again.messages.slice(3).map((m) => [m.type, m.seq]),
      [['rates', 4]],
    );
    again.close();

    const current = await LiveClient.open(suite.server.origin, c.token, 4);
    assert.deepEqual(
      current.messages.map((m) => [m.type, m.seq]),
      [['rates', 4]],
    );
    current.close();

    const ahead = await LiveClient.open(suite.server.origin, c.token, 9);
    assert.deepEqual(
      ahead.messages.map((m) => [m.type, m.seq]),
      [
        ['reload', 4],
        ['rates', 4],
      ],
    );
    ahead.close();
  });

  test('since older than the events kept (500): reload at the current position', async () => {
    const c = await newClient(suite.server, 'pruned@example.com', ['--cash', '1000000']);
    // Each buy is three events: 170 of them push the first ones out.
    for (let i = 0; i < 170; i++) assert.equal((await c.buy('GOLD', 0.001)).status, 201);
    const current = 170 * 3;
    const old = await LiveClient.open(suite.server.origin, c.token, 2);
    assert.deepEqual(
      old.messages.map((m) => [m.type, m.seq]),
      [
        ['reload', current],
        ['rates', current],
      ],
    );
    old.close();
    // Within what is kept, the replay is whole.
    const recent = await LiveClient.open(suite.server.origin, c.token, current - 30);
    assert.deepEqual(
      recent.events().map((m) => m.seq),
      Array.from({ length: 30 }, (_, i) => current - 29 + i),
    );
    recent.close();
  });
});

describe('bounds', () => {
  test('a sixth socket of one client closes the oldest (4409); the others stay', async () => {
    const c = await newClient(suite.server, 'six@example.com');
    const sockets: LiveClient[] = [];
    for (let i = 0; i < 6; i++) sockets.push(await LiveClient.open(suite.server.origin, c.token));
    assert.equal((await sockets[0].closed()).code, 4409);
    await desk(['credit', '--client', c.clientId, '--cash', '1']);
    for (const ws of sockets.slice(1)) {
      await ws.untilEvents(1);
      assert.equal(ws.isClosed, false);
      ws.close();
    }
  });

  test('a first message over 4 KB ends the socket before it is read', async () => {
    const ws = await LiveClient.connect(suite.server.origin);
    ws.send({ type: 'auth', token: suite.demo.token, pad: 'x'.repeat(5000) });
    assert.equal((await ws.closed()).code, 1009);
    assert.deepEqual(ws.messages, []);
  });
});

describe('a session ending closes its sockets with 4401', () => {
  test('sign-out: that session’s sockets close, another session’s stays', async () => {
    const c = await newClient(suite.server, 'signout@example.com');
    const other = await ClientSession.open(
      suite.server.baseUrl,
      'signout@example.com',
      'pw-signout@example.com-secret',
    );
    const ws = await LiveClient.open(suite.server.origin, c.token);
    const otherWs = await LiveClient.open(suite.server.origin, other.token);
    assert.equal((await c.post('/auth/logout')).status, 200);
    assert.equal((await ws.closed()).code, LIVE_CLOSE.unauthorised);
    await desk(['credit', '--client', c.clientId, '--cash', '1']);
    await otherWs.untilEvents(1);
    assert.equal(otherWs.isClosed, false);
    otherWs.close();
  });

  test('password change: the other sessions’ sockets close', async () => {
    const email = 'pwchange@example.com';
    const c = await newClient(suite.server, email);
    const other = await ClientSession.open(suite.server.baseUrl, email, `pw-${email}-secret`);
    const otherWs = await LiveClient.open(suite.server.origin, other.token);
    const r = await c.post('/auth/password', {
      currentPassword: `pw-${email}-secret`,
      newPassword: 'a-new-long-password-9',
    });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.equal((await otherWs.closed()).code, LIVE_CLOSE.unauthorised);
  });
});

describe('a token’s expiry closes its socket; the log never holds the token', () => {
  let server: RunningServer;
  let clockFile = '';
  before(async () => {
    clockFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-live-')), 'clock');
    server = await startServerProcess({
      testClockFile: clockFile,
      tokenTtlHours: 1,
      extraArgs: ['--log-level', 'debug'],
    });
  });
  after(async () => {
    await server.stop();
    fs.rmSync(path.dirname(clockFile), { recursive: true, force: true });
  });

  test('the session aged past its expiry: closed with 4401', async () => {
    const c = await ClientSession.open(server.baseUrl, server.demo.email, server.demo.password);
    const ws = await LiveClient.open(server.origin, c.token);
    fs.writeFileSync(clockFile, String(2 * 3600_000));
    assert.equal((await ws.closed()).code, LIVE_CLOSE.unauthorised);
    // Every request is logged at this level (the sign-in's too); the token is not.
    assert.match(server.output(), /\/api\/v1\/auth\/login/);
    assert.equal(server.output().includes(c.token), false);
  });
});
