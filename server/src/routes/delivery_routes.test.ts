// Physical delivery requests through the real server and the desk's command line: the checks,
// the reservation of the metal and its return, and one client never reaching another's request.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openStore } from '../db/open_store';

import { newClient, type ClientSession } from '../../testing/api_client';
import { serveWithDemo } from '../../testing/suite_server';

/**
 * Drives one running server from two sides: clients over HTTP and the trading desk through its
 * command line, both acting on the same requests. The tests share that server, so those that move
 * metal open a client under an e-mail address of their own and compare that client's balance,
 * requests and ledger. A request takes grams off the balance at once; after that it is either
 * cancelled, which brings the grams back, or dispatched, which makes the deduction final. The last
 * test reads the routes' description from the OpenAPI document.
 */
const suite = serveWithDemo();

type Client = ClientSession & { clientId: string };

const ADDRESS = 'Durbar Marg, Kathmandu, Nepal';

/**
 * Sends a valid request for a 50 g gold bar unless told otherwise. The body is spread last, so a
 * test names only the fields it changes. A field set to undefined is dropped when the body becomes
 * JSON, which is how a missing address is sent.
 */
function ask(c: ClientSession, body: Record<string, unknown>, headers?: Record<string, string>) {
  return c.post(
    '/delivery/requests',
    { metalType: 'GOLD', productType: 'BAR', weightGrams: 50.0, address: ADDRESS, ...body },
    { headers },
  );
}

/** What a refused or undone request must leave as it was: balances, requests, ledger. */
async function books(c: ClientSession) {
  // Two of these snapshots compared with deepEqual show a stray request or ledger row as well as a
  // changed balance.
  return {
    portfolio: await c.portfolio(),
    requests: (await c.get('/delivery/requests')).body.data,
    ledger: (await c.get('/wallet/ledger')).body.data,
  };
}

/**
 * For desk commands that are expected to succeed. The command and its error output go into the
 * assertion message, and the output is returned for matching. Tests of a refusal call
 * suite.server.desk directly, because a non-zero exit code would fail here.
 */
async function deskOk(...args: string[]): Promise<string> {
  const r = await suite.server.desk(args);
  assert.equal(r.code, 0, `${args.join(' ')}: ${r.stderr}`);
  return r.stdout;
}

/** A client holding 100 g of gold and 300 g of silver, nothing asked for yet. */
const holder = (email: string): Promise<Client> =>
  newClient(suite.server, email, ['--gold', '100', '--silver', '300']);

