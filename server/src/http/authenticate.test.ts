// The token check keeps the sessions it has read while nothing is committed: a session ended in
// any way, by this server or by another process on the same database, is refused by the very
// next request, including on the routes that keep their replies in memory, and a kept session
// answers only for its own token.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ClientSession, newClient, request } from '../../testing/api_client';
import { queryValue } from '../../testing/db_rows';
import { startServerProcess, type RunningServer } from '../../testing/spawn_server';
import { createPgDatabase, dropPgDatabase, testPgCluster } from '../../testing/test_database';
import { hashToken } from '../auth/tokens';

/**
 * One server serves the tests of this file up to the PostgreSQL suite, which starts two of its
 * own. Sessions and clients of earlier tests therefore stay in its database while later ones run.
 */
let server: RunningServer;
/**
 * Numbers the addresses of new clients. The tests share one database, so each client takes the
 * next number and no two addresses are the same.
 */
let clients = 0;

before(async () => {
  server = await startServerProcess();
});
after(async () => server.stop());

/** Routes of every kind: a store read, a reply kept in memory, a list page. */
const ROUTES = [
  '/portfolio',
  '/portfolio/history?range=1D',
  '/orders/my-orders',
  '/account/profile',
];

/** Every route answers 200 for the session, twice, so that each has it kept. */
async function warm(session: ClientSession): Promise<void> {
  // The first round lets the server read and keep the session, the second can be answered from
  // what it kept. The 200s also prove that a later 401 is a change and not a session that never
  // worked.
  for (let round = 0; round < 2; round++) {
    for (const route of ROUTES) assert.equal((await session.get(route)).status, 200, route);
  }
}

/**
 * Asks one route after the other, so the result has the order of ROUTES and can be compared whole
 * with the two lists below.
 */
async function statuses(session: ClientSession): Promise<number[]> {
  const out: number[] = [];
  for (const route of ROUTES) out.push((await session.get(route)).status);
  return out;
}

/**
 * Built from ROUTES, so a route added there is expected here too without a second edit.
 */
const refusedEverywhere = ROUTES.map(() => 401);
const servedEverywhere = ROUTES.map(() => 200);

/**
 * Gives a new client two open sessions, both already kept by the server, so a test can end one and
 * see what becomes of the other.
 */
async function signedInTwice(): Promise<{
  email: string;
  first: ClientSession;
  second: ClientSession;
}> {
  const email = `kept-${++clients}@example.com`;
  const first = await newClient(server, email);
  // Signs in with the password derived from the address. The password ending below builds the same
  // string again, so the pattern has to change in both places together.
  const second = await ClientSession.open(server.baseUrl, email, `pw-${email}-secret`);
  await warm(first);
  await warm(second);
  return { email, first, second };
}

describe('a kept session ends at once', () => {
  // Each ending receives the client's address and first session and returns once that session has
  // been ended. The name becomes the test title and also decides what is expected of the second
  // session.
  const endings: [string, (s: { email: string; first: ClientSession }) => Promise<void>][] = [
    [
      'signed out',
      async ({ first }) => assert.equal((await first.post('/auth/logout')).status, 200),
    ],
    [
      'ended by a password change on the other session',
      async ({ email }) => {
        // A third session makes the change, so from its side both sessions of signedInTwice are
        // other sessions and both must end.
        const other = await ClientSession.open(server.baseUrl, email, `pw-${email}-secret`);
        const r = await other.post('/auth/password', {
          currentPassword: `pw-${email}-secret`,
          newPassword: 'a-new-password-1',
        });
        assert.equal(r.status, 200);
      },
    ],
    [
      'deleted by another process writing the database',
      async ({ first }) => {
        // The row is deleted from the test's own process, so no route of the server takes part.
        // The server can notice only through its store's commit mark, which it reads on each GET.
        queryValue(
          server.dbPath,
          `DELETE FROM sessions WHERE token_hash = '${hashToken(first.token)}'`,
        );
      },
    ],
  ];

  for (const [name, end] of endings) {
    test(`${name}: refused on every route by the next request; the other session is kept`, async () => {
      const both = await signedInTwice();
      await end(both);
      assert.deepEqual(await statuses(both.first), refusedEverywhere);
      // Chosen by the word "password" in the ending's name: only that ending also closes the
      // second session. Signing out or deleting one row leaves the second at 200 on each route, so
      // renaming an ending can change what is expected.
      const secondStays = name.includes('password') ? refusedEverywhere : servedEverywhere;
      assert.deepEqual(await statuses(both.second), secondStays);
    });
  }

  test('a session its client ends in another process while requests run: none is served after', async () => {
    const { first } = await signedInTwice();
    // Requests keep coming while the row goes; every one sent after the delete returned is refused.
    let deleted = false;
    // Starts at once and runs beside the code below, sending its 200 requests one after the other.
    const load = (async () => {
      const seen: { afterDelete: boolean; status: number }[] = [];
      for (let i = 0; i < 200; i++) {
        // Read before the request is sent. A request already under way when the row goes is thus
        // marked false, and may rightly get either answer.
        const afterDelete = deleted;
        seen.push({ afterDelete, status: (await first.get('/portfolio')).status });
      }
      return seen;
    })();
    // Lets some requests through first, so the delete meets a session that is in steady use.
    await new Promise((r) => setTimeout(r, 50));
    queryValue(
      server.dbPath,
      `DELETE FROM sessions WHERE token_hash = '${hashToken(first.token)}'`,
    );
    deleted = true;
    const seen = await load;
    const after = seen.filter((s) => s.afterDelete);
    // Without this the next check would pass on an empty list, had all 200 requests finished
    // before the delete.
    assert.ok(after.length > 0, 'the delete came before the requests ran out');
    assert.deepEqual(
      after.filter((s) => s.status !== 401),
      [],
    );
  });
});

