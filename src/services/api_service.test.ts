/*
 * Runs ApiService against a scripted HTTP server and checks both ends of an exchange: the path,
 * headers and body bytes that arrive, and the value, null, boolean or typed failure the caller
 * gets back. A test scripts a reply with setRoute, makes the call, then reads the recorded
 * requests. The client keeps its base address, time limit and reachability in static fields, so
 * tests share them: the first two are set anew before each test, while reachability carries over.
 * Base address selection is tested apart from the server, by calling resolveBaseUrl with plain
 * arguments.
 */
import {
  deferred,
  startScriptedServer,
  type ScriptedServer,
} from '../test_support/scripted_server';
import { valueOf } from '../lib/json_read';
import { metalRateFromRatesData, type MetalRate } from '../models/trade_models';
import type { ApiResult } from './api_result';
import { ApiService, DEFAULT_BASE_URL, resolveBaseUrl } from './api_service';

/**
 * The two rows of a complete rates reply. The gain field has a different name per metal, so a row
 * cannot be turned into the other by changing `metal` alone. Tests that need a damaged row spread
 * these into a copy.
 */
const GOLD = { metal: 'GOLD', buyRate: 16500, sellRate: 16300, goldGainPct: 1.1 };
const SILVER = { metal: 'SILVER', buyRate: 215.5, sellRate: 205, silverGainPct: -0.3 };

let server: ScriptedServer;

// baseUrl and requestTimeoutMs are static, so a value set by one test would leak into the next
// without this reset. The new server also starts with no recorded requests, which is why tests can
// read `requests[0]` as their own first call.
beforeEach(async () => {
  server = await startScriptedServer();
  ApiService.baseUrl = server.baseUrl;
  ApiService.requestTimeoutMs = 20000;
});

afterEach(async () => {
  await server.close();
});

/**
 * Node's rawHeaders is one flat list of name, value, name, value, in the order received. Stepping
 * by two turns ['A', '1', 'B', '2'] into [['A', '1'], ['B', '2']], which keeps the order that the
 * parsed `headers` object is not meant to show.
 */
function headerPairs(rawHeaders: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < rawHeaders.length; i += 2) pairs.push([rawHeaders[i], rawHeaders[i + 1]]);
  return pairs;
}

/**
 * Starting a server and closing it again yields an address that was valid a moment ago and now has
 * no listener, so a connection attempt fails without a hard-coded port. The caller has to assign
 * the result to ApiService.baseUrl; the main server keeps running meanwhile.
 */
async function unreachableBaseUrl(): Promise<string> {
  const closed = await startScriptedServer();
  await closed.close();
  return closed.baseUrl;
}