describe('asking for a delivery', () => {
  test('reserves the metal at once: a DLV number, PENDING, the grams off the balance', async () => {
    const c = await holder('reserve@example.com');
    // The blanks around the address are there to show that it is stored trimmed: the reply below
    // must hold ADDRESS without them.
    const r = await ask(c, { weightGrams: 50.0, address: `  ${ADDRESS}  ` });
    assert.equal(r.status, 201, JSON.stringify(r.body));
    const d = r.body.data;
    assert.match(d.id, /^DLV-\d{4,}$/);
    // slice(4) cuts off "DLV-", leaving the number, which must be 1001 or higher.
    assert.ok(Number(d.id.slice(4)) >= 1001);
    assert.equal(d.metalType, 'GOLD');
    assert.equal(d.productType, 'BAR');
    assert.equal(d.weightGrams, 50);
    assert.equal(d.address, ADDRESS);
    assert.equal(d.status, 'PENDING');
    assert.equal(d.trackingNumber, null);
    assert.match(d.createdAt, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:45$/);
    // Only the form of createdAt is matched; the moment itself is checked on createdAtUtc, with
    // five minutes of slack either way.
    assert.ok(Math.abs(Date.parse(d.createdAtUtc) - Date.now()) < 5 * 60_000);

    // 100 g held less 50 g reserved leaves 50 g of gold. Silver must stay at 300 g, as a request
    // touches one metal only.
    const p = await c.portfolio();
    assert.equal(p.goldGrams, 50);
    assert.equal(p.silverGrams, 300);
    // The ledger comes newest first, so the first row is the reservation. Its amount is signed,
    // -50 for grams leaving, and its ref ties it to the request.
    const [row] = (await c.get('/wallet/ledger')).body.data;
    assert.deepEqual(
      [row.asset, row.amount, row.kind, row.ref, row.status, row.flow],
      ['GOLD', -50, 'DELIVERY', d.id, 'PENDING', null],
    );
    assert.equal(row.description, `Delivery ${d.id}: 50.000 g 24K Gold bar`);

    const list = (await c.get('/delivery/requests')).body.data;
    // The list must return the same object as the POST did, field for field, and nothing else for
    // this new client.
    assert.deepEqual(list, [d]);
  });

  test('silver coins in 10 g steps; the list is newest first', async () => {
    const c = await holder('silver-coins@example.com');
    const first = (await ask(c, { metalType: 'SILVER', productType: 'COIN', weightGrams: 120 }))
      .body.data;
    const second = (await ask(c, { metalType: 'GOLD', productType: 'COIN', weightGrams: 1 })).body
      .data;
    assert.equal(first.productType, 'COIN');
    // 300 g less 120 g of coins leaves 180 g of silver, and 100 g less a single 1 g coin leaves 99
    // g of gold.
    const p = await c.portfolio();
    assert.equal(p.silverGrams, 180);
    assert.equal(p.goldGrams, 99);
    const list = (await c.get('/delivery/requests')).body.data;
    assert.deepEqual(
      list.map((x: { id: string }) => x.id),
      [second.id, first.id],
    );
    const ledger = (await c.get('/wallet/ledger')).body.data;
    // The gold request came second, so its ledger row is at index 0 and the silver one at index 1.
    assert.equal(ledger[1].description, `Delivery ${first.id}: 120.000 g Fine Silver coin`);
  });

  // Each case changes the valid default of ask() just enough to break one rule. Malformed input
  // gives 400; the 409 cases are well formed but ask for more than the 100 g of gold or 300 g of
  // silver held. Silver uses 310 and not 301, because 301 is off the 10 g steps and would be
  // refused with 400 before the holding mattered.
  const refused: [string, Record<string, unknown>, number][] = [
    ['a weight of zero', { weightGrams: 0 }, 400],
    ['a negative weight', { weightGrams: -5 }, 400],
    ['gold in part grams', { weightGrams: 2.5 }, 400],
    ['gold by the milligram', { weightGrams: 0.001 }, 400],
    ['silver off the 10 g steps', { metalType: 'SILVER', weightGrams: 15 }, 400],
    ['silver under one step', { metalType: 'SILVER', weightGrams: 5 }, 400],
    ['a weight sent as text', { weightGrams: '50' }, 400],
    ['an unknown metal', { metalType: 'PLATINUM' }, 400],
    ['a metal in lower case', { metalType: 'gold' }, 400],
    ['an unknown product', { productType: 'INGOT' }, 400],
    ['an address of 9 characters', { address: 'Kathmandu' }, 400],
    ['an address of blanks around 9 characters', { address: '   Kathmandu   ' }, 400],
    ['an empty address', { address: '' }, 400],
    ['no address at all', { address: undefined }, 400],
    ['more gold than held', { weightGrams: 101 }, 409],
    ['more silver than held', { metalType: 'SILVER', weightGrams: 310 }, 409],
  ];
  for (const [name, body, status] of refused) {
    test(`${name}: ${status}, nothing reserved`, async () => {
      // The position in the table makes an address for each case, since the names contain spaces.
      // Two cases with the same name would get the same address.
      const c = await holder(`refused-${refused.findIndex((x) => x[0] === name)}@example.com`);
      const before = await books(c);
      const r = await ask(c, body);
      assert.equal(r.status, status, JSON.stringify(r.body));
      assert.equal(r.body.success, false);
      assert.equal(typeof r.body.message, 'string');
      // Taken after the refusal and compared with the snapshot from before it: the refused request
      // must leave no trace in the balance, the list or the ledger.
      assert.deepEqual(await books(c), before);
    });
  }

  test('the 409 names the metal; the whole holding may be asked for, no more', async () => {
    const c = await holder('exact@example.com');
    const gold = await ask(c, { weightGrams: 101 });
    assert.equal(gold.body.message, 'Not enough gold free in your vault.');
    const silver = await ask(c, { metalType: 'SILVER', weightGrams: 310 });
    assert.equal(silver.body.message, 'Not enough silver free in your vault.');
    // The limit is inclusive: after the two refusals all 100 g are still free, and asking for
    // exactly 100 g succeeds and brings the balance to 0.
    assert.equal((await ask(c, { weightGrams: 100 })).status, 201);
    assert.equal((await c.portfolio()).goldGrams, 0);
    // What is reserved is no longer free for a second request.
    const again = await ask(c, { weightGrams: 1 });
    assert.equal(again.status, 409);
    assert.equal(again.body.message, 'Not enough gold free in your vault.');
  });

  test('without a token: 401', async () => {
    // ClientSession is imported as a type only, so the class itself has to be taken from the demo
    // client's constructor.
    const anon = new (suite.demo.constructor as typeof ClientSession)(suite.server.baseUrl, '');
    assert.equal((await ask(anon, {})).status, 401);
    assert.equal((await anon.get('/delivery/requests')).status, 401);
  });

  test('an Idempotency-Key repeat reserves once and answers the first reply', async () => {
    const c = await holder('idem-delivery@example.com');
    // Same key and same body, so the second call must replay the stored reply. Were it run again,
    // the balance would show 80 g and not 90 g, and the list would hold two requests.
    const headers = { 'Idempotency-Key': 'dlv-1' };
    const first = await ask(c, { weightGrams: 10 }, headers);
    const again = await ask(c, { weightGrams: 10 }, headers);
    assert.equal(first.status, 201);
    assert.equal(again.status, 201);
    assert.deepEqual(again.body, first.body);
    assert.equal((await c.portfolio()).goldGrams, 90);
    assert.equal((await c.get('/delivery/requests')).body.data.length, 1);
  });
});

