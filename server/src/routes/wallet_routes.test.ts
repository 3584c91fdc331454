/*
 * Exercises the wallet over HTTP against a running server: clients upload slips, ask for deposits
 * and withdrawals and read their ledger, while operator decisions are made through
 * `suite.server.desk`, whose exit code tells success (0) from refusal (1). Most checks then read
 * the result back through the client's own routes, so a reply and the stored state must agree. The
 * server and its demo client are shared by the suites, so state piles up between tests. Tests that
 * assert an exact balance or a whole list therefore make a client of their own, and those using
 * the demo client compare before with after.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import {
  addBankAccount,
  ClientSession,
  getBytes,
  newClient,
  replyToDeclaredLength,
} from '../../testing/api_client';
import { queryValue } from '../../testing/db_rows';
import { serveWithDemo } from '../../testing/suite_server';
import { testPgCluster } from '../../testing/test_database';
import { toBsDisplay } from '../domain/bs_calendar';
import { ledgerTotals, walletTransactionsFromLedger } from '../../../src/models/wallet_ledger';

/**
 * `suite.server` and `suite.demo` are read only inside hooks and test bodies, not while the
 * describe blocks are being collected. Keep new tests to that pattern: tables built at collection
 * time must hold plain values or functions.
 */
const suite = serveWithDemo();

/**
 * Only the start of each sample resembles its format; the rest is filler text. The uploads below
 * still expect 201, so acceptance must not come to depend on the image being decodable.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('IHDR fake image data'),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('JFIF data')]);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n');

/** A deposit with the given slip URL, else with a slip the client uploads first. */
const deposit = async (c: ClientSession, amount: unknown, depositSlipUrl?: string, extra = {}) =>
  c.post('/wallet/deposit', {
    amount,
    bankReference: 'TXN-4471',
    paymentMethod: 'TXN-4471',
    depositSlipUrl: depositSlipUrl ?? (await c.uploadSlip()),
    ...extra,
  });