describe('loginClient', () => {
  test('posts the credentials as compact JSON with only the JSON content type', async () => {
    server.setRoute('POST /api/v1/auth/login', { json: { data: { accessToken: 'T' } } });
    // The password holds a non-ASCII letter, a space and a double quote, so one call exercises
    // both UTF-8 encoding and JSON escaping.
    const reply = await ApiService.loginClient('anita@example.com', 'pä ss"1');
    expect(reply).toEqual({ data: { accessToken: 'T' } });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/v1/auth/login');
    // Compared as bytes, not as parsed JSON: key order, the absence of spaces and the encoding of
    // "ä" as two bytes are all part of the expectation.
    expect(request.body).toEqual(
      Buffer.from('{"email":"anita@example.com","password":"pä ss\\"1"}', 'utf8'),
    );
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
  });

  // Two conditions must both hold: status 200 or 201, and a body that is a JSON object. A list, a
  // string and a literal null are valid JSON but still give null, and the 500 row shows that a
  // well-formed object does not make up for a refused status.
  test.each([
    [200, '{"user":{"fullName":"A"}}', { user: { fullName: 'A' } }],
    [201, '{"ok":1}', { ok: 1 }],
    [200, 'null', null],
    [200, '[1,2]', null],
    [200, '"text"', null],
    [200, 'not json', null],
    [200, '', null],
    [204, '', null],
    [401, '{"message":"Bad credentials"}', null],
    [500, '{}', null],
  ])('status %p with body %p gives %p', async (status, body, expected) => {
    server.setRoute('POST /api/v1/auth/login', {
      status,
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(await ApiService.loginClient('a', 'b')).toEqual(expected);
  });

  test('an unreachable server gives null', async () => {
    ApiService.baseUrl = await unreachableBaseUrl();
    expect(await ApiService.loginClient('a', 'b')).toBeNull();
  });
});

describe('reply charsets', () => {
  const utf8 = Buffer.from('{"name":"Nabin Shrestha é"}', 'utf8');
  // Same text, different bytes: "é" is C3 A9 in UTF-8 and the single byte E9 in Latin-1. The table
  // below pairs these bodies with content types that do or do not match them.
  const latin1 = Buffer.from('{"name":"Nabin Shrestha é"}', 'latin1');

  // JSON types without a charset are read as UTF-8; text/plain, a missing type and the
  // unhyphenated name "utf8" are read as Latin-1, which turns C3 A9 into "Ã©". Bytes the charset
  // cannot hold give null: a lone E9 in UTF-8, or anything above 7F in us-ascii. A leading byte
  // order mark is dropped under UTF-8, but under Latin-1 it becomes three characters before the
  // brace, so the JSON does not parse.
  test.each<[string | undefined, Buffer, string | null]>([
    ['application/json', utf8, 'Nabin Shrestha é'],
    ['Application/JSON', utf8, 'Nabin Shrestha é'],
    ['application/json; charset=utf-8', utf8, 'Nabin Shrestha é'],
    ['application/json; charset="UTF-8"', utf8, 'Nabin Shrestha é'],
    ['application/json; charset=iso-8859-1', latin1, 'Nabin Shrestha é'],
    ['application/json; charset=latin1', latin1, 'Nabin Shrestha é'],
    ['text/plain', utf8, 'Nabin Shrestha Ã©'],
    [undefined, utf8, 'Nabin Shrestha Ã©'],
    ['text/json; charset=windows-1252', latin1, 'Nabin Shrestha é'],
    ['application/json; charset=utf8', utf8, 'Nabin Shrestha Ã©'],
    ['application/json', latin1, null],
    ['application/json; charset=us-ascii', utf8, null],
    ['application/json; charset=us-ascii', Buffer.from('{"name":"N"}'), 'N'],
    [
      'application/json',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8]),
      'Nabin Shrestha é',
    ],
    ['application/json; charset=utf-8', Buffer.from('\ufeff{"name":"N"}'), 'N'],
    ['text/plain', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8]), null],
    ['application/json; charset=iso646', latin1, 'Nabin Shrestha é'],
  ])('content type %p', async (contentType, body, name) => {
    server.setRoute('GET /api/v1/portfolio', {
      body,
      headers: contentType === undefined ? {} : { 'Content-Type': contentType },
    });
    const reply = await ApiService.fetchPortfolio('t');
    // A null reply is mapped to null here, so null in the table means the whole body was
    // unreadable, as opposed to a name that was read with the wrong characters.
    expect(reply === null ? null : reply.name).toBe(name);
  });
});

describe('fetchPortfolio and fetchMyOrders', () => {
  // `as const` keeps the method names as literal types; widened to string they could not index
  // ApiService in a typed way.
  test.each([
    ['fetchPortfolio', '/api/v1/portfolio'],
    ['fetchMyOrders', '/api/v1/orders/my-orders'],
  ] as const)('%s sends GET with both authorised headers in order', async (operation, path) => {
    server.setRoute(`GET ${path}`, { json: { data: [] } });
    expect(await ApiService[operation]('tok-1')).toEqual({ data: [] });
    const [request] = server.requestsTo('GET', path);
    // The HTTP stack adds headers of its own, such as Host, so the list is narrowed to the two
    // under test before their order is compared. Names are lowercased because rawHeaders keeps the
    // case that was sent.
    const sent = headerPairs(request.rawHeaders).filter(([name]) =>
      ['content-type', 'authorization'].includes(name.toLowerCase()),
    );
    expect(sent.map(([n, v]) => [n.toLowerCase(), v])).toEqual([
      ['content-type', 'application/json'],
      ['authorization', 'Bearer tok-1'],
    ]);
    expect(request.body.length).toBe(0);
  });

  // The body is the same valid object in each row, so the status alone decides. Unlike the
  // sign-in, a read does not accept 201.
  test.each([
    [200, { fiatBalance: 5 }],
    [201, null],
    [204, null],
    [404, null],
  ])('portfolio status %p gives %p', async (status, expected) => {
    server.setRoute('GET /api/v1/portfolio', { status, json: { fiatBalance: 5 } });
    expect(await ApiService.fetchPortfolio('t')).toEqual(expected);
  });

  test('orders: only 200 with an object is accepted', async () => {
    server.setRoute('GET /api/v1/orders/my-orders', { status: 201, json: { data: [] } });
    expect(await ApiService.fetchMyOrders('t')).toBeNull();
    // Setting a route again replaces its earlier reply. This second half has the right status but
    // a list at the top level, which is not a JSON object.
    server.setRoute('GET /api/v1/orders/my-orders', { json: [{ id: 'A' }] });
    expect(await ApiService.fetchMyOrders('t')).toBeNull();
  });
});

