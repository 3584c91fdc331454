// The OpenAPI document against the real server: every route is sent a valid request and invalid
// ones, and each reply must be declared for its operation, its status and its body.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import {
  addBankAccount,
  newClient,
  replyToDeclaredLength,
  request,
  TEST_SLIP_PNG,
  type ClientSession,
  type Reply,
  type RequestOptions,
} from '../testing/api_client';
import { apiRoutes } from '../testing/api_routes';
import { OpenApiConformance, type OpenApiDoc } from '../testing/openapi_conformance';
import { serveWithDemo } from '../testing/suite_server';
import { JSON_BODY_LIMIT } from './app';
import { MAX_SLIP_BYTES } from './files/slips';

const suite = serveWithDemo();

interface Call extends RequestOptions {
  /** The path sent; the operation's own path by default. */
  path?: string;
  /** Sends only the head of a POST announcing this many bytes. */
  declaredLength?: number;
}

let conf: OpenApiConformance;
let c: ClientSession & { clientId: string };
/** Records of `c` the invalid requests aim at; none of them changes them. */
let fixture: {
  order: string;
  ticket: string;
  delivery: string;
  notification: string;
  slipUrl: string;
};

/**
 * Sends the request and checks its reply against the document (into conf.problems), and that
 * its status is the one expected: a case that answers something else tests nothing.
 */
async function send(op: string, what: string, expect: number, call: Call = {}): Promise<Reply> {
  const [method, template] = op.split(' ');
  const path = call.path ?? template;
  const reply =
    call.declaredLength === undefined
      ? await request(suite.server.baseUrl, method, path, call)
      : await replyToDeclaredLength(suite.server.baseUrl, path, {
          token: call.token,
          contentType: call.contentType ?? 'application/json',
          length: call.declaredLength,
        });
  conf.check(op, what, reply);
  if (reply.status !== expect) {
    const body = JSON.stringify(reply.body).slice(0, 200);
    conf.problems.push(`${op} (${what}) → ${reply.status}, expected ${expect}: ${body}`);
  }
  return reply;
}

async function desk(args: string[]): Promise<string> {
  const r = await suite.server.desk(args);
  assert.equal(r.code, 0, r.stderr);
  return r.stdout;
}

type FieldPath = (string | number)[];

/** The path of every field of every object in the value, nested ones and array items too. */
function fieldPaths(value: unknown, at: FieldPath = []): FieldPath[] {
  if (Array.isArray(value)) return value.flatMap((v, i) => fieldPaths(v, [...at, i]));
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => [[...at, k], ...fieldPaths(v, [...at, k])]);
}

/** A copy of the value without the field at the path. */
function withoutField(value: unknown, path: FieldPath): unknown {
  const copy: unknown = structuredClone(value);
  let parent = copy as Record<string | number, unknown>;
  for (const k of path.slice(0, -1)) parent = parent[k] as Record<string | number, unknown>;
  delete parent[path[path.length - 1]];
  return copy;
}

const ORDER = { metalType: 'GOLD', orderType: 'BUY', weightGrams: 10 };
/** The display text of the verified account the fixture gives the client. */
const BANK_ACCOUNT = 'NIC Asia - Acc #0110022';
const ADDRESS = 'Thamel Marg 12, Kathmandu 44600';

/** Reads the document and makes the records the requests aim at, once. */
let setUp: Promise<void> | undefined;
async function setUpOnce(): Promise<void> {
  setUp ??= makeFixture();
  return setUp;
}

async function makeFixture(): Promise<void> {
  const doc = await request(suite.server.baseUrl, 'GET', '/openapi.json');
  assert.equal(doc.status, 200);
  conf = new OpenApiConformance(doc.body as OpenApiDoc);
  c = await newClient(suite.server, 'conformance@example.com', ['--cash', '5000000']);
  await addBankAccount(suite.server, c.clientId, { bank: 'NIC Asia', number: '0110022' });
  const order = await c.buy('GOLD', 20);
  const ticket = await c.post('/support/tickets', { subject: 'Vault visit', description: '' });
  const delivery = await c.post('/delivery/requests', {
    metalType: 'GOLD',
    productType: 'COIN',
    weightGrams: 1,
    address: ADDRESS,
  });
  const notifications = await c.get('/notifications');
  for (const r of [order, ticket, delivery, notifications]) {
    assert.ok(r.status < 300, JSON.stringify(r.body));
  }
  fixture = {
    order: order.body.data.id,
    ticket: ticket.body.data.id,
    delivery: delivery.body.data.id,
    notification: notifications.body.data.notifications[0].id,
    slipUrl: await c.uploadSlip(),
  };
}