describe('deposits', () => {
  test('with the client’s own slip: PENDING, balance unchanged until approved', async () => {
    const c = await newClient(suite.server, 'depositor@example.com');
    // No `--cash` is given, so the balance starts at 0 and the 100,000 seen after approval can
    // come only from this deposit.
    const r = await deposit(c, 100000.0);
    assert.equal(r.status, 201);
    const d = r.body.data;
    assert.match(d.id, /^DEP-\d+$/);
    assert.equal(d.status, 'PENDING');
    assert.equal(d.amount, 100000);
    assert.match(d.depositSlipUrl, /^\/api\/v1\/wallet\/deposit-slips\/[0-9a-f]{32}$/);
    assert.equal((await c.portfolio()).fiatBalance, 0);

    const approved = await suite.server.desk(['approve-deposit', d.id]);
    assert.equal(approved.code, 0, approved.stderr);
    assert.equal((await c.portfolio()).fiatBalance, 100000);
    // a second decision on the same deposit is refused
    assert.equal((await suite.server.desk(['approve-deposit', d.id])).code, 1);
    // Approval is final in both directions. Reading the balance again afterwards matters as much
    // as the exit codes: a second credit would show 200,000, and a late rejection that took the
    // money back would show 0.
    assert.equal((await suite.server.desk(['reject-deposit', d.id])).code, 1);
    assert.equal((await c.portfolio()).fiatBalance, 100000);
  });

  test('a rejected deposit never reaches the balance', async () => {
    const c = await newClient(suite.server, 'rejdep@example.com');
    // 500.25 has a fraction in whole paisa, which is allowed; 10.005 in the table of bad bodies
    // further down is not.
    const id = (await deposit(c, 500.25)).body.data.id;
    assert.equal((await suite.server.desk(['reject-deposit', id])).code, 0);
    assert.equal((await c.portfolio()).fiatBalance, 0);
    const list = (await c.get('/wallet/deposits')).body.data;
    assert.deepEqual(
      list.map((x: { id: string; status: string }) => [x.id, x.status]),
      [[id, 'REJECTED']],
    );
  });

  // Empty and missing differ: `''` passes here, while a body without `bankReference` is refused
  // with 400 in the table below.
  test('an empty bank reference is accepted, as the client may send one', async () => {
    const r = await suite.demo.post('/wallet/deposit', {
      amount: 10,
      bankReference: '',
      paymentMethod: '',
      depositSlipUrl: await suite.demo.uploadSlip(),
    });
    assert.equal(r.status, 201);
  });

  describe('go only to the client’s own verified accounts', () => {
    let c: ClientSession & { clientId: string };
    let verified: string;
    let unverified: { id: string; displayText: string };
    let foreign: string;

    // Runs once for this group, so its tests share one client, 1,000 in cash and the same
    // accounts. The withdrawals that succeed take 100 and 50, which leaves enough for each request
    // to fail on its account and not on the balance.
    before(async () => {
      c = await newClient(suite.server, 'destinations@example.com', ['--cash', '1000']);
      verified = (
        await addBankAccount(suite.server, c.clientId, {
          bank: 'Nabil Bank',
          number: '0100017500123',
        })
      ).displayText;
      unverified = await addBankAccount(suite.server, c.clientId, {
        bank: 'Himalayan Bank',
        number: '01900123456789',
        verified: false,
      });
      // The second holder has cash and a verified account, so the refusal of `foreign` can rest
      // only on who owns it.
      const other = await newClient(suite.server, 'other-holder@example.com', ['--cash', '1000']);
      foreign = (
        await addBankAccount(suite.server, other.clientId, {
          bank: 'Sanima Bank',
          number: '0220011223344',
        })
      ).displayText;
    });

    /** Balance, requests and ledger: what a refused withdrawal must leave as it was. */
    const books = async () => ({
      portfolio: await c.portfolio(),
      withdrawals: (await c.get('/wallet/withdrawals')).body.data,
      ledger: (await c.get('/wallet/ledger')).body.data,
    });

    // Each account is wrapped in a function because the table is built before the `before` hook
    // has filled `verified`, `unverified` and `foreign`. `DEMO_ACCOUNT` needs it too: it is a
    // `const` declared further down, and reading it before that line has run throws a
    // ReferenceError. The last three rows show that the text must match exactly, without trimming
    // or case folding.
    const refused: [string, () => string][] = [
      ['an unverified account of the client', () => unverified.displayText],
      ['another client’s verified account', () => foreign],
      ['a made-up account', () => 'Everest Bank - Acc #123456789'],
      ['the demo client’s account, which the client does not have', () => DEMO_ACCOUNT],
      ['the account number alone', () => '0100017500123'],
      ['the account text with a trailing blank', () => `${verified} `],
      ['the account text in capitals', () => verified.toUpperCase()],
    ];
    for (const [name, bankAccount] of refused) {
      test(`refused with 409, nothing booked: ${name}`, async () => {
        // Inside this test the name hides the `before` hook imported from `node:test`.
        const before = await books();
        const r = await c.post('/wallet/withdraw', { amount: 100, bankAccount: bankAccount() });
        assert.equal(r.status, 409, JSON.stringify(r.body));
        assert.equal(r.body.code, 'BANK_ACCOUNT_UNAVAILABLE');
        assert.match(r.body.message, /verified bank accounts/);
        // Compares the portfolio, the withdrawal list and the ledger together, so a request that
        // was refused but still left a row or a reservation behind fails here.
        assert.deepEqual(await books(), before);
      });
    }

    test('accepted to a verified own account, named in the request and the ledger', async () => {
      const r = await c.post('/wallet/withdraw', { amount: 100, bankAccount: verified });
      assert.equal(r.status, 201, JSON.stringify(r.body));
      assert.equal(r.body.data.bankAccount, verified);
      // The ledger lists the newest row first, so the first element is the withdrawal just made.
      // Money leaving the wallet is booked as a negative amount.
      const [row] = (await c.get('/wallet/ledger')).body.data;
      assert.equal(row.description, `Withdrawal ${r.body.data.id} to ${verified}`);
      assert.equal(row.amount, -100);
    });

    // Must stay after the refusal table: it verifies and then removes the shared `unverified`
    // account, and the table's first case would otherwise be testing a removed account.
    test('an account opens to withdrawals when verified and closes when removed', async () => {
      // The same request is sent three times, so the change from 409 to 201 and back can come only
      // from the state of the account.
      const toUnverified = () =>
        c.post('/wallet/withdraw', { amount: 50, bankAccount: unverified.displayText });
      assert.equal((await toUnverified()).status, 409);
      assert.equal(
        (await suite.server.desk(['verify-bank-account', c.clientId, unverified.id])).code,
        0,
      );
      assert.equal((await toUnverified()).status, 201);
      assert.equal(
        (await suite.server.desk(['remove-bank-account', c.clientId, unverified.id])).code,
        0,
      );
      // Taken after the accepted withdrawal of 50, which has already changed the books; an earlier
      // snapshot would differ for that reason alone.
      const before = await books();
      assert.equal((await toUnverified()).status, 409);
      assert.deepEqual(await books(), before);
    });
  });

  // SLIP stands for a slip the demo client has just uploaded: each case is refused for its own
  // fault, not for a missing slip.
  const SLIP = '<an uploaded slip>';
  // Each row breaks one rule and keeps the other fields valid, so a 400 points to that rule. For
  // example, 10.005 rupees is 1000.5 paisa, which cannot be booked in whole paisa. A new row that
  // needs a working slip should use `SLIP`, not a URL of its own.
  const bad: [string, Record<string, unknown>][] = [
    ['slip URL empty', { amount: 10, bankReference: 'r', paymentMethod: 'r', depositSlipUrl: '' }],
    [
      'slip URL blank',
      { amount: 10, bankReference: 'r', paymentMethod: 'r', depositSlipUrl: '   ' },
    ],
    [
      'amount as text',
      { amount: '100', bankReference: 'r', paymentMethod: 'r', depositSlipUrl: SLIP },
    ],
    ['amount zero', { amount: 0, bankReference: 'r', paymentMethod: 'r', depositSlipUrl: SLIP }],
    [
      'amount negative',
      { amount: -5, bankReference: 'r', paymentMethod: 'r', depositSlipUrl: SLIP },
    ],
    [
      'fraction of a paisa',
      { amount: 10.005, bankReference: 'r', paymentMethod: 'r', depositSlipUrl: SLIP },
    ],
    [
      'absurd amount',
      { amount: 1e15, bankReference: 'r', paymentMethod: 'r', depositSlipUrl: SLIP },
    ],
    ['reference missing', { amount: 10, paymentMethod: 'r', depositSlipUrl: SLIP }],
    ['slip URL missing', { amount: 10, bankReference: 'r', paymentMethod: 'r' }],
    [
      'slip URL elsewhere',
      {
        amount: 10,
        bankReference: 'r',
        paymentMethod: 'r',
        depositSlipUrl: 'http://evil.example/x.png',
      },
    ],
    [
      'slip URL unknown',
      {
        amount: 10,
        bankReference: 'r',
        paymentMethod: 'r',
        depositSlipUrl: `/api/v1/wallet/deposit-slips/${'0'.repeat(32)}`,
      },
    ],
    [
      'reference too long',
      { amount: 10, bankReference: 'r'.repeat(1000), paymentMethod: 'r', depositSlipUrl: SLIP },
    ],
  ];
  for (const [name, body] of bad) {
    test(`refused with 400: ${name}`, async () => {
      // The upload has to wait until the test runs, when the server is there. Rows without the
      // placeholder get an empty object, so a wrong URL stays as written and a missing key stays
      // missing.
      const slip =
        body.depositSlipUrl === SLIP ? { depositSlipUrl: await suite.demo.uploadSlip() } : {};
      // Other tests also make deposits for the demo client, so the count is compared with itself
      // and not with a fixed number. That works while the tests in this file run one after
      // another, as `node:test` does by default.
      const before = (await suite.demo.get('/wallet/deposits')).body.data.length;
      // `slip` is spread last so that the real URL replaces the placeholder.
      const r = await suite.demo.post('/wallet/deposit', { ...body, ...slip });
      assert.equal(r.status, 400, JSON.stringify(r.body));
      assert.equal(r.body.success, false);
      assert.equal((await suite.demo.get('/wallet/deposits')).body.data.length, before);
    });
  }
});