describe('fetchLiveRates', () => {
  test('asks without any header or token and builds the rates', async () => {
    server.setRoute('GET /api/v1/rates/live', { json: { success: true, data: [GOLD, SILVER] } });
    const rate = await ApiService.fetchLiveRates();
    expect({ ...rate }).toEqual({
      goldBuyRate: 16500,
      goldSellRate: 16300,
      silverBuyRate: 215.5,
      silverSellRate: 205,
      goldGainPct: 1.1,
      silverGainPct: -0.3,
    });
    const [request] = server.requestsTo('GET', '/api/v1/rates/live');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBeUndefined();
  });

  test('a gold object without its gain gives a gain of 0', async () => {
    // The copy protects the shared GOLD row from the delete, and Partial is needed because
    // TypeScript allows delete on optional properties only.
    const gold: Partial<typeof GOLD> = { ...GOLD };
    delete gold.goldGainPct;
    server.setRoute('GET /api/v1/rates/live', { json: { data: [gold, SILVER] } });
    expect((await ApiService.fetchLiveRates())?.goldGainPct).toBe(0);
  });

  // Each row spoils one thing, and the outcome is no rates at all, never a half-filled set. The
  // last three rows are stopped by the status or outer shape check; the others get as far as
  // metalRateFromRatesData, whose throw fetchLiveRates turns into null. Note the contrast with the
  // test above: an absent gain counts as 0, but a gain of the wrong type rejects the reply.
  test.each<[string, number, unknown]>([
    ['no silver object', 200, { data: [GOLD] }],
    ['no data', 200, {}],
    ['data that is not a list', 200, { data: { GOLD } }],
    ['an element that is not an object', 200, { data: [GOLD, 7, SILVER] }],
    ['a text rate', 200, { data: [{ ...GOLD, buyRate: '1' }, SILVER] }],
    ['a missing rate', 200, { data: [GOLD, { metal: 'SILVER', buyRate: 1 }] }],
    ['a text gain', 200, { data: [GOLD, { ...SILVER, silverGainPct: 'x' }] }],
    ['a body that is a list', 200, [GOLD, SILVER]],
    ['status 201', 201, { data: [GOLD, SILVER] }],
    ['status 500', 500, { data: [GOLD, SILVER] }],
  ])('%s gives no rates', async (_what, status, json) => {
    server.setRoute('GET /api/v1/rates/live', { status, json });
    expect(await ApiService.fetchLiveRates()).toBeNull();
  });
});

describe('the history routes', () => {
  // One body serves both history routes, although it looks like a metal's history, because the
  // client checks just that the reply is an object and hands it on unchanged.
  const HISTORY = { success: true, data: { metal: 'GOLD', period: '1W', points: [] } };

  test('rate history: metal and period in the query, no token and no headers of ours', async () => {
    server.setRoute('GET /api/v1/rates/history', { json: HISTORY });
    expect(await ApiService.fetchRateHistory('GOLD', '1W')).toEqual({ ok: true, value: HISTORY });
    // Routes are scripted without a query, but the recorded path includes it, so the lookup here
    // also proves the order and spelling of the parameters.
    const [request] = server.requestsTo('GET', '/api/v1/rates/history?metal=GOLD&period=1W');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBeUndefined();
  });

  test('portfolio history: the range in the query, with the bearer token', async () => {
    server.setRoute('GET /api/v1/portfolio/history', { json: HISTORY });
    expect(await ApiService.fetchPortfolioHistory('tok-7', 'ALL')).toEqual({
      ok: true,
      value: HISTORY,
    });
    const [request] = server.requestsTo('GET', '/api/v1/portfolio/history?range=ALL');
    expect(request.headers.authorization).toBe('Bearer tok-7');
  });

  test('query values are percent-encoded', async () => {
    server.setRoute('GET /api/v1/rates/history', { json: HISTORY });
    // Left raw, the "&" would end the metal value at "GO" and start a second parameter named "LD".
    // The space becomes %20, not "+", as encodeURIComponent writes it.
    await ApiService.fetchRateHistory('GO&LD', '1 D');
    expect(server.requests[0].path).toBe('/api/v1/rates/history?metal=GO%26LD&period=1%20D');
  });

  // The 400 body has neither "code" nor "reason", so the code is null while the body itself is
  // kept in `reply`. A 401 carries no body along. The last two rows set no status and are answered
  // as accepted, so their failure comes from the body: a list and plain text are both bad data.
  test.each([
    [
      'a bad query',
      { status: 400, json: { success: false, message: 'bad period' } },
      {
        kind: 'refused',
        status: 400,
        code: null,
        reply: { success: false, message: 'bad period' },
      },
    ],
    ['no valid token', { status: 401, json: { message: 'no' } }, { kind: 'unauthorised' }],
    ['a list', { json: [1] }, { kind: 'bad-data' }],
    ['no JSON', { body: 'oops' }, { kind: 'bad-data' }],
  ])('%s: a failure', async (_name, reply, failure) => {
    server.setRoute('GET /api/v1/rates/history', reply);
    server.setRoute('GET /api/v1/portfolio/history', reply);
    expect(await ApiService.fetchRateHistory('GOLD', '1D')).toEqual({ ok: false, failure });
    expect(await ApiService.fetchPortfolioHistory('t', '1D')).toEqual({ ok: false, failure });
  });
});