describe('the document lists what the server serves', () => {
  before(setUpOnce);

  test('every registered API route is an operation of the document', async () => {
    const routes = await apiRoutes();
    assert.ok(routes.length >= 30, routes.join('\n')); // the list is really there
    assert.deepEqual(
      conf
        .operations()
        .map(([name]) => name)
        .sort(),
      routes.sort(),
    );
  });

  test('each operation declares one success status and the statuses every route can answer', () => {
    const missing: string[] = [];
    for (const [name, op] of conf.operations()) {
      const statuses = Object.keys(op.responses);
      const need = (code: string, why: string): void => {
        if (!statuses.includes(code)) missing.push(`${name}: ${code} (${why})`);
      };
      if (statuses.filter((s) => s.startsWith('2')).length !== 1) missing.push(`${name}: success`);
      // Only the live rates are served from memory; every other route reaches the database.
      if (name !== 'GET /rates/live') need('503', 'the database is unavailable');
      if (op.security) need('401', 'no token');
      for (const [status, r] of Object.entries(op.responses)) {
        if ((status === '429' || status === '503') && !r.headers?.['Retry-After']?.required) {
          missing.push(`${name}: Retry-After on ${status}`);
        }
      }
    }
    assert.deepEqual(missing, []);
  });

  test('every 409 declares its code as a required field', () => {
    const declaring = conf.operations().filter(([, op]) => op.responses['409'] !== undefined);
    // Orders, their cancel, deposits, withdrawals, ticket replies, deliveries and alerts.
    assert.ok(declaring.length >= 8, declaring.map(([name]) => name).join('\n'));
    const without: string[] = [];
    for (const [name, op] of declaring) {
      const schema = op.responses['409'].content?.['application/json']?.schema as
        { required?: string[]; properties?: Record<string, { enum?: unknown[] }> } | undefined;
      const code = schema?.properties?.code;
      if (!schema?.required?.includes('code') || !Array.isArray(code?.enum)) without.push(name);
    }
    assert.deepEqual(without, []);
  });
});