describe('deposit slips', () => {
  for (const [type, data] of [
    ['image/png', PNG],
    ['image/jpeg', JPEG],
    ['application/pdf', PDF],
  ] as const) {
    // Takes one slip through its whole life: upload, download by the owner, use in a deposit. The
    // URL from the upload must come back unchanged in the deposit.
    test(`a ${type} slip is stored, returned to its owner and attached to a deposit`, async () => {
      const up = await suite.demo.post('/wallet/deposit-slips', data, { contentType: type });
      assert.equal(up.status, 201, JSON.stringify(up.body));
      const url: string = up.body.data.url;
      assert.match(url, /^\/api\/v1\/wallet\/deposit-slips\/[0-9a-f]{32}$/);
      // A plain `fetch`, because the raw bytes and the content type header are what is checked.
      // The URL already carries `/api/v1`, so it is joined to the origin and the token is added by
      // hand.
      const res = await fetch(suite.server.origin + url, {
        headers: { Authorization: `Bearer ${suite.demo.token}` },
      });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), type);
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), data);
      const d = await deposit(suite.demo, 2500, url);
      assert.equal(d.status, 201);
      assert.equal(d.body.data.depositSlipUrl, url);
    });
  }

  test('another client can neither read a slip nor attach it', async () => {
    const other = await newClient(suite.server, 'slipthief@example.com');
    const url = (await suite.demo.post('/wallet/deposit-slips', PNG, { contentType: 'image/png' }))
      .body.data.url;
    // The session's `get` takes paths without the `/api/v1` prefix, hence the replace. A stranger
    // gets the same 404 as for an id that does not exist, so the reply does not reveal that the
    // slip is there.
    const r = await other.get(url.replace('/api/v1', ''));
    assert.equal(r.status, 404);
    // Naming another client's slip is answered with 400, just as an unknown slip URL is, and not
    // with the 409 kept for a slip already in use.
    assert.equal((await deposit(other, 100, url)).status, 400);
    // Without a token the answer is 401: the URL alone gives no access.
    const anonymous = await fetch(suite.server.origin + url);
    assert.equal(anonymous.status, 401);
  });

  // Compared as a whole body, so a changed wording or an added field fails the tests below.
  const SLIP_IN_USE = {
    success: false,
    code: 'SLIP_IN_USE',
    message: 'This deposit slip is already attached to another deposit.',
  };

  test('a slip backs one deposit: another naming it is refused, whatever became of the first', async () => {
    const c = await newClient(suite.server, 'slipagain@example.com');
    const url = await c.uploadSlip();
    const first = await deposit(c, 1000, url);
    assert.equal(first.status, 201, JSON.stringify(first.body));
    const again = await deposit(c, 1000, url);
    assert.equal(again.status, 409);
    assert.deepEqual(again.body, SLIP_IN_USE);
    // the same URL with the server's origin names the same slip
    const absolute = await deposit(c, 50, `http://127.0.0.1${url}`);
    assert.deepEqual([absolute.status, absolute.body], [409, SLIP_IN_USE]);
    // Rejecting the first deposit does not free its slip; the next attempt must still get the same
    // refusal.
    assert.equal((await suite.server.desk(['reject-deposit', first.body.data.id])).code, 0);
    assert.deepEqual((await deposit(c, 1000, url)).body, SLIP_IN_USE);
    // Three attempts were refused by now, so a list holding just the first deposit shows that none
    // of them left a row.
    const list = (await c.get('/wallet/deposits')).body.data;
    assert.deepEqual(
      list.map((d: { id: string }) => d.id),
      [first.body.data.id],
    );
    // a slip of its own still goes through
    assert.equal((await deposit(c, 1000)).status, 201);
  });

  // A check for use followed by a separate insert could let two requests through together. Whether
  // they collide depends on timing, so the race is run five times, each with a fresh slip.
  test('deposits naming one slip at once: exactly one is made', async () => {
    const c = await newClient(suite.server, 'sliprace@example.com');
    for (let round = 0; round < 5; round++) {
      const url = await c.uploadSlip();
      // The URL is passed in, so `deposit` uploads nothing and the eight requests start together.
      const replies = await Promise.all(Array.from({ length: 8 }, () => deposit(c, 100, url)));
      // The default sort compares as text, which gives numeric order here because the statuses all
      // have three digits. Which request wins is left open.
      const statuses = replies.map((r) => r.status).sort();
      assert.deepEqual(statuses, [201, 409, 409, 409, 409, 409, 409, 409]);
      for (const r of replies) if (r.status === 409) assert.deepEqual(r.body, SLIP_IN_USE);
    }
    // Five rounds with one winner each make five deposits.
    assert.equal((await c.get('/wallet/deposits')).body.data.length, 5);
  });

  // The status depends on which check fails: 415 when the declared type is not one the route
  // takes, 400 when the type is accepted but the bytes are empty or do not match it.
  const refused: [string, Buffer, string, number][] = [
    ['text posing as a PNG', Buffer.from('hello, not an image'), 'image/png', 400],
    ['a PDF declared as PNG', PDF, 'image/png', 400],
    ['an empty file', Buffer.alloc(0), 'image/png', 400],
    ['a GIF', Buffer.from('GIF89a....'), 'image/gif', 415],
    ['JSON', Buffer.from('{"a":1}'), 'application/json', 415],
  ];
  for (const [name, data, type, status] of refused) {
    test(`upload refused: ${name}`, async () => {
      const r = await suite.demo.post('/wallet/deposit-slips', data, { contentType: type });
      assert.equal(r.status, status, JSON.stringify(r.body));
      assert.equal(r.body.success, false);
    });
  }

  test(
    'a slip of an older database is read from its file; once the file is gone, not found',
    {
      skip: testPgCluster() ? 'older slip files exist only beside SQLite files' : false,
    },
    async () => {
      const url: string = (
        await suite.demo.post('/wallet/deposit-slips', PNG, { contentType: 'image/png' })
      ).body.data.url;
      // The id is the last part of the URL. It names both the file and the row below, so the two
      // must use the same value.
      const id = url.slice(url.lastIndexOf('/') + 1);
      // As an older database kept it: the bytes in slips/<id>.png, none in the row.
      const slipDir = path.join(path.dirname(suite.server.dbPath), 'slips');
      await fs.mkdir(slipDir, { recursive: true });
      await fs.writeFile(path.join(slipDir, `${id}.png`), PNG);
      // With the row's content cleared, the bytes served next can come only from the file written
      // above.
      queryValue(suite.server.dbPath, `UPDATE slips SET content = NULL WHERE id = '${id}'`);
      const served = await getBytes(suite.server.origin, url, suite.demo.token);
      assert.equal(served.status, 200);
      assert.deepEqual(served.bytes, PNG);
      // Now neither the row nor the disk has the bytes. The reply must be an ordinary 404 with a
      // JSON body, and the portfolio request at the end shows that the server still answers.
      await fs.rm(path.join(slipDir, `${id}.png`));
      const r = await suite.demo.get(url.replace('/api/v1', ''));
      assert.equal(r.status, 404);
      assert.equal(r.body.success, false);
      assert.equal((await suite.demo.get('/portfolio')).status, 200);
    },
  );

  test('upload refused: more than 10 MB, by its declared size, with nothing stored', async () => {
    // Counts the whole table straight from the database, so a row stored for a refused upload
    // would show even if no route listed it.
    const count = () => queryValue(suite.server.dbPath, 'SELECT count(*) FROM slips');
    const before = count();
    // Declares 10,485,761 bytes, one more than 10 MB (10 × 1024 × 1024 = 10,485,760). Together
    // with the test of exactly 10 MB below, it fixes the limit as inclusive.
    const r = await replyToDeclaredLength(suite.server.baseUrl, '/wallet/deposit-slips', {
      token: suite.demo.token,
      contentType: 'image/png',
      length: 10 * 1024 * 1024 + 1,
    });
    assert.equal(r.status, 413, JSON.stringify(r.body));
    assert.equal(r.body.success, false);
    assert.equal(count(), before);
  });

  // Only the head is sent: a route that waited for the body would never answer (the time-out).
  for (const path of ['/wallet/deposit', '/wallet/withdraw', '/orders/buy']) {
    // The last type has capitals and a parameter, so the refusal must also hold for a header that
    // is not in its plain form.
    for (const contentType of ['image/png', 'image/jpeg', 'Application/PDF; name=x.pdf']) {
      test(
        `${path} refuses ${contentType} with 415 before reading the body`,
        { timeout: 20_000 },
        async () => {
          const r = await replyToDeclaredLength(suite.server.baseUrl, path, {
            token: suite.demo.token,
            contentType,
            length: 5 * 1024 * 1024,
          });
          assert.equal(r.status, 415, JSON.stringify(r.body));
          assert.deepEqual(r.body, { success: false, message: 'Unsupported content type.' });
        },
      );
    }
  }

  test('upload of exactly 10 MB is accepted', async () => {
    // `PNG` is 28 bytes long, so 10,485,732 zero bytes bring the total to exactly 10,485,760.
    const data = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 - PNG.length)]);
    const r = await suite.demo.post('/wallet/deposit-slips', data, { contentType: 'image/png' });
    assert.equal(r.status, 201, JSON.stringify(r.body));
  });

  test('unknown or malformed slip ids are not found', async () => {
    // The first id has the right shape but was never stored; the second decodes to a path that
    // climbs out of its folder; the third is too short. The same 404 is expected for each.
    for (const id of ['0'.repeat(32), '..%2F..%2Ftarvo.db', 'abc']) {
      assert.equal((await suite.demo.get(`/wallet/deposit-slips/${id}`)).status, 404, id);
    }
  });
});

