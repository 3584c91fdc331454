/*
 * Checks how time texts from the server are cut for display and how a decoded JSON ticket becomes
 * a SupportTicket. The first group calls the display helpers directly; the ticket's `date` getter
 * goes through one of them, so a change there can show in both groups. The second group takes the
 * builder through a full ticket, missing keys and values of the wrong type.
 */
import { eventDateText, eventTimeText } from '../lib/display_time';
import { supportTicketFromJson } from './support_ticket';

describe('display times', () => {
  // A time of day is cut to the minute and loses its seconds and offset; the clock time is kept as
  // sent, not converted.
  test.each([
    [
      'Nepal time as the server writes it now',
      '2083-04-24 10:15',
      '2083-04-24',
      '2083-04-24 10:15',
    ],
    [
      'the calendar text with seconds and offset',
      '2083-04-24T10:15:00+05:45',
      '2083-04-24',
      '2083-04-24 10:15',
    ],
    ['a date alone', '2083-04-24', '2083-04-24', '2083-04-24'],
    ['nothing', '', '', ''],
  ])('%s', (_name, text, date, dateTime) => {
    expect(eventDateText(text)).toBe(date);
    expect(eventTimeText(text)).toBe(dateTime);
  });
});

describe('supportTicketFromJson', () => {
  test('reads a ticket with the replies of both sides, in order', () => {
    const t = supportTicketFromJson({
      id: 'TKT-1002',
      subject: 'Vault',
      description: 'Where?',
      status: 'RESOLVED',
      createdAt: '2083-04-20 09:00',
      createdAtUtc: '2026-08-05T03:15:00.000Z',
      replies: [
        { author: 'CLIENT', text: 'Hello', createdAt: '2083-04-20 09:05' },
        { author: 'HOUSE', text: 'Zurich', createdAt: '2083-04-21 11:30' },
      ],
    });
    expect([t.id, t.subject, t.description, t.status, t.date, t.isResolved]).toEqual([
      'TKT-1002',
      'Vault',
      'Where?',
      'RESOLVED',
      '2083-04-20',
      true,
    ]);
    expect(t.replies.map((r) => [r.fromHouse, r.text, r.createdAt])).toEqual([
      [false, 'Hello', '2083-04-20 09:05'],
      [true, 'Zurich', '2083-04-21 11:30'],
    ]);
  });

  test('missing keys take their fallbacks: an OPEN ticket without replies', () => {
    const t = supportTicketFromJson({ id: 'TKT-1001' });
    expect([t.subject, t.description, t.status, t.isResolved, t.replies]).toEqual([
      '',
      '',
      'OPEN',
      false,
      [],
    ]);
  });

  // A bad reply throws inside the map over the list, so one of them costs the whole ticket.
  test.each([
    ['a ticket that is not an object', 'TKT-1001', /A support ticket must be an object/],
    ['a subject that is a number', { subject: 5 }, /"subject" must be text/],
    ['replies that are not a list', { replies: {} }, /"replies" must be a list/],
    ['a reply that is text', { replies: ['hi'] }, /A ticket reply must be an object/],
    ['a reply text that is a number', { replies: [{ text: 1 }] }, /"text" must be text/],
  ])('%s is a TypeError', (_name, json, message) => {
    // One toThrow call checks a class or a message, not both, so the builder runs twice.
    expect(() => supportTicketFromJson(json)).toThrow(TypeError);
    expect(() => supportTicketFromJson(json)).toThrow(message);
  });
});