test('requests sent at once never reserve more than is held', async () => {
  const c = await holder('at-once@example.com');
  // Five requests for 30 g ask for 150 g out of 100 g. Three fit (90 g) and leave 10 g, too little
  // for a fourth. If the balance were checked apart from the deduction, more than three could
  // pass.
  const replies = await Promise.all(Array.from({ length: 5 }, () => ask(c, { weightGrams: 30 })));
  // Replies may finish in any order, so the statuses are sorted: how many succeed is fixed, which
  // ones do is not.
  const statuses = replies.map((r) => r.status).sort();
  assert.deepEqual(statuses, [201, 201, 201, 409, 409]);
  assert.equal((await c.portfolio()).goldGrams, 10);
  assert.equal((await c.get('/delivery/requests')).body.data.length, 3);
});

describe('the reservation blocks sales', () => {
  test('reserved gold can no longer be sold; the rest can', async () => {
    const c = await newClient(suite.server, 'no-sell@example.com', ['--gold', '20']);
    assert.equal((await ask(c, { weightGrams: 15 })).status, 201);
    // 20 g less 15 g reserved leaves 5 g free. Selling 6 g must fail although the client started
    // with more, and selling 5 g must pass, which puts the edge exactly at the free balance.
    const sell = await c.sell('GOLD', 6);
    assert.equal(sell.status, 409, JSON.stringify(sell.body));
    assert.equal(sell.body.message, 'Insufficient gold holdings.');
    assert.equal((await c.sell('GOLD', 5)).status, 201);
    assert.equal((await c.portfolio()).goldGrams, 0);
  });
});