/** The demo client's first verified account. */
const DEMO_ACCOUNT = 'NIC Asia Bank - Acc #982019283012';

describe('record times', () => {
  test('deposits, withdrawals and orders carry their Nepal display time and the instant', async () => {
    const c = await newClient(suite.server, 'times@example.com', ['--cash', '50000']);
    const nabil = await addBankAccount(suite.server, c.clientId, {
      bank: 'Nabil Bank',
      number: '0100017500999',
    });
    // Together with `after`, this brackets the three requests. The check below allows a second on
    // either side, so a time kept in whole seconds passes although it may fall up to 999 ms before
    // this instant.
    const before = Date.now();
    const made = [
      (await deposit(c, 1000)).body.data,
      (await c.post('/wallet/withdraw', { amount: 100, bankAccount: nabil.displayText })).body.data,
      (await c.buy('GOLD', 0.5)).body.data,
    ];
    const after = Date.now();
    // The client is new and has one record of each kind, so the first element is the right one.
    // The order must match `made`, as the two arrays are compared position by position at the end.
    const listed = [
      (await c.get('/wallet/deposits')).body.data[0],
      (await c.get('/wallet/withdrawals')).body.data[0],
      (await c.get('/orders/my-orders')).body.data[0],
    ];
    for (const record of [...made, ...listed]) {
      const at = Date.parse(record.createdAtUtc);
      assert.match(record.createdAtUtc, /Z$/, record.id);
      assert.ok(at >= before - 1000 && at <= after + 1000, `${record.id} ${record.createdAtUtc}`);
      // The display time must be derived from the stored instant, so the two fields cannot drift
      // apart. The pattern on the next line also fixes the Nepal offset of +05:45.
      assert.equal(record.createdAt, toBsDisplay(record.createdAtUtc), record.id);
      assert.match(record.createdAt, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:45$/, record.id);
    }
    // A list names each record at the time it was created with.
    assert.deepEqual(
      listed.map((r) => [r.id, r.createdAtUtc]),
      made.map((r) => [r.id, r.createdAtUtc]),
    );
  });
});