describe('submissions', () => {
  // The path test is an exact, case-sensitive match on "BUY". So "buy" takes the sell path, while
  // the body still carries the side as the caller wrote it.
  test.each([
    ['BUY', '/api/v1/orders/buy'],
    ['SELL', '/api/v1/orders/sell'],
    ['buy', '/api/v1/orders/sell'],
    ['HOLD', '/api/v1/orders/sell'],
  ])('side %p is posted to %p with the code unchanged', async (side, path) => {
    server.setRoute(`POST ${path}`, { status: 201 });
    expect(await ApiService.submitTradeOrder('GOLD', 'tk', side, 30)).toBe(true);
    const [request] = server.requestsTo('POST', path);
    // The text is compared because parsing would hide the number format: the whole number 30 must
    // be written as 30.0, and 30 and 30.0 parse to the same value.
    expect(request.body.toString('utf8')).toBe(
      `{"metalType":"GOLD","orderType":"${side}","weightGrams":30.0}`,
    );
    expect(request.headers.authorization).toBe('Bearer tk');
    expect(request.headers['content-type']).toBe('application/json');
  });

  test('a weight is written in its shortest form', async () => {
    server.setRoute('POST /api/v1/orders/buy', {});
    // In double arithmetic 0.1 + 0.2 is 0.30000000000000004, the shortest decimal that reads back
    // as that same double. The weight is therefore sent without any rounding.
    await ApiService.submitTradeOrder('SILVER', 't', 'BUY', 0.1 + 0.2);
    expect(server.requests[0].body.toString()).toBe(
      '{"metalType":"SILVER","orderType":"BUY","weightGrams":0.30000000000000004}',
    );
  });

  test('a deposit of 100000 is written 100000.0, then reference, method and empty slip', async () => {
    server.setRoute('POST /api/v1/wallet/deposit', { status: 200 });
    // The arguments are method, reference, token, amount, while the body is ordered amount,
    // reference, method, slip. The first two are both strings, so swapping them would compile;
    // distinct values here expose it. The slip address is omitted and falls back to its default,
    // the empty string.
    expect(await ApiService.submitDepositRequest('Bank Transfer', 'NIC-77', 'tk', 100000)).toBe(
      true,
    );
    expect(server.requests[0].body).toEqual(
      Buffer.from(
        '{"amount":100000.0,"bankReference":"NIC-77","paymentMethod":"Bank Transfer","depositSlipUrl":""}',
      ),
    );
  });

  test('cancellation posts no body to the percent-encoded path', async () => {
    // The slash in the id becomes %2F, so "ORD/7 x" stays one path segment instead of adding a
    // level to the path. The route has to be scripted in its encoded form to match.
    server.setRoute('POST /api/v1/orders/ORD%2F7%20x/cancel', { status: 200 });
    expect(await ApiService.cancelOrder('tk', 'ORD/7 x')).toEqual({ ok: true, value: null });
    const [request] = server.requests;
    expect(request.path).toBe('/api/v1/orders/ORD%2F7%20x/cancel');
    expect(request.body.length).toBe(0);
    expect(request.headers.authorization).toBe('Bearer tk');
  });

  test('an id that cannot be percent-encoded gives no answer without a request', async () => {
    // A lone surrogate makes encodeURIComponent throw. The id is encoded before anything is sent,
    // so the caller gets the same failure as for a dead connection, and the server sees no
    // request.
    expect(await ApiService.cancelOrder('tk', 'ORD-\ud800')).toEqual({
      ok: false,
      failure: { kind: 'no-answer' },
    });
    expect(server.requests).toHaveLength(0);
  });

  test('a withdrawal posts the amount and the bank account', async () => {
    server.setRoute('POST /api/v1/wallet/withdraw', { status: 201 });
    expect(await ApiService.submitWithdrawalRequest('tk', 50000, 'NIC Asia ••4521')).toEqual({
      ok: true,
      value: null,
    });
    expect(server.requests[0].body.toString('utf8')).toBe(
      '{"amount":50000.0,"bankAccount":"NIC Asia ••4521"}',
    );
    expect(server.requests[0].headers.authorization).toBe('Bearer tk');
  });

  // Acceptance is limited to 200 and 201, so other 2xx statuses such as 202 and 204 count as
  // refusals too. The trade reply is deliberately unparseable: with an accepted status the order
  // still counts as placed, since its body affects the returned value, not the outcome.
  test.each([
    [200, true],
    [201, true],
    [202, false],
    [204, false],
    [400, false],
    [409, false],
    [500, false],
  ])('status %p is accepted: %p (every submission)', async (status, accepted) => {
    server.setRoute('POST /api/v1/orders/buy', { status, body: 'not even json' });
    server.setRoute('POST /api/v1/wallet/deposit', { status });
    server.setRoute('POST /api/v1/orders/A/cancel', { status });
    server.setRoute('POST /api/v1/wallet/withdraw', { status });
    expect(await ApiService.submitTradeOrder('GOLD', 't', 'BUY', 1)).toBe(accepted);
    expect(await ApiService.submitDepositRequest('m', 'r', 't', 1)).toBe(accepted);
    expect((await ApiService.cancelOrder('t', 'A')).ok).toBe(accepted);
    expect((await ApiService.submitWithdrawalRequest('t', 1, 'b')).ok).toBe(accepted);
  });

  test('transport failures and amounts JSON cannot carry give false', async () => {
    server.setRoute('POST /api/v1/wallet/deposit', {});
    // The body is written inside the same try block as the fetch, so a number JSON cannot express
    // ends like a transport failure before anything is sent. The route above would have accepted
    // the deposit, so the false result comes from the client.
    expect(await ApiService.submitDepositRequest('m', 'r', 't', NaN)).toBe(false);
    expect(server.requests).toHaveLength(0);
    ApiService.baseUrl = await unreachableBaseUrl();
    expect(await ApiService.submitTradeOrder('GOLD', 't', 'BUY', 1)).toBe(false);
    expect(await ApiService.submitDepositRequest('m', 'r', 't', 1)).toBe(false);
    expect((await ApiService.cancelOrder('t', 'A')).ok).toBe(false);
    expect((await ApiService.submitWithdrawalRequest('t', 1, 'b')).ok).toBe(false);
  });
});