describe('replies match the document', () => {
  before(setUpOnce);

  /** The 2xx bodies seen, by operation, for the check of their required fields. */
  const successes: [string, number, unknown][] = [];
  const ok = async (op: string, what: string, expect: number, call: Call = {}): Promise<Reply> => {
    const r = await send(op, what, expect, call);
    if (r.status < 300 && typeof r.body === 'object') successes.push([op, r.status, r.body]);
    return r;
  };

  test('a valid request to every route', async () => {
    const t = { token: c.token };
    const demo = suite.server.demo;
    await ok('POST /auth/login', 'valid', 200, {
      body: { email: demo.email, password: demo.password },
    });
    await ok('GET /rates/live', 'valid', 200);
    for (const period of ['1D', 'ALL']) {
      await ok('GET /rates/history', period, 200, {
        path: `/rates/history?metal=SILVER&period=${period}`,
      });
    }
    await ok('GET /portfolio/history', 'valid', 200, { ...t, path: '/portfolio/history?range=1W' });

    const bought = await ok('POST /orders/buy', 'valid', 201, { ...t, body: ORDER });
    const keyed = { ...t, body: ORDER, headers: { 'Idempotency-Key': 'conformance-buy' } };
    const keyedBuy = await ok('POST /orders/buy', 'keyed', 201, keyed);
    await ok('POST /orders/buy', 'keyed, replayed', 201, keyed);
    await ok('POST /orders/buy', 'quoted rate', 201, {
      ...t,
      body: ORDER,
      headers: { 'X-Quoted-Rate': '99999' },
    });
    const sold = await ok('POST /orders/sell', 'valid', 201, {
      ...t,
      body: { metalType: 'GOLD', orderType: 'SELL', weightGrams: 1.5 },
    });
    await ok('POST /orders/{id}/cancel', 'valid', 200, {
      ...t,
      path: `/orders/${bought.body.data.id}/cancel`,
    });
    await desk(['settle', keyedBuy.body.data.id, sold.body.data.id]);
    await ok('GET /orders/my-orders', 'all', 200, t);
    await ok('GET /orders/my-orders', 'a page', 200, { ...t, path: '/orders/my-orders?limit=2' });
    await ok('GET /portfolio', 'valid', 200, t);

    await addBankAccount(suite.server, c.clientId, {
      bank: 'NMB',
      number: '0220033',
      verified: false,
    });
    await ok('GET /account/profile', 'valid', 200, t);
    await ok('PATCH /account/profile', 'valid', 200, { ...t, body: { language: 'ne' } });
    const slip = await ok('POST /wallet/deposit-slips', 'valid', 201, {
      ...t,
      body: TEST_SLIP_PNG,
      contentType: 'image/png',
    });
    const slipPath = String(slip.body.data.url).replace(/^\/api\/v1/, '');
    await ok('GET /wallet/deposit-slips/{id}', 'valid', 200, { ...t, path: slipPath });
    for (const n of [1, 2]) {
      const url =
        n === 1
          ? slip.body.data.url
          : (await c.post('/wallet/deposit-slips', TEST_SLIP_PNG, { contentType: 'image/png' }))
              .body.data.url;
      const dep = await ok('POST /wallet/deposit', `deposit ${n}`, 201, {
        ...t,
        body: {
          amount: 5000.5,
          bankReference: `TXN-${n}`,
          paymentMethod: 'Bank transfer',
          depositSlipUrl: url,
        },
      });
      if (n === 1) await desk(['approve-deposit', dep.body.data.id]);
    }
    await ok('GET /wallet/deposits', 'one decided, one pending', 200, t);
    for (const n of [1, 2]) {
      const w = await ok('POST /wallet/withdraw', `withdrawal ${n}`, 201, {
        ...t,
        body: { amount: 100, bankAccount: BANK_ACCOUNT },
      });
      if (n === 1) await desk(['pay-withdrawal', w.body.data.id]);
    }
    await ok('GET /wallet/withdrawals', 'one paid, one pending', 200, t);
    await ok('GET /wallet/ledger', 'all', 200, t);
    await ok('GET /wallet/ledger', 'a page', 200, { ...t, path: '/wallet/ledger?limit=3' });
    await ok('GET /certificates/{metal}', 'valid', 200, { ...t, path: '/certificates/GOLD' });

    const ticket = await ok('POST /support/tickets', 'valid', 201, {
      ...t,
      body: { subject: 'Statement', description: 'Please send the March statement.' },
    });
    const ticketId = ticket.body.data.id as string;
    await desk(['reply-ticket', ticketId, 'Sent by e-mail.']);
    await ok('POST /support/tickets/{id}/replies', 'valid', 201, {
      ...t,
      path: `/support/tickets/${ticketId}/replies`,
      body: { text: 'Thank you.' },
    });
    await ok('GET /support/tickets', 'valid', 200, t);
    await ok('GET /support/tickets/{id}', 'valid', 200, {
      ...t,
      path: `/support/tickets/${ticketId}`,
    });

    const deliveries: string[] = [];
    for (const productType of ['BAR', 'COIN']) {
      const d = await ok('POST /delivery/requests', productType, 201, {
        ...t,
        body: { metalType: 'GOLD', productType, weightGrams: 1, address: ADDRESS },
      });
      deliveries.push(d.body.data.id);
    }
    await desk(['dispatch-delivery', deliveries[0], 'TRK-1001']);
    await ok('POST /delivery/requests/{id}/cancel', 'valid', 200, {
      ...t,
      path: `/delivery/requests/${deliveries[1]}/cancel`,
    });
    await ok('GET /delivery/requests', 'dispatched, cancelled and pending', 200, t);

    const listed = await ok('GET /notifications', 'valid', 200, t);
    await ok('GET /notifications', 'the count alone', 200, {
      ...t,
      path: '/notifications?limit=0',
    });
    await ok('POST /notifications/{id}/read', 'valid', 200, {
      ...t,
      path: `/notifications/${listed.body.data.notifications[0].id}/read`,
    });
    await ok('POST /notifications/read-all', 'valid', 200, t);

    const alert = await ok('POST /alerts', 'valid', 201, {
      ...t,
      body: { metal: 'GOLD', direction: 'ABOVE', targetPrice: 99999.5 },
    });
    await ok('GET /alerts', 'valid', 200, t);
    await ok('DELETE /alerts/{id}', 'valid', 200, { ...t, path: `/alerts/${alert.body.data.id}` });

    const p = await newClient(suite.server, 'conformance-password@example.com');
    await ok('POST /auth/password', 'valid', 200, {
      token: p.token,
      body: {
        currentPassword: 'pw-conformance-password@example.com-secret',
        newPassword: 'a much longer secret',
      },
    });
    await ok('POST /auth/logout', 'valid', 200, { token: p.token });

    assert.deepEqual(conf.problems.splice(0), []);
  });

  test('every operation was answered with its success status', () => {
    const unanswered = conf
      .operations()
      .map(([name, op]) => `${name} ${Object.keys(op.responses).find((s) => s.startsWith('2'))}`)
      .filter((reply) => !conf.answered.has(reply));
    assert.deepEqual(unanswered, []);
  });

  test('a success reply missing any field fails its schema, but for the fields that may be absent', () => {
    // Each rate carries the day change of its own metal only.
    const optional = new Set([
      'GET /rates/live /data/*/goldGainPct',
      'GET /rates/live /data/*/silverGainPct',
    ]);
    const passing = new Set<string>();
    for (const [op, status, body] of successes) {
      for (const path of fieldPaths(body)) {
        const name = `${op} /${path.map((k) => (typeof k === 'number' ? '*' : k)).join('/')}`;
        if (optional.has(name)) continue;
        // A text's parameters are named by its code, not by the schema.
        if (path.includes('params')) continue;
        if (conf.validates(op, status, withoutField(body, path))) passing.add(name);
      }
    }
    assert.ok(successes.length >= 33);
    assert.deepEqual([...passing], []);
  });
});

