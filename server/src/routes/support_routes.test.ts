// Support tickets through the client API of a real server, with the desk's replies and
// resolutions made as the operator makes them.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ClientSession, newClient, request } from '../../testing/api_client';
import { serveWithDemo } from '../../testing/suite_server';
import { openStore } from '../db/open_store';
import { parseId } from '../domain/ids';
import { toBsDisplay } from '../domain/bs_calendar';

const suite = serveWithDemo();

interface ReplyJson {
  author: string;
  text: string;
  createdAt: string;
  createdAtUtc: string;
}
interface TicketJson {
  id: string;
  subject: string;
  description: string;
  status: string;
  createdAt: string;
  createdAtUtc: string;
  replies: ReplyJson[];
}

async function open(c: ClientSession, subject: string, description = ''): Promise<TicketJson> {
  const r = await c.post('/support/tickets', { subject, description });
  assert.equal(r.status, 201, JSON.stringify(r.body));
  return r.body.data;
}

async function tickets(c: ClientSession): Promise<TicketJson[]> {
  const r = await c.get('/support/tickets');
  assert.equal(r.status, 200);
  return r.body.data;
}

async function deskOk(...args: string[]): Promise<string> {
  const r = await suite.server.desk(args);
  assert.equal(r.code, 0, `${args.join(' ')}: ${r.stderr}`);
  return r.stdout;
}

/** The display text of a UTC instant: Nepal time in the Bikram Sambat calendar (pinned apart). */
function nepalText(utc: string): string {
  const shown = toBsDisplay(utc);
  assert.match(shown, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:45$/);
  return shown;
}

describe('ticket numbers', () => {
  test('start at TKT-1001 and run on in one sequence across clients', async () => {
    const a = await newClient(suite.server, 'seq-a@example.com');
    const b = await newClient(suite.server, 'seq-b@example.com');
    const ids = [
      (await open(a, 'First')).id,
      (await open(b, 'Second')).id,
      (await open(a, 'Third')).id,
      (await open(suite.demo, 'Fourth')).id,
    ];
    assert.deepEqual(ids, ['TKT-1001', 'TKT-1002', 'TKT-1003', 'TKT-1004']);
    assert.deepEqual(
      (await tickets(a)).map((t) => t.id),
      ['TKT-1003', 'TKT-1001'],
    );
    assert.deepEqual(
      (await tickets(b)).map((t) => t.id),
      ['TKT-1002'],
    );
  });
});