describe('trades with a quoted rate', () => {
  test('X-Quoted-Rate goes after the bearer headers, written plainly; the body is unchanged', async () => {
    server.setRoute('POST /api/v1/orders/sell', { status: 201 });
    // Three forms of the plain decimal: a whole rate gains ".0" (16200 becomes "16200.0"), a
    // fraction keeps its digits, and a value below one keeps its leading zero.
    for (const rate of [16200, 16234.57, 0.5]) {
      expect(await ApiService.placeTradeOrder('GOLD', 'tk', 'SELL', 0.002, rate)).toEqual({
        ok: true,
        value: null,
      });
    }
    const sent = server.requestsTo('POST', '/api/v1/orders/sell');
    expect(sent.map((r) => r.headers['x-quoted-rate'])).toEqual(['16200.0', '16234.57', '0.5']);
    // Names sit at the even positions of rawHeaders. The two comparisons that follow fix the order
    // as content-type, authorization, x-quoted-rate.
    const names = sent[0].rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    expect(names.indexOf('x-quoted-rate')).toBeGreaterThan(names.indexOf('authorization'));
    expect(names.indexOf('authorization')).toBeGreaterThan(names.indexOf('content-type'));
    expect(sent[0].body.toString('utf8')).toBe(
      '{"metalType":"GOLD","orderType":"SELL","weightGrams":0.002}',
    );
  });

  test('without a quote no X-Quoted-Rate is sent (submitTradeOrder)', async () => {
    server.setRoute('POST /api/v1/orders/buy', { status: 201 });
    expect(await ApiService.submitTradeOrder('GOLD', 'tk', 'BUY', 1)).toBe(true);
    expect(server.requests[0].headers['x-quoted-rate']).toBeUndefined();
  });

  // Rows in the same shape as the live rates route returns, so the one reader,
  // metalRateFromRatesData, serves both. The expected arrays below list gold buy, gold sell,
  // silver buy, silver sell, then the gold and silver gains.
  const live = [
    { metal: 'GOLD', buyRate: 16300, sellRate: 16100.5, goldGainPct: 1.2 },
    { metal: 'SILVER', buyRate: 211, sellRate: 201, silverGainPct: -0.4 },
  ];
  test.each([
    [
      'RATE_MOVED with rates',
      { status: 409, json: { success: false, code: 'RATE_MOVED', message: 'm', rates: live } },
      'RATE_MOVED',
      [16300, 16100.5, 211, 201, 1.2, -0.4],
    ],
    [
      'RATE_MOVED with rates of the wrong shape',
      { status: 409, json: { code: 'RATE_MOVED', rates: [{ metal: 'GOLD', buyRate: '1' }] } },
      'RATE_MOVED',
      null,
    ],
    ['RATE_MOVED without rates', { status: 409, json: { code: 'RATE_MOVED' } }, 'RATE_MOVED', null],
    ['MARKET_CLOSED', { status: 409, json: { code: 'MARKET_CLOSED' } }, 'MARKET_CLOSED', null],
    ['a code that is not text', { status: 409, json: { code: 7 } }, null, null],
    ['a 503 that is not JSON', { status: 503, body: 'down' }, null, null],
  ])('%s: refused with code %s', async (_what, reply, code, rates) => {
    server.setRoute('POST /api/v1/orders/buy', reply);
    const outcome = await ApiService.placeTradeOrder('GOLD', 't', 'BUY', 1, 16200);
    // The throw also narrows the type: after it TypeScript knows the failure is the refused kind,
    // the one that has `code`, `status` and `reply`.
    if (outcome.ok || outcome.failure.kind !== 'refused') throw new Error('not refused');
    expect(outcome.failure.code).toBe(code);
    expect(outcome.failure.status).toBe(reply.status);
    // The store reads the current rates of a RATE_MOVED refusal from its reply.
    const carried = outcome.failure.reply === null ? null : valueOf(outcome.failure.reply, 'rates');
    let read: MetalRate | null = null;
    // The reader throws on rows of the wrong shape. That must not hide the refusal: in the second
    // table row the rates end as null while the code is still RATE_MOVED.
    try {
      read = carried === null ? null : metalRateFromRatesData(carried);
    } catch {
      read = null;
    }
    expect(
      read === null
        ? null
        : [
            read.goldBuyRate,
            read.goldSellRate,
            read.silverBuyRate,
            read.silverSellRate,
            read.goldGainPct,
            read.silverGainPct,
          ],
    ).toEqual(rates);
  });

  test('accepted: the order as the server booked it', async () => {
    const order = {
      id: 'ORD-9',
      metalType: 'GOLD',
      orderType: 'BUY',
      weightGrams: 1,
      ratePerGram: 16190,
      totalFiatAmount: 16190,
      fee: 80.95,
      status: 'PENDING',
      createdAt: '2083-04-24T10:15:00+05:45',
      createdAtUtc: '2026-08-09T04:30:00.000Z',
    };
    server.setRoute('POST /api/v1/orders/buy', {
      status: 201,
      json: { success: true, data: order },
    });
    // The value is the whole reply object, with `success` beside `data`, and the order's figures
    // pass through as sent, neither recomputed nor checked.
    expect(await ApiService.placeTradeOrder('GOLD', 't', 'BUY', 1, 16200)).toEqual({
      ok: true,
      value: { success: true, data: order },
    });
    // Accepted with a body that holds no order: placed, with nothing to show of it.
    server.setRoute('POST /api/v1/orders/buy', { status: 201, json: { success: true, data: 7 } });
    expect(await ApiService.placeTradeOrder('GOLD', 't', 'BUY', 1, 16200)).toEqual({
      ok: true,
      value: null,
    });
  });
});