/** Ids that name no record of the client, well formed and not. */
const UNKNOWN_IDS: Record<string, string[]> = {
  'POST /orders/{id}/cancel': ['ORD-999999', 'nope'],
  'GET /wallet/deposit-slips/{id}': ['0123456789abcdef0123456789abcdef', 'nope'],
  'GET /support/tickets/{id}': ['TKT-999999', 'nope'],
  'POST /support/tickets/{id}/replies': ['TKT-999999', 'nope'],
  'POST /delivery/requests/{id}/cancel': ['DLV-999999', 'nope'],
  'POST /notifications/{id}/read': ['NOTIF-999999', 'nope'],
  'DELETE /alerts/{id}': ['ALR-999999', 'nope'],
};

/** A request each keyed route would act on; sent with a malformed key it must not. */
function keyedRequests(): Record<string, Call> {
  return {
    'POST /orders/buy': { body: ORDER },
    'POST /orders/sell': { body: { ...ORDER, orderType: 'SELL', weightGrams: 1 } },
    'POST /orders/{id}/cancel': { path: `/orders/${fixture.order}/cancel` },
    'POST /wallet/deposit': {
      body: {
        amount: 10,
        bankReference: 'TXN',
        paymentMethod: 'Bank',
        depositSlipUrl: fixture.slipUrl,
      },
    },
    'POST /wallet/withdraw': { body: { amount: 10, bankAccount: BANK_ACCOUNT } },
    'POST /wallet/deposit-slips': { body: TEST_SLIP_PNG, contentType: 'image/png' },
    'POST /support/tickets': { body: { subject: 'Keyed', description: '' } },
    'POST /support/tickets/{id}/replies': {
      path: `/support/tickets/${fixture.ticket}/replies`,
      body: { text: 'Keyed' },
    },
    'POST /delivery/requests': {
      body: { metalType: 'GOLD', productType: 'BAR', weightGrams: 1, address: ADDRESS },
    },
    'POST /delivery/requests/{id}/cancel': {
      path: `/delivery/requests/${fixture.delivery}/cancel`,
    },
    'POST /notifications/{id}/read': { path: `/notifications/${fixture.notification}/read` },
    'POST /notifications/read-all': {},
    'POST /alerts': { body: { metal: 'GOLD', direction: 'ABOVE', targetPrice: 99999 } },
  };
}

/** The path of an operation with any id it takes filled in (a body-parsing refusal comes first). */
const somePath = (template: string): string => template.replace(/\{\w+\}/g, 'X-1');