describe('cancelling', () => {
  test('the client cancels its PENDING request: metal returned, reservation REJECTED', async () => {
    const c = await holder('client-cancel@example.com');
    const d = (await ask(c, { weightGrams: 40 })).body.data;
    assert.equal((await c.portfolio()).goldGrams, 60);

    const r = await c.post(`/delivery/requests/${d.id}/cancel`);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.equal(r.body.data.status, 'CANCELLED');
    assert.equal((await c.portfolio()).goldGrams, 100);
    // Newest first: the return, then the reservation it undoes. The deduction is not deleted but
    // marked REJECTED, and a separate row of +40 g brings the metal back under the same ref.
    const [ret, reserve] = (await c.get('/wallet/ledger')).body.data;
    assert.deepEqual(
      [ret.asset, ret.amount, ret.kind, ret.ref, ret.status, ret.description],
      [
        'GOLD',
        40,
        'DELIVERY_RETURN',
        d.id,
        'COMPLETED',
        `Delivery ${d.id} cancelled (metal returned)`,
      ],
    );
    assert.deepEqual([reserve.kind, reserve.status], ['DELIVERY', 'REJECTED']);
    assert.equal((await c.get('/delivery/requests')).body.data[0].status, 'CANCELLED');

    // Only once: a second cancel is refused and returns nothing more.
    const twice = await c.post(`/delivery/requests/${d.id}/cancel`);
    assert.equal(twice.status, 409);
    assert.equal((await c.portfolio()).goldGrams, 100);
    // The command is given no client. It checks that the return and the rejected reservation still
    // agree with the balances.
    assert.equal(await deskOk('check-ledger').then((o) => o.trim()), 'ledger consistent');
  });

  test('the desk cancels: metal returned; a dispatched request cannot be cancelled', async () => {
    const c = await holder('desk-cancel@example.com');
    const a = (await ask(c, { metalType: 'SILVER', weightGrams: 100 })).body.data;
    const b = (await ask(c, { metalType: 'SILVER', weightGrams: 50 })).body.data;
    // 300 g less 100 g and 50 g leaves 150 g. Cancelling the first request brings it to 250 g,
    // where it must stay: the other 50 g are dispatched and do not come back.
    assert.equal((await c.portfolio()).silverGrams, 150);

    assert.match(await deskOk('cancel-delivery', a.id), new RegExp(`${a.id} CANCELLED`));
    assert.equal((await c.portfolio()).silverGrams, 250);

    const shown = await deskOk('dispatch-delivery', b.id, 'NCM-7781-KTM');
    assert.match(shown, new RegExp(`${b.id} DISPATCHED \\(tracking NCM-7781-KTM\\)`));
    const list = (await c.get('/delivery/requests')).body.data;
    // Newest first, so the dispatched request b stands before the cancelled a. A request that was
    // never dispatched keeps null as its tracking number.
    assert.deepEqual(
      list.map((x: { id: string; status: string; trackingNumber: string | null }) => [
        x.id,
        x.status,
        x.trackingNumber,
      ]),
      [
        [b.id, 'DISPATCHED', 'NCM-7781-KTM'],
        [a.id, 'CANCELLED', null],
      ],
    );
    // Dispatched metal has left the vault: neither side can cancel it any more.
    const byDesk = await suite.server.desk(['cancel-delivery', b.id]);
    // Exit code 1 stands for a well-formed command that was refused; the error output names the
    // state that stood in the way.
    assert.equal(byDesk.code, 1);
    assert.match(byDesk.stderr, /DISPATCHED/);
    assert.equal((await c.post(`/delivery/requests/${b.id}/cancel`)).status, 409);
    assert.equal((await c.portfolio()).silverGrams, 250);
    // Found by ref and kind, since the ledger also holds the rows of the other request. Dispatch
    // turns the reservation from PENDING to COMPLETED, with the amount still deducted.
    const reserve = (await c.get('/wallet/ledger')).body.data.find(
      (x: { ref: string; kind: string }) => x.ref === b.id && x.kind === 'DELIVERY',
    );
    assert.equal(reserve.status, 'COMPLETED');
    // A cancelled request is not dispatched either.
    assert.equal((await suite.server.desk(['dispatch-delivery', a.id, 'X-1'])).code, 1);
  });

  test('another client’s request is answered as missing and stays as it was', async () => {
    const owner = await holder('owner-dlv@example.com');
    const other = await holder('other-dlv@example.com');
    const d = (await ask(owner, { weightGrams: 30 })).body.data;
    const r = await other.post(`/delivery/requests/${d.id}/cancel`);
    // 404 and not 403, so the answer does not reveal that the number belongs to somebody else. The
    // checks after it show both clients' balances and the owner's request unchanged.
    assert.equal(r.status, 404);
    assert.deepEqual((await other.get('/delivery/requests')).body.data, []);
    assert.equal((await owner.portfolio()).goldGrams, 70);
    assert.equal((await other.portfolio()).goldGrams, 100);
    assert.equal((await owner.get('/delivery/requests')).body.data[0].status, 'PENDING');
  });

  // The first id is well formed but unknown; the other three are not DLV numbers. All four must
  // give the same 404.
  for (const id of ['DLV-999999', 'ORD-1001', 'DLV-abc', '1001']) {
    test(`cancel of ${id}: 404`, async () => {
      assert.equal((await suite.demo.post(`/delivery/requests/${id}/cancel`)).status, 404);
    });
  }
});

/** The client's notifications as the server keeps them, newest first. */
async function notificationsOf(c: Client) {
  // Opens a second store on the running server's database, so the rows are read as stored and not
  // through a route. It is closed in the finally block even when the read fails.
  const { store } = await openStore(suite.server.dbPath);
  try {
    // The public id is a four-character prefix and a number; the store looks clients up by the
    // number alone.
    const n = Number(c.clientId.slice(4));
    return await store.read((tx) =>
      tx.notifications.listByClient(n, { limit: 50, beforeId: null }),
    );
  } finally {
    await store.close();
  }
}