describe('the failure of a typed request', () => {
  const PDF = { 'Content-Type': 'application/pdf', 'X-Certificate-Serial': 'TVX-SER-1' };
  // Each row holds a label, the route to script and a function that makes the call. The call must
  // stay wrapped: the table is built before any server runs, so calling directly would send the
  // request too early. The rows cover a plain typed read, replies with extra checks of their own
  // and a submission judged by status.
  const methods: [string, string, () => Promise<ApiResult<unknown>>][] = [
    [
      'the delivery list',
      'GET /api/v1/delivery/requests',
      () => ApiService.fetchDeliveryRequests('t'),
    ],
    [
      'a delivery request',
      'POST /api/v1/delivery/requests',
      () => ApiService.submitDeliveryRequest('t', 'GOLD', 'BAR', 1, 'Durbar Marg, Kathmandu'),
    ],
    [
      'a price alert',
      'POST /api/v1/alerts',
      () => ApiService.createPriceAlert('t', 'GOLD', 'ABOVE', 1),
    ],
    [
      'a password change',
      'POST /api/v1/auth/password',
      () => ApiService.changePassword('t', 'a', 'b'),
    ],
    [
      'a certificate',
      'GET /api/v1/certificates/GOLD',
      () => ApiService.downloadCertificate('t', 'GOLD'),
    ],
  ];

  test.each(methods)('%s: no answer', async (_name, _route, call) => {
    ApiService.baseUrl = await unreachableBaseUrl();
    expect(await call()).toEqual({ ok: false, failure: { kind: 'no-answer' } });
  });

  test.each(methods)('%s: 401 is unauthorised', async (_name, route, call) => {
    server.setRoute(route, { status: 401, json: { success: false, message: 'Sign-in required.' } });
    expect(await call()).toEqual({ ok: false, failure: { kind: 'unauthorised' } });
  });

  test.each(methods)('%s: 409 is refused with its code', async (_name, route, call) => {
    // The certificate is included although its success reply is a PDF: a refused status has its
    // body decoded as JSON whichever method made the request.
    const refusal = { success: false, code: 'NOT_ENOUGH', message: 'No.' };
    server.setRoute(route, { status: 409, json: refusal });
    expect(await call()).toEqual({
      ok: false,
      failure: { kind: 'refused', status: 409, code: 'NOT_ENOUGH', reply: refusal },
    });
  });

  // The delivery row passes the outer check, being an object, but its `data` has no id, which that
  // method additionally requires. The list and the string fail the outer check itself.
  test.each([
    ['the delivery list', 'GET /api/v1/delivery/requests', [1], true],
    ['a delivery request', 'POST /api/v1/delivery/requests', { success: true, data: {} }, true],
    ['a password change', 'POST /api/v1/auth/password', 'changed', true],
    // Accepted by its status alone: the body is not read.
    ['a price alert', 'POST /api/v1/alerts', 'created', false],
  ])('%s: an accepted status with %j is bad data: %p', async (name, route, body, bad) => {
    // The label is the key into `methods`, so it must match a row there exactly; the throw below
    // turns a mismatch into a clear failure.
    const call = methods.find(([n]) => n === name)?.[2];
    if (call === undefined) throw new Error(`no method ${name}`);
    // A new delivery request is accepted on 201 alone. With 200 the row would end as refused and
    // never reach the body check. The delivery list is a GET, so it does not match the prefix and
    // gets 200.
    const status = route.startsWith('POST /api/v1/delivery') ? 201 : 200;
    server.setRoute(route, { status, json: body });
    expect(await call()).toEqual(
      bad ? { ok: false, failure: { kind: 'bad-data' } } : { ok: true, value: null },
    );
  });

  // Each row breaks one of three requirements: media type, serial header, non-empty body. The
  // bytes themselves are not inspected, as the first row shows: it begins with %PDF and is still
  // rejected for its text/plain type.
  test.each([
    ['not a PDF', { ...PDF, 'Content-Type': 'text/plain' }, '%PDF-1.4'],
    ['no serial', { 'Content-Type': 'application/pdf' }, '%PDF-1.4'],
    ['empty', PDF, ''],
  ])('a certificate that is %s is bad data', async (_what, headers, body) => {
    server.setRoute('GET /api/v1/certificates/GOLD', { status: 200, headers, body });
    expect(await ApiService.downloadCertificate('t', 'GOLD')).toEqual({
      ok: false,
      failure: { kind: 'bad-data' },
    });
  });

  test('a refused price alert names its reason as the code', async () => {
    // The body has no "code", so the client falls back to "reason". The caller finds the cause in
    // the same field either way.
    const refusal = { success: false, message: 'At most 20.', reason: 'ALERT_LIMIT' };
    server.setRoute('POST /api/v1/alerts', { status: 409, json: refusal });
    expect(await ApiService.createPriceAlert('t', 'GOLD', 'ABOVE', 1)).toEqual({
      ok: false,
      failure: { kind: 'refused', status: 409, code: 'ALERT_LIMIT', reply: refusal },
    });
  });
});