describe('invalid requests are answered as declared', () => {
  before(setUpOnce);

  test('no token, a wrong token, an unknown id, a malformed Idempotency-Key', async () => {
    const keyed = keyedRequests();
    for (const [name, op] of conf.operations()) {
      const path = somePath(name.split(' ')[1]);
      if (op.security) {
        await send(name, 'no token', 401, { path });
        await send(name, 'a wrong token', 401, { path, token: 'not-a-token' });
      }
      const [method, template] = name.split(' ');
      for (const id of UNKNOWN_IDS[name] ?? []) {
        const body = method === 'POST' && name.endsWith('/replies') ? { text: 'Hello' } : undefined;
        await send(name, `unknown id ${id}`, 404, {
          token: c.token,
          path: template.replace('{id}', id),
          body,
        });
      }
      if (op.parameters?.some((p) => p.in === 'header' && p.name === 'idempotency-key')) {
        assert.ok(keyed[name], `${name}: a keyed request in the table`);
        await send(name, 'malformed Idempotency-Key', 400, {
          token: c.token,
          ...keyed[name],
          headers: { 'Idempotency-Key': 'two words' },
        });
      }
    }
    assert.deepEqual(conf.problems.splice(0), []);
  });

  test('a body that is not JSON, of a type not taken, too large, or without its fields', async () => {
    for (const [name, op] of conf.operations()) {
      const [method, template] = name.split(' ');
      if (method === 'GET') continue;
      const path = somePath(template);
      const token = op.security ? c.token : undefined;
      const types = Object.keys(op.requestBody?.content ?? {});
      const json = types.length === 0 || types.includes('application/json');
      await send(name, 'a type not taken', 415, {
        token,
        path,
        body: '<a/>',
        contentType: 'application/xml',
      });
      if (json) {
        await send(name, 'broken JSON', 400, { token, path, body: '{"a":' });
      }
      if (method === 'POST') {
        const declaredLength = (json ? JSON_BODY_LIMIT : MAX_SLIP_BYTES) + 1;
        await send(name, 'too large', 413, {
          token,
          path,
          declaredLength,
          contentType: json ? 'application/json' : types[0],
        });
      }
      if (types.includes('application/json')) {
        await send(name, 'no fields', 400, { token, path, body: {} });
        await send(name, 'text instead of JSON', 400, {
          token,
          path,
          body: 'hello',
          contentType: 'text/plain',
        });
      }
    }
    assert.deepEqual(conf.problems.splice(0), []);
  });

  test('refusals by the routes’ own rules', async () => {
    const t = { token: c.token };
    const cases: [string, string, number, Call][] = [
      [
        'POST /auth/login',
        'wrong password',
        401,
        { body: { email: 'conformance@example.com', password: 'wrong password' } },
      ],
      [
        'POST /auth/password',
        'wrong current password',
        403,
        { ...t, body: { currentPassword: 'wrong password', newPassword: 'another long secret' } },
      ],
      [
        'POST /auth/password',
        'short new password',
        400,
        { ...t, body: { currentPassword: 'x', newPassword: 'short' } },
      ],
      ['GET /rates/history', 'no period', 400, { path: '/rates/history?metal=GOLD' }],
      ['GET /rates/history', 'unknown metal', 400, { path: '/rates/history?metal=TIN&period=1D' }],
      [
        'GET /portfolio/history',
        'unknown range',
        400,
        { ...t, path: '/portfolio/history?range=2D' },
      ],
      ['GET /orders/my-orders', 'limit 0', 400, { ...t, path: '/orders/my-orders?limit=0' }],
      [
        'GET /orders/my-orders',
        'before no order',
        400,
        { ...t, path: '/orders/my-orders?before=x' },
      ],
      ['GET /wallet/ledger', 'before no row', 400, { ...t, path: '/wallet/ledger?before=ORD-1' }],
      ['GET /notifications', 'limit not a number', 400, { ...t, path: '/notifications?limit=ten' }],
      ['GET /certificates/{metal}', 'unknown metal', 400, { ...t, path: '/certificates/TIN' }],
      ['GET /certificates/{metal}', 'no silver held', 404, { ...t, path: '/certificates/SILVER' }],
      ['POST /orders/buy', 'unknown metal', 400, { ...t, body: { ...ORDER, metalType: 'TIN' } }],
      ['POST /orders/buy', 'weight as text', 400, { ...t, body: { ...ORDER, weightGrams: '10' } }],
      [
        'POST /orders/buy',
        'bad quoted rate',
        400,
        { ...t, body: ORDER, headers: { 'X-Quoted-Rate': 'abc' } },
      ],
      [
        'POST /orders/buy',
        'rate moved',
        409,
        { ...t, body: ORDER, headers: { 'X-Quoted-Rate': '1' } },
      ],
      [
        'POST /orders/buy',
        'not enough cash',
        409,
        { ...t, body: { ...ORDER, weightGrams: 100000 } },
      ],
      [
        'POST /orders/sell',
        'not enough metal',
        409,
        { ...t, body: { ...ORDER, orderType: 'SELL', weightGrams: 100000 } },
      ],
      [
        'POST /wallet/deposit',
        'no slip URL',
        400,
        { ...t, body: { amount: 10, bankReference: 'T', paymentMethod: 'B', depositSlipUrl: 'x' } },
      ],
      [
        'POST /wallet/deposit',
        'amount with three decimals',
        400,
        {
          ...t,
          body: { amount: 1.005, bankReference: 'T', paymentMethod: 'B', depositSlipUrl: 'x' },
        },
      ],
      [
        'POST /wallet/withdraw',
        'more than the cash',
        409,
        { ...t, body: { amount: 1e9, bankAccount: BANK_ACCOUNT } },
      ],
      [
        'POST /wallet/deposit-slips',
        'not a PNG',
        400,
        { ...t, body: 'hello', contentType: 'image/png' },
      ],
      [
        'POST /support/tickets',
        'blank subject',
        400,
        { ...t, body: { subject: '   ', description: '' } },
      ],
      [
        'POST /delivery/requests',
        'short address',
        400,
        { ...t, body: { metalType: 'GOLD', productType: 'BAR', weightGrams: 1, address: 'x' } },
      ],
      [
        'POST /delivery/requests',
        'more than held',
        409,
        {
          ...t,
          body: { metalType: 'GOLD', productType: 'BAR', weightGrams: 100000, address: ADDRESS },
        },
      ],
      [
        'POST /alerts',
        'already above',
        409,
        { ...t, body: { metal: 'GOLD', direction: 'ABOVE', targetPrice: 1 } },
      ],
      [
        'POST /alerts',
        'unknown field',
        400,
        { ...t, body: { metal: 'GOLD', direction: 'ABOVE', targetPrice: 1, x: 1 } },
      ],
    ];
    for (const [op, what, expect, call] of cases) await send(op, what, expect, call);

    // A key used again for another request.
    const key = { 'Idempotency-Key': 'conformance-reuse' };
    await send('POST /orders/buy', 'keyed', 201, { ...t, body: ORDER, headers: key });
    await send('POST /orders/buy', 'key reused', 422, {
      ...t,
      body: { ...ORDER, weightGrams: 2 },
      headers: key,
    });
    // Records no longer in the state the request needs.
    const order = await send('POST /orders/buy', 'to cancel', 201, { ...t, body: ORDER });
    const cancel = `/orders/${order.body.data.id}/cancel`;
    await send('POST /orders/{id}/cancel', 'first', 200, { ...t, path: cancel });
    await send('POST /orders/{id}/cancel', 'cancelled already', 409, { ...t, path: cancel });
    const d = await send('POST /delivery/requests', 'to cancel', 201, {
      ...t,
      body: { metalType: 'GOLD', productType: 'BAR', weightGrams: 1, address: ADDRESS },
    });
    const dCancel = `/delivery/requests/${d.body.data.id}/cancel`;
    await send('POST /delivery/requests/{id}/cancel', 'first', 200, { ...t, path: dCancel });
    await send('POST /delivery/requests/{id}/cancel', 'cancelled already', 409, {
      ...t,
      path: dCancel,
    });
    await desk(['resolve-ticket', fixture.ticket]);
    await send('POST /support/tickets/{id}/replies', 'resolved ticket', 409, {
      ...t,
      path: `/support/tickets/${fixture.ticket}/replies`,
      body: { text: 'One more thing' },
    });
    assert.deepEqual(conf.problems.splice(0), []);
  });

  test('too many sign-in attempts', async () => {
    const body = { email: 'nobody@example.com', password: 'wrong password' };
    let r: Reply | undefined;
    for (let i = 0; i < 20 && r?.status !== 429; i++) {
      r = await request(suite.server.baseUrl, 'POST', '/auth/login', { body });
      conf.check('POST /auth/login', `attempt ${i + 1}`, r);
    }
    assert.equal(r?.status, 429);
    assert.deepEqual(conf.problems.splice(0), []);
  });
});