test('the dispatch tells the client, with the tracking number; a cancel does not', async () => {
  const c = await holder('told@example.com');
  const sent = (await ask(c, { weightGrams: 25, productType: 'COIN' })).body.data;
  // kept is the request that gets cancelled below; sent is the one dispatched.
  const kept = (await ask(c, { weightGrams: 5 })).body.data;
  await deskOk('cancel-delivery', kept.id);
  // Checked between the two desk commands. After the dispatch, an empty list could no longer show
  // that the cancel was silent.
  assert.deepEqual(await notificationsOf(c), []);
  await deskOk('dispatch-delivery', sent.id, 'NCM-2211-KTM');
  const rows = await notificationsOf(c);
  // The whole list is compared, so a second notification would fail too. The text gives the weight
  // with three decimals and repeats the tracking number.
  assert.deepEqual(
    rows.map((r) => [r.category, r.kind, r.title, r.text, r.read]),
    [
      [
        'SYSTEM',
        'delivery_dispatched',
        `Delivery Dispatched (${sent.id})`,
        '25.000g 24K Gold coin handed to the armored courier. Tracking number: NCM-2211-KTM.',
        false,
      ],
    ],
  );
  // Another client hears nothing of it.
  assert.deepEqual(await notificationsOf(await holder('not-told@example.com')), []);
});

describe('the desk', () => {
  test('lists the requests, the pending ones alone with --pending', async () => {
    const c = await holder('desk-list@example.com');
    // The address has a comma and spaces in it, so the listing has to quote it to keep its columns
    // readable.
    const kept = (await ask(c, { weightGrams: 3, address: 'Lakeside Road, Pokhara' })).body.data;
    const gone = (await ask(c, { weightGrams: 4 })).body.data;
    await deskOk('cancel-delivery', gone.id);
    const all = await deskOk('deliveries');
    assert.match(all, /^DELIVERY\s+CLIENT\s+METAL\s+PRODUCT\s+GRAMS\s+ADDRESS\s+STATUS\s+TRACKING/);
    // The client id is part of the pattern, as the listing covers the requests of other tests as
    // well. Grams are printed bare here (3, not 3.000), and a dash stands for no tracking number.
    assert.match(
      all,
      new RegExp(
        `${kept.id}\\s+${c.clientId}\\s+GOLD\\s+BAR\\s+3\\s+"Lakeside Road, Pokhara"\\s+PENDING\\s+-`,
      ),
    );
    assert.match(all, new RegExp(`${gone.id}\\s+${c.clientId}.*CANCELLED`));
    const pending = await deskOk('deliveries', '--pending');
    // Both ids are tested because either check alone could pass wrongly: an empty listing would
    // satisfy the second, an unfiltered one the first.
    assert.match(pending, new RegExp(kept.id));
    assert.doesNotMatch(pending, new RegExp(gone.id));
  });

  // Arguments the command line turns down by their form. They end with exit code 2, which keeps
  // them apart from the 1 given for an unknown request or one in the wrong state.
  const usage: [string, string[]][] = [
    ['no tracking number', ['dispatch-delivery', 'DLV-1001']],
    ['a blank tracking number', ['dispatch-delivery', 'DLV-1001', '   ']],
    ['a tracking number of 101 characters', ['dispatch-delivery', 'DLV-1001', 'T'.repeat(101)]],
    ['not a DLV id', ['dispatch-delivery', 'ORD-1001', 'T-1']],
    ['cancel without an id', ['cancel-delivery']],
  ];
  for (const [name, args] of usage) {
    test(`${name}: usage error (exit code 2)`, async () => {
      const r = await suite.server.desk(args);
      assert.equal(r.code, 2, r.stdout);
    });
  }

  test('an unknown request: exit code 1', async () => {
    const r = await suite.server.desk(['dispatch-delivery', 'DLV-999999', 'T-1']);
    // DLV-999999 is well formed, so the command gets past its argument checks and fails on the
    // lookup, with 1 and not 2.
    assert.equal(r.code, 1);
    assert.match(r.stderr, /Delivery request not found/);
  });
});

test('the OpenAPI document describes the delivery routes', async () => {
  const doc = (await suite.demo.get('/openapi.json')).body;
  assert.ok(doc.paths['/delivery/requests'].post);
  assert.ok(doc.paths['/delivery/requests'].get);
  assert.ok(doc.paths['/delivery/requests/{id}/cancel'].post);
  const body = doc.paths['/delivery/requests'].post.requestBody.content['application/json'].schema;
  // deepEqual also compares the order, so moving the fields of the body contract around fails here
  // even if the same four stay required.
  assert.deepEqual(body.required, ['metalType', 'productType', 'weightGrams', 'address']);
});