describe('time-out', () => {
  test('a reply held back past requestTimeoutMs is a transport failure', async () => {
    // The server withholds both replies until this promise settles, so the client's own limit is
    // what ends the requests.
    const gate = deferred();
    server.setRoute('GET /api/v1/portfolio', { hold: gate.promise, json: { fiatBalance: 1 } });
    server.setRoute('POST /api/v1/orders/buy', { hold: gate.promise });
    ApiService.requestTimeoutMs = 150;
    const started = Date.now();
    // Run together, the two calls wait out the same 150 ms instead of one limit after the other.
    const [portfolio, traded] = await Promise.all([
      ApiService.fetchPortfolio('t'),
      ApiService.submitTradeOrder('GOLD', 't', 'BUY', 1),
    ]);
    expect(portfolio).toBeNull();
    expect(traded).toBe(false);
    // The 10 ms below the limit allow for the timer and the wall clock not agreeing to the
    // millisecond. The lower bound shows that the calls waited and did not fail at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // Lets the held replies go, so that no handler is still waiting when the server is closed.
    gate.resolve();
  });

  test('a reply within the limit is read', async () => {
    server.setRoute('GET /api/v1/portfolio', { delayMs: 30, json: { fiatBalance: 1 } });
    ApiService.requestTimeoutMs = 2000;
    expect(await ApiService.fetchPortfolio('t')).toEqual({ fiatBalance: 1 });
  });
});