describe('withdrawals', () => {
  test('reserve the cash at once; paid stays paid, rejected is refunded', async () => {
    const c = await newClient(suite.server, 'withdrawer@example.com', ['--cash', '1000']);
    const nabil = await addBankAccount(suite.server, c.clientId, {
      bank: 'Nabil Bank',
      number: '0100017500123',
    });
    const sanima = await addBankAccount(suite.server, c.clientId, {
      bank: 'Sanima Bank',
      number: '0220011223344',
    });
    // The cash goes down when the request is made, not when it is paid: 1000 − 300.5 = 699.5, then
    // 699.5 − 600 = 99.5.
    const w1 = await c.post('/wallet/withdraw', { amount: 300.5, bankAccount: nabil.displayText });
    assert.equal(w1.status, 201);
    assert.equal(w1.body.data.status, 'PENDING');
    assert.match(w1.body.data.id, /^WDR-\d+$/);
    assert.equal((await c.portfolio()).fiatBalance, 699.5);
    const w2 = await c.post('/wallet/withdraw', { amount: 600, bankAccount: sanima.displayText });
    assert.equal(w2.status, 201);
    assert.equal((await c.portfolio()).fiatBalance, 99.5);

    assert.equal((await suite.server.desk(['pay-withdrawal', w1.body.data.id])).code, 0);
    assert.equal((await suite.server.desk(['reject-withdrawal', w2.body.data.id])).code, 0);
    assert.equal((await suite.server.desk(['reject-withdrawal', w1.body.data.id])).code, 1);
    // Paying the first changed nothing further and rejecting the second gave its 600 back: 99.5 +
    // 600 = 699.5. Had the refused rejection of the paid one gone through, the balance would be
    // 1000.
    assert.equal((await c.portfolio()).fiatBalance, 699.5);
    const list = (await c.get('/wallet/withdrawals')).body.data;
    // Newest first, so the second withdrawal leads.
    assert.deepEqual(
      list.map((x: { status: string }) => x.status),
      ['REJECTED', 'PAID'],
    );
  });

  test('more than the balance is refused with 409 and nothing changes', async () => {
    const c = await newClient(suite.server, 'overdraw@example.com', ['--cash', '100']);
    const { displayText } = await addBankAccount(suite.server, c.clientId, {
      bank: 'Nabil Bank',
      number: '0100017500123',
    });
    // One paisa above the balance. The request is well formed, so it gets 409 for the state of the
    // wallet, not the 400 used for the malformed bodies below.
    const r = await c.post('/wallet/withdraw', { amount: 100.01, bankAccount: displayText });
    assert.equal(r.status, 409);
    assert.equal((await c.portfolio()).fiatBalance, 100);
    assert.equal((await c.get('/wallet/withdrawals')).body.data.length, 0);
  });

  const bad: [string, unknown][] = [
    ['amount zero', { amount: 0, bankAccount: DEMO_ACCOUNT }],
    ['amount negative', { amount: -100, bankAccount: DEMO_ACCOUNT }],
    ['amount as text', { amount: '100', bankAccount: DEMO_ACCOUNT }],
    ['amount with three decimals', { amount: 100.005, bankAccount: DEMO_ACCOUNT }],
    ['no bank account', { amount: 100 }],
    ['blank bank account', { amount: 100, bankAccount: '   ' }],
  ];
  for (const [name, body] of bad) {
    test(`refused with 400: ${name}`, async () => {
      // The whole portfolio is compared, so no fixed demo balance has to be known here.
      const before = await suite.demo.portfolio();
      const r = await suite.demo.post('/wallet/withdraw', body);
      assert.equal(r.status, 400, JSON.stringify(r.body));
      assert.deepEqual(await suite.demo.portfolio(), before);
    });
  }
});

