// The desk's ticket commands, run as the operator runs them, read back through the client's API.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { ClientSession, newClient } from '../../testing/api_client';
import { serveWithDemo } from '../../testing/suite_server';

/**
 * Runs the desk's commands against a served demo suite and checks their exit codes, stdout and
 * stderr, with client sessions raising and reading tickets over the API. One before hook makes
 * three tickets that the tests share, and some tests go on to change them. The order therefore
 * matters: the listing test counts one reply on the first ticket and none on the third, and later
 * tests add more.
 */
const suite = serveWithDemo();

/**
 * For commands expected to succeed; stderr goes into the assertion message so that a failing setup
 * step explains itself. Expected failures call suite.server.desk directly instead.
 */
async function deskOk(...args: string[]): Promise<string> {
  const r = await suite.server.desk(args);
  assert.equal(r.code, 0, `${args.join(' ')}: ${r.stderr}`);
  return r.stdout;
}

/**
 * Returns the id as the API formats it, ready to be used as a command argument or inside a
 * pattern.
 */
async function openTicket(c: ClientSession, subject: string, description = ''): Promise<string> {
  const r = await c.post('/support/tickets', { subject, description });
  assert.equal(r.status, 201, JSON.stringify(r.body));
  return r.body.data.id;
}

/** The lines of a listing that name a ticket, by ticket id. */
function listed(out: string): Map<string, string> {
  // Drops the header and the "No tickets." line. The Map keeps insertion order, so its keys also
  // show the order in which the rows were printed.
  const rows = out.split('\n').filter((l) => /^TKT-\d+/.test(l));
  return new Map(rows.map((l) => [l.split(/\s+/)[0], l]));
}