describe('headers and base address', () => {
  test('_headers gives Content-Type, then Authorization', () => {
    // toEqual on two objects would ignore key order. Comparing entries checks it, and it matters
    // because the client passes these same entries to fetch as its header list.
    expect(Object.entries(ApiService._headers('abc'))).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer abc'],
    ]);
  });

  const page = { protocol: 'http:', origin: 'http://192.168.1.20:9981' };
  // Columns: configured address, platform, development flag, page location, expected result. The
  // page's origin is used when four things hold: the config is absent or equals the default, the
  // platform is web, the build is not a development one, and the page came over http or https. The
  // last row shows why the protocol counts: a file page has the origin "null", which would give
  // the address "null/api/v1".
  test.each<[string, unknown, string, boolean, typeof page | undefined, string]>([
    ['no config, native', undefined, 'android', false, undefined, DEFAULT_BASE_URL],
    [
      'config, native',
      'https://desk.example/api/v1',
      'ios',
      false,
      undefined,
      'https://desk.example/api/v1',
    ],
    [
      'default config, web build served by the server',
      DEFAULT_BASE_URL,
      'web',
      false,
      page,
      'http://192.168.1.20:9981/api/v1',
    ],
    ['no config, web build', undefined, 'web', false, page, 'http://192.168.1.20:9981/api/v1'],
    [
      'explicit config, web build',
      'https://desk.example/api/v1',
      'web',
      false,
      page,
      'https://desk.example/api/v1',
    ],
    [
      'default config, web development server',
      DEFAULT_BASE_URL,
      'web',
      true,
      { protocol: 'http:', origin: 'http://localhost:8081' },
      DEFAULT_BASE_URL,
    ],
    [
      'web page from a file',
      undefined,
      'web',
      false,
      { protocol: 'file:', origin: 'null' },
      DEFAULT_BASE_URL,
    ],
  ])('%s', (_what, configured, platform, dev, location, expected) => {
    expect(resolveBaseUrl(configured, platform, dev, location)).toBe(expected);
  });
});

describe('reachability', () => {
  // A function, so each use takes a fresh snapshot. The tracker is static and no hook resets it,
  // so a test first brings it to a known state before checking a change.
  const reach = (): { reachable: boolean; lastAnswerAt: number | null } =>
    ApiService.reachability.getSnapshot();

  afterEach(() => {
    ApiService.requestTimeoutMs = 20000;
  });

  test.each([
    ['a 200', { json: { success: true, data: [] } }],
    ['a 404', { status: 404, json: { success: false, message: 'Not found' } }],
    ['a 500', { status: 500, json: { success: false, message: 'Server error' } }],
    ['a 401', { status: 401, json: { success: false, message: 'Sign in' } }],
    ['a 200 that is not JSON', { body: 'not json' }],
  ])('%s is an answer: reachable, at the time it came', async (_what, reply) => {
    // A dropped connection first forces the state to unreachable. Otherwise `reachable` could
    // already be true from an earlier test and the later check would prove nothing.
    server.setRoute('GET /api/v1/support/tickets', { drop: true });
    await ApiService.fetchSupportTickets('tok');
    expect(reach().reachable).toBe(false);
    server.setRoute('GET /api/v1/support/tickets', reply);
    const before = Date.now();
    await ApiService.fetchSupportTickets('tok');
    expect(reach().reachable).toBe(true);
    expect(reach().lastAnswerAt).toBeGreaterThanOrEqual(before);
  });

  test.each([
    ['a dropped connection', async () => server.setRoute('GET /api/v1/alerts', { drop: true })],
    [
      'a refused connection',
      async () => {
        ApiService.baseUrl = await unreachableBaseUrl();
      },
    ],
    [
      'the time limit',
      async () => {
        ApiService.requestTimeoutMs = 50;
        // Nothing ever resolves this promise, so the 50 ms limit alone can end the request.
        server.setRoute('GET /api/v1/alerts', { hold: deferred().promise, json: {} });
      },
    ],
  ])('%s is no answer: unreachable, keeping the last answer time', async (_what, arrange) => {
    server.setRoute('GET /api/v1/alerts', { json: { data: [] } });
    await ApiService.fetchPriceAlerts('tok');
    // A failed request must flip `reachable` and leave this time as it was, so the successful call
    // above supplies a real value to compare with.
    const answeredAt = reach().lastAnswerAt;
    await arrange();
    expect(await ApiService.fetchPriceAlerts('tok')).toEqual({
      ok: false,
      failure: { kind: 'no-answer' },
    });
    expect(reach()).toEqual({ reachable: false, lastAnswerAt: answeredAt });
  });

  test('a request without a token (the rates) and the sign-in report too', async () => {
    ApiService.baseUrl = await unreachableBaseUrl();
    // Scripted on the running server while the client still points at the closed one; it takes
    // effect once baseUrl is switched back below.
    server.setRoute('POST /api/v1/auth/login', { status: 403, json: { success: false } });
    expect(await ApiService.fetchLiveRates()).toBeNull();
    expect(reach().reachable).toBe(false);
    ApiService.baseUrl = server.baseUrl;
    // To the caller a 403 looks the same as no server at all, since both give null. Reachability
    // tells them apart: a refusal is still an answer.
    expect(await ApiService.loginClient('a@b.c', 'x')).toBeNull();
    expect(reach().reachable).toBe(true);
  });
});