describe('the ledger', () => {
  test('every movement is a row and the balances are its sums', async () => {
    const c = await newClient(suite.server, 'ledger@example.com', ['--cash', '50000']);
    const { displayText } = await addBankAccount(suite.server, c.clientId, {
      bank: 'Nabil Bank',
      number: '0100017500123',
    });
    await c.buy('GOLD', 1);
    await c.sell('GOLD', 0.5);
    assert.equal(
      (await c.post('/wallet/withdraw', { amount: 1000, bankAccount: displayText })).status,
      201,
    );
    const rows: { asset: string; amount: number; kind: string }[] = (await c.get('/wallet/ledger'))
      .body.data;
    // Adds in thousandths and rounds once at the end, so floating-point residue does not spoil the
    // strict comparison. For gold bought and half sold: 1000 − 500 = 500, which gives 0.5.
    const sum = (asset: string) =>
      Math.round(rows.filter((r) => r.asset === asset).reduce((s, r) => s + r.amount * 1000, 0)) /
      1000;
    const p = await c.portfolio();
    assert.equal(sum('NPR'), p.fiatBalance);
    assert.equal(sum('GOLD'), p.goldGrams);
    // Newest first, so read it from the end: the opening cash, three rows for the purchase, three
    // for the sale, then the withdrawal. A trade has one row for the cash, one for the metal and
    // one for the fee, and the order within each trade is fixed here too.
    assert.deepEqual(
      rows.map((r) => r.kind),
      ['WITHDRAWAL', 'FEE', 'TRADE', 'TRADE', 'TRADE', 'FEE', 'TRADE', 'OPENING'],
    );
    const check = await suite.server.desk(['check-ledger']);
    assert.equal(check.code, 0, check.stderr);
  });
});