describe('POST /support/tickets', () => {
  test('an accepted ticket: OPEN, trimmed subject, description kept, Nepal time beside UTC', async () => {
    const c = await newClient(suite.server, 'opener@example.com');
    const before = Date.now();
    const t = await open(c, '  Vault certificate  ', '  Line one\nLine two  ');
    assert.match(t.id, /^TKT-\d+$/);
    assert.equal(t.subject, 'Vault certificate');
    assert.equal(t.description, '  Line one\nLine two  ');
    assert.equal(t.status, 'OPEN');
    assert.deepEqual(t.replies, []);
    const at = Date.parse(t.createdAtUtc);
    assert.ok(at >= before - 1000 && at <= Date.now() + 1000, t.createdAtUtc);
    assert.equal(t.createdAt, nepalText(t.createdAtUtc));
    assert.deepEqual(await tickets(c), [t]);
  });

  const subjectOf = (length: number, pad = '') => pad + 'S'.repeat(length) + pad;
  const accepted: [string, unknown, unknown, string, string][] = [
    ['a subject of one character', 'x', '', 'x', ''],
    ['a subject of 120 characters', subjectOf(120), 'd', subjectOf(120), 'd'],
    ['120 characters inside blanks', subjectOf(120, '   '), '', subjectOf(120), ''],
    ['a description of 4,000 characters', 'Long', 'd'.repeat(4000), 'Long', 'd'.repeat(4000)],
    ['an empty description', 'Empty', '', 'Empty', ''],
    ['a subject in Nepali', ' सुन प्रमाणपत्र ', '', 'सुन प्रमाणपत्र', ''],
    ['one visible character among zero-width ones', '\u200bA\u200d', '', '\u200bA\u200d', ''],
  ];
  for (const [name, subject, description, storedSubject, storedDescription] of accepted) {
    test(`accepted: ${name}`, async () => {
      const c = await newClient(
        suite.server,
        `ok-${accepted.findIndex((x) => x[0] === name)}@example.com`,
      );
      const r = await c.post('/support/tickets', { subject, description });
      assert.equal(r.status, 201, JSON.stringify(r.body));
      assert.equal(r.body.data.subject, storedSubject);
      assert.equal(r.body.data.description, storedDescription);
    });
  }

  const refused: [string, unknown][] = [
    ['an empty subject', { subject: '', description: 'd' }],
    ['a subject of blanks', { subject: '   ', description: 'd' }],
    ['a subject of tabs and line breaks', { subject: '\t\n \u00a0', description: 'd' }],
    ['a subject of 121 characters', { subject: subjectOf(121), description: '' }],
    ['121 characters inside blanks', { subject: subjectOf(121, ' '), description: '' }],
    ['a description of 4,001 characters', { subject: 'S', description: 'd'.repeat(4001) }],
    ['no subject', { description: 'd' }],
    ['no description', { subject: 'S' }],
    ['a subject that is a number', { subject: 5, description: '' }],
    ['a description that is null', { subject: 'S', description: null }],
    ['a field of no meaning', { subject: 'S', description: '', priority: 'HIGH' }],
    ['a list instead of an object', [{ subject: 'S', description: '' }]],
    ['a subject of zero-width spaces', { subject: '\u200b\u200b\u200b', description: 'd' }],
    [
      'a subject of joiners, marks and a BOM among blanks',
      { subject: ' \u200c\u200d\u2060\ufeff\u200e\u00ad\u3164 ', description: 'd' },
    ],
  ];
  for (const [name, body] of refused) {
    test(`400, nothing opened: ${name}`, async () => {
      const c = await newClient(
        suite.server,
        `bad-${refused.findIndex((x) => x[0] === name)}@example.com`,
      );
      const r = await c.post('/support/tickets', body);
      assert.equal(r.status, 400, JSON.stringify(r.body));
      assert.equal(r.body.success, false);
      assert.equal(typeof r.body.message, 'string');
      assert.deepEqual(await tickets(c), []);
    });
  }

  test('a subject or a reply of invisible characters gets the text of a missing one', async () => {
    const c = await newClient(suite.server, 'invisible@example.com');
    const r = await c.post('/support/tickets', { subject: '\u200b\ufeff\u200b', description: '' });
    assert.deepEqual(r.body, {
      success: false,
      message: 'The subject must have 1 to 120 characters besides blanks.',
    });
    const t = await open(c, 'Seen');
    const reply = await c.post(`/support/tickets/${t.id}/replies`, { text: '\u2060\u200d' });
    assert.deepEqual(reply.body, {
      success: false,
      message: 'The reply must have 1 to 4000 characters besides blanks.',
    });
    assert.deepEqual(
      (await tickets(c)).map((x) => [x.subject, x.replies.length]),
      [['Seen', 0]],
    );
  });

  test('a repeat with the same Idempotency-Key opens one ticket', async () => {
    const c = await newClient(suite.server, 'repeat@example.com');
    const headers = { 'Idempotency-Key': 'ticket-once' };
    const body = { subject: 'Once', description: '' };
    const first = await c.post('/support/tickets', body, { headers });
    const second = await c.post('/support/tickets', body, { headers });
    assert.equal(first.status, 201);
    assert.equal(second.status, 201);
    assert.equal(second.headers.get('idempotent-replayed'), 'true');
    assert.equal(second.body.data.id, first.body.data.id);
    assert.equal((await tickets(c)).length, 1);
  });
});

describe('replies', () => {
  test('both sides reply in turn; the list shows them oldest first under their ticket', async () => {
    const c = await newClient(suite.server, 'talker@example.com');
    const older = await open(c, 'Older');
    const t = await open(c, 'Delivery date', 'When does my gold arrive?');
    const mine = await c.post(`/support/tickets/${t.id}/replies`, { text: '  Any news?  ' });
    assert.equal(mine.status, 201, JSON.stringify(mine.body));
    assert.deepEqual(
      mine.body.data.replies.map((r: ReplyJson) => [r.author, r.text]),
      [['CLIENT', 'Any news?']],
    );
    assert.match(await deskOk('reply-ticket', t.id, 'Your gold leaves on Sunday.'), /replied/);
    assert.equal(
      (await c.post(`/support/tickets/${t.id}/replies`, { text: 'Thank you' })).status,
      201,
    );

    const [shown, other] = await tickets(c);
    assert.deepEqual([shown.id, other.id], [t.id, older.id]);
    assert.deepEqual(
      shown.replies.map((r) => [r.author, r.text]),
      [
        ['CLIENT', 'Any news?'],
        ['HOUSE', 'Your gold leaves on Sunday.'],
        ['CLIENT', 'Thank you'],
      ],
    );
    for (const r of shown.replies) assert.equal(r.createdAt, nepalText(r.createdAtUtc));
    assert.deepEqual(other.replies, []);
    const one = await c.get(`/support/tickets/${t.id}`);
    assert.equal(one.status, 200);
    assert.deepEqual(one.body.data, shown);
  });

  const texts: [string, unknown, number, string | null][] = [
    ['one character', 'k', 201, 'k'],
    ['4,000 characters', 'r'.repeat(4000), 201, 'r'.repeat(4000)],
    ['4,000 characters inside blanks', ` ${'r'.repeat(4000)}\n`, 201, 'r'.repeat(4000)],
    ['empty', '', 400, null],
    ['only blanks', ' \n\t ', 400, null],
    ['4,001 characters', 'r'.repeat(4001), 400, null],
    ['a number', 42, 400, null],
    ['zero-width characters', '\u200b\u200c\u200d\ufeff', 400, null],
    ['zero-width characters and line breaks', '\u200b\n\u2060\t', 400, null],
    ['a word between zero-width spaces', '\u200bok\u200b', 201, '\u200bok\u200b'],
  ];
  for (const [name, text, status, stored] of texts) {
    test(`a reply text of ${name}: ${status}`, async () => {
      const t = await open(suite.demo, `Reply ${name}`);
      const r = await suite.demo.post(`/support/tickets/${t.id}/replies`, { text });
      assert.equal(r.status, status, JSON.stringify(r.body));
      const [after] = (await tickets(suite.demo)).filter((x) => x.id === t.id);
      assert.deepEqual(
        after.replies.map((x) => x.text),
        stored === null ? [] : [stored],
      );
    });
  }

  test('a resolved ticket refuses replies with 409, from the client and from the desk', async () => {
    const c = await newClient(suite.server, 'resolved@example.com');
    const t = await open(c, 'Closed soon');
    await deskOk('reply-ticket', t.id, 'Done for you.');
    assert.match(await deskOk('resolve-ticket', t.id), new RegExp(`${t.id} RESOLVED`));

    const r = await c.post(`/support/tickets/${t.id}/replies`, { text: 'One more thing' });
    assert.equal(r.status, 409);
    assert.equal(r.body.message, `Ticket ${t.id} is resolved and takes no more replies.`);
    const desk = await suite.server.desk(['reply-ticket', t.id, 'Late answer']);
    assert.equal(desk.code, 1);
    assert.match(desk.stderr, /resolved and takes no more replies/);

    const [after] = await tickets(c);
    assert.equal(after.status, 'RESOLVED');
    assert.deepEqual(
      after.replies.map((x) => [x.author, x.text]),
      [['HOUSE', 'Done for you.']],
    );
  });
});