describe('kept sessions answer only for their own token', () => {
  test('two clients asking in turn each see their own account and money', async () => {
    const a = await newClient(server, `own-a-${++clients}@example.com`, ['--cash', '1000']);
    const b = await newClient(server, `own-b-${++clients}@example.com`, ['--cash', '2500']);
    // The counter has moved twice by now, so it holds b's number and a's is one less: starting
    // from 6, a is own-a-7, b is own-b-8 and clients is 8. Nothing may raise the counter between
    // the two newClient calls and this map.
    const expected = new Map([
      [a, { email: `own-a-${clients - 1}@example.com`, cash: 1000 }],
      [b, { email: `own-b-${clients}@example.com`, cash: 2500 }],
    ]);
    // The clients alternate on each pass, so a kept session or history reply handed to the wrong
    // one would show up as the other's address or amount.
    for (let round = 0; round < 5; round++) {
      for (const [session, own] of expected) {
        const profile = await session.get('/account/profile');
        assert.equal(profile.body.data.email, own.email);
        assert.equal((await session.portfolio()).fiatBalance, own.cash);
        const history = await session.get('/portfolio/history?range=1D');
        const points = history.body.data.points as { value: number }[];
        // These clients have made no trades, so the newest history value is their cash alone: 1000
        // for a, 2500 for b.
        assert.equal(points[points.length - 1].value, own.cash);
      }
    }
  });

  test('a token one character off is refused even while the real one is kept', async () => {
    const { first } = await signedInTwice();
    const last = first.token.slice(-1);
    // Swaps the last character for one that surely differs: a token ending in A gets B, any other
    // ending gets A. The length stays the same, and the kept sessions are looked up by the hash of
    // the whole token.
    const forged = first.token.slice(0, -1) + (last === 'A' ? 'B' : 'A');
    const r = await request(server.baseUrl, 'GET', '/portfolio', { token: forged });
    assert.equal(r.status, 401);
    assert.equal((await first.get('/portfolio')).status, 200);
  });
});

const cluster = testPgCluster();

describe(
  'two server processes on one PostgreSQL database',
  {
    skip: cluster ? false : 'needs PostgreSQL (TARVO_TEST_PG)',
  },
  () => {
    let db = '';
    const servers: RunningServer[] = [];
    before(async () => {
      db = createPgDatabase(cluster!);
      // One after the other: the first creates the schema and the demo client.
      for (let i = 0; i < 2; i++) servers.push(await startServerProcess({ dbPath: db }));
    });
    // The servers stop first because PostgreSQL does not normally drop a database that still has
    // connections.
    after(async () => {
      await Promise.all(servers.map((s) => s.stop()));
      dropPgDatabase(cluster!, db);
    });

    /** The demo client's session, used on both processes until each answers with it. */
    async function onBoth(): Promise<ClientSession[]> {
      const [a, b] = servers;
      // Signs in through the first process only. The second accepts the same token because it
      // finds the session row in the shared database.
      const token = (await ClientSession.open(a.baseUrl, a.demo.email, a.demo.password)).token;
      const sessions = [new ClientSession(a.baseUrl, token), new ClientSession(b.baseUrl, token)];
      for (const s of sessions) await warm(s);
      return sessions;
    }

    test('signed out through one process: refused by the other at once', async () => {
      const [viaA, viaB] = await onBoth();
      assert.equal((await viaA.post('/auth/logout')).status, 200);
      // The second process is asked first. It took no part in the sign-out, so it can refuse only
      // by noticing the commit made by the other.
      assert.deepEqual(await statuses(viaB), refusedEverywhere);
      assert.deepEqual(await statuses(viaA), refusedEverywhere);
    });

    // Leaves the demo client with a new password in the shared database, while onBoth signs in
    // with the original one. A test that uses onBoth therefore has to stand before this one.
    test('ended by a password change through the other process: refused at once', async () => {
      const [viaA, viaB] = await onBoth();
      const { email, password } = servers[0].demo;
      const changer = await ClientSession.open(servers[1].baseUrl, email, password);
      const changed = await changer.post('/auth/password', {
        currentPassword: password,
        newPassword: 'a-new-password-1',
      });
      assert.equal(changed.status, 200);
      assert.deepEqual(await statuses(viaA), refusedEverywhere);
      assert.deepEqual(await statuses(viaB), refusedEverywhere);
      // The changer's own session stays, in both processes.
      assert.equal((await changer.get('/portfolio')).status, 200);
      // The first process has not met this token before, so it has to read the session from the
      // database.
      const back = new ClientSession(servers[0].baseUrl, changer.token);
      assert.equal((await back.get('/portfolio')).status, 200);
    });
  },
);