describe('tickets', () => {
  let a: ClientSession & { clientId: string };
  let b: ClientSession & { clientId: string };
  let first: string;
  let second: string;
  let third: string;

  // Leaves first open with one house reply, second resolved with none, and third open with none.
  // They are raised one after another, which fixes the newest-first order the tests expect.
  before(async () => {
    a = await newClient(suite.server, 'desk-a@example.com');
    b = await newClient(suite.server, 'desk-b@example.com');
    first = await openTicket(a, 'Certificate copy', 'Please send it again.\nThanks');
    second = await openTicket(b, 'Bank account');
    third = await openTicket(a, 'Second question');
    await deskOk('reply-ticket', first, 'Sent again today.');
    await deskOk('resolve-ticket', second);
  });

  test('lists every ticket newest first with client, status, replies and subject', async () => {
    const out = await deskOk('tickets');
    const rows = listed(out);
    assert.deepEqual([...rows.keys()], [third, second, first]);
    assert.match(
      out,
      /^TICKET\s+CLIENT\s+STATUS\s+REPLIES\s+LAST FROM\s+RAISED \(NEPAL\)\s+SUBJECT/,
    );
    assert.match(
      rows.get(first) ?? '',
      new RegExp(
        `^${first}\\s+${a.clientId}\\s+OPEN\\s+1\\s+HOUSE\\s+\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d\\s+"Certificate copy"$`,
      ),
    );
    assert.match(rows.get(second) ?? '', new RegExp(`${b.clientId}\\s+RESOLVED\\s+0\\s+-\\s`));
    assert.match(rows.get(third) ?? '', /OPEN\s+0\s+-\s/);
  });

  test('--open leaves out the resolved ones; --client takes an e-mail or a client ID', async () => {
    assert.deepEqual([...listed(await deskOk('tickets', '--open')).keys()], [third, first]);
    assert.deepEqual(
      [...listed(await deskOk('tickets', '--client', 'desk-a@example.com')).keys()],
      [third, first],
    );
    // The only ticket of b is resolved, so the two filters together leave nothing.
    assert.deepEqual(
      [...listed(await deskOk('tickets', '--client', b.clientId, '--open')).keys()],
      [],
    );
    assert.match(await deskOk('tickets', '--client', b.clientId, '--open'), /^No tickets\.$/m);
  });

  test('one ticket shows its description and each reply with its author', async () => {
    // Gives first a second reply, so the listing test above must already have run with its count
    // of 1.
    await a.post(`/support/tickets/${first}/replies`, { text: 'Got it,\nthank you' });
    const out = await deskOk('tickets', first);
    assert.match(out, new RegExp(`Ticket:\\s+${first} \\(OPEN\\)`));
    assert.match(out, new RegExp(`Client:\\s+${a.clientId}`));
    assert.match(out, /Subject:\s+Certificate copy/);
    // The slice starts after the two-space indent of the first description line, which is why the
    // pattern indents "Thanks" but not "Please".
    const body = out.slice(out.indexOf('Please send'));
    assert.match(
      body,
      /^Please send it again\.\n {2}Thanks\n\nHouse, [\d: -]+:\n {2}Sent again today\.\n\nClient, [\d: -]+:\n {2}Got it,\n {2}thank you\n$/,
    );
    assert.match(await deskOk('tickets', second), /\(no description\)/);
  });

  test('reply-ticket joins unquoted words into one reply the client reads', async () => {
    const out = await deskOk('reply-ticket', third, 'We', 'are', 'on', 'it.');
    assert.equal(out, `${third} replied (1 reply, OPEN)\n`);
    const r = await a.get(`/support/tickets/${third}`);
    assert.deepEqual(
      r.body.data.replies.map((x: { author: string; text: string }) => [x.author, x.text]),
      [['HOUSE', 'We are on it.']],
    );
  });

  test('resolve-ticket resolves each id it can and says which it could not', async () => {
    // A separate client and ticket keep first and third open for the cases that follow.
    const c = await newClient(suite.server, 'desk-c@example.com');
    const open = await openTicket(c, 'To be resolved');
    // One id succeeds, one is already resolved and one is unknown. The success still reaches
    // stdout although the exit code is 1.
    const r = await suite.server.desk(['resolve-ticket', open, second, 'TKT-999999']);
    assert.equal(r.code, 1);
    assert.equal(r.stdout, `${open} RESOLVED\n`);
    assert.match(r.stderr, new RegExp(`${second}: Ticket ${second} is RESOLVED, not OPEN\\.`));
    assert.match(r.stderr, /TKT-999999: Ticket not found\./);
    assert.equal((await c.get(`/support/tickets/${open}`)).body.data.status, 'RESOLVED');
  });

  // The arguments are functions because first and second are assigned in the before hook, after
  // this table has been built. Code 2 marks a malformed command line, code 1 a well-formed request
  // that was refused.
  const refusals: [string, () => string[], number, RegExp][] = [
    [
      'reply-ticket without a text',
      () => ['reply-ticket', first],
      2,
      /takes a TKT-… id and the text/,
    ],
    ['reply-ticket of blanks', () => ['reply-ticket', first, '   '], 1, /1 to 4000 characters/],
    [
      'reply-ticket to an unknown ticket',
      () => ['reply-ticket', 'TKT-999999', 'Hi'],
      1,
      /not found/,
    ],
    ['reply-ticket to a resolved ticket', () => ['reply-ticket', second, 'Hi'], 1, /resolved/],
    [
      'an id that is not a ticket',
      () => ['resolve-ticket', 'ORD-1001'],
      2,
      /not a TKT id: ORD-1001/,
    ],
    ['resolve-ticket without an id', () => ['resolve-ticket'], 2, /at least one TKT/],
    ['tickets of two ids', () => ['tickets', first, second], 2, /at most one/],
    ['tickets of an unknown ticket', () => ['tickets', 'TKT-999999'], 1, /Ticket not found/],
    [
      'tickets of an unknown client',
      () => ['tickets', '--client', 'nobody@example.com'],
      1,
      /not found/,
    ],
  ];
  for (const [name, args, code, message] of refusals) {
    test(`exit code ${code}, nothing changed: ${name}`, async () => {
      // The whole listing is compared before and after, so a changed status, reply count or last
      // author would show.
      const before = await deskOk('tickets');
      const r = await suite.server.desk(args());
      assert.equal(r.code, code, r.stdout + r.stderr);
      assert.match(r.stderr, message);
      assert.equal(await deskOk('tickets'), before);
    });
  }
});