/** The client's notifications as the server stored them, newest first. */
async function notificationsOf(clientId: string) {
  const { store } = await openStore(suite.server.dbPath);
  try {
    const id = parseId('USR', clientId) ?? -1;
    return await store.read((tx) =>
      tx.notifications.listByClient(id, { limit: 100, beforeId: null }),
    );
  } finally {
    await store.close();
  }
}

describe('the notification of a reply', () => {
  test('the house’s reply writes one for the ticket’s client; the client’s own replies none', async () => {
    const c = await newClient(suite.server, 'notified@example.com');
    const bystander = await newClient(suite.server, 'bystander@example.com');
    const t = await open(c, 'Gold bar weight');
    await c.post(`/support/tickets/${t.id}/replies`, { text: 'Any update?' });
    assert.deepEqual(await notificationsOf(c.clientId), []);

    await deskOk('reply-ticket', t.id, 'It weighs 50 g.');
    const rows = await notificationsOf(c.clientId);
    assert.deepEqual(
      rows.map((n) => [n.category, n.kind, n.title, n.text, n.read]),
      [
        [
          'SYSTEM',
          'ticket_replied',
          'Support Ticket Replied',
          `Tarvo Support replied to ${t.id} • Gold bar weight.`,
          false,
        ],
      ],
    );
    const [reply] = (await tickets(c))[0].replies.filter((r) => r.author === 'HOUSE');
    assert.equal(rows[0].createdAt, reply.createdAtUtc);
    assert.deepEqual(await notificationsOf(bystander.clientId), []);

    // A refused reply tells nobody anything.
    await deskOk('resolve-ticket', t.id);
    assert.equal((await suite.server.desk(['reply-ticket', t.id, 'Late'])).code, 1);
    assert.equal((await notificationsOf(c.clientId)).length, 1);
  });
});

describe('another client’s ticket', () => {
  test('is answered like a missing one: not listed, not read, not replied to', async () => {
    const owner = await newClient(suite.server, 'owner@example.com');
    const other = await newClient(suite.server, 'other@example.com');
    const t = await open(owner, 'Mine alone', 'private');

    assert.deepEqual(await tickets(other), []);
    const paths = [t.id, t.id.toLowerCase(), 'TKT-999999', 'ORD-1001', 'abc'];
    for (const id of paths) {
      const read = await other.get(`/support/tickets/${id}`);
      assert.equal(read.status, 404, id);
      const reply = await other.post(`/support/tickets/${id}/replies`, { text: 'hijack' });
      assert.equal(reply.status, 404, id);
      assert.deepEqual(reply.body, { success: false, message: 'Ticket not found.' });
    }
    const [kept] = await tickets(owner);
    assert.deepEqual(kept.replies, []);
    // The owner reaches it under either spelling of the id.
    assert.equal((await owner.get(`/support/tickets/${t.id.toLowerCase()}`)).status, 200);
  });
});

test('no ticket route answers without a valid token', async () => {
  const calls: [string, string, unknown][] = [
    ['GET', '/support/tickets', undefined],
    ['POST', '/support/tickets', { subject: 'S', description: '' }],
    ['GET', '/support/tickets/TKT-1001', undefined],
    ['POST', '/support/tickets/TKT-1001/replies', { text: 'x' }],
  ];
  for (const [method, path, body] of calls) {
    for (const token of [undefined, 'not-a-token']) {
      const r = await request(suite.server.baseUrl, method, path, { token, body });
      assert.equal(r.status, 401, `${method} ${path}`);
      assert.equal(r.body.success, false);
    }
  }
});