describe('the ledger totals', () => {
  test('over the whole ledger on every page, counting only the cash that moved', async () => {
    const c = await newClient(suite.server, 'ledger-totals@example.com', ['--cash', '50000']);
    const { displayText } = await addBankAccount(suite.server, c.clientId, {
      bank: 'Nabil Bank',
      number: '0100017500123',
    });
    // Checks the 201 at once, so a failed request is reported here and not as a wrong total later.
    const withdraw = async (amount: number) => {
      const r = await c.post('/wallet/withdraw', { amount, bankAccount: displayText });
      assert.equal(r.status, 201, JSON.stringify(r.body));
      return r.body.data.id as string;
    };
    const dep = await c.depositWithSlip(2500.25);
    assert.equal((await suite.server.desk(['approve-deposit', dep.body.data.id])).code, 0);
    assert.equal((await c.buy('GOLD', 1)).status, 201);
    assert.equal((await c.sell('GOLD', 0.5)).status, 201);
    const paid = await withdraw(1000);
    assert.equal((await suite.server.desk(['pay-withdrawal', paid])).code, 0);
    const rejected = await withdraw(700);
    assert.equal((await suite.server.desk(['reject-withdrawal', rejected])).code, 0);
    await withdraw(300); // still pending

    // The limit is far above the dozen or so rows made here, so one page holds the whole ledger
    // and can be summed independently.
    const whole = await c.get('/wallet/ledger?limit=1000');
    assert.equal(whole.status, 200);
    // What the wallet summed from the whole ledger when it loaded it all.
    const summed = ledgerTotals(walletTransactionsFromLedger(whole.body));
    // Loaded: the opening 50,000, the deposit and the sale (0.5 g at 16,000); spent: the
    // purchase at 16,200, both fees, the paid withdrawal. The rejected one and its refund
    // moved nothing; the pending one has not moved yet.
    const expected = { loaded: 50000 + 2500.25 + 8000, expenses: 16200 + 81 + 40 + 1000 };
    // The figures come to 60,500.25 loaded and 17,321 spent. The fees are 0.5 % of each trade: 81
    // on 16,200 and 40 on 8,000.
    assert.deepEqual(whole.body.totals, expected);
    assert.deepEqual(summed, expected);
    const rows: { id: number }[] = whole.body.data;
    // Covers a single row, a page from the middle that starts below the fourth newest row, and the
    // default page. Totals summed from the returned rows alone would change with the first two.
    for (const query of ['?limit=1', `?limit=2&before=${rows[3].id}`, '']) {
      const page = await c.get(`/wallet/ledger${query}`);
      assert.equal(page.status, 200);
      assert.deepEqual(page.body.totals, expected, query);
    }
    // A client with no movements gets zeros, not missing or null totals, and sees nothing of the
    // first client's sums.
    const other = await newClient(suite.server, 'ledger-totals-other@example.com');
    assert.deepEqual((await other.get('/wallet/ledger')).body.totals, { loaded: 0, expenses: 0 });
  });
});
