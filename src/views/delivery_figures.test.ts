/*
 * Checks the delivery screen's text functions as plain calls, with no rendering and no server.
 * Most tests are tables in which a row gives the arguments and the exact text or number expected,
 * so a changed wording, decimal count or check order fails a row by name. The expected texts are
 * English because no test here switches the translator's language. The last two tables also cover
 * how an event time is written and when a request may be cancelled.
 */
import { eventTimeText } from '../lib/display_time';
// The delivery screen's texts: the weight field, the accepted message and the refusals.
import { DeliveryRequest } from '../models/delivery_requests';
import {
  deliveryRefusalMessage,
  deliverySubmittedMessage,
  deliveryWeight,
  freeForDeliveryText,
  trackingText,
} from './delivery_figures';
import type { Failure } from '../state/session';

// Zero and negative weights read as numbers here; refusing them is left to the delivery rules. A
// thousands comma makes the text unreadable, and 1e400, too large for a JavaScript number, gives
// null as well.
test.each([
  ['50', 50],
  [' 2.5 ', 2.5],
  ['-5', -5],
  ['0', 0],
  ['1e2', 100],
  ['', null],
  ['   ', null],
  ['abc', null],
  ['50,000', null],
  ['1e400', null],
])('the weight field %j reads %p', (text, grams) => {
  expect(deliveryWeight(text)).toBe(grams);
});

test.each([
  [80, 'Free for delivery: 80.000 g'],
  [0.5, 'Free for delivery: 0.500 g'],
  [0, 'Free for delivery: 0.000 g'],
])('%p g free reads %j', (free, text) => {
  expect(freeForDeliveryText(free)).toBe(text);
});

test('the accepted message: the weight in plain number text, the codes and the request', () => {
  expect(
    deliverySubmittedMessage(50, 'GOLD', 'BAR', 'Durbar Marg, Kathmandu, Nepal', 'DLV-1001'),
  ).toBe(
    'Delivery request submitted for 50.000 g GOLD BAR to Durbar Marg, Kathmandu, Nepal. ' +
      'Request DLV-1001; courier tracking follows on dispatch.',
  );
  expect(deliverySubmittedMessage(120, 'SILVER', 'COIN', 'Pokhara Lakeside', 'DLV-1002')).toBe(
    'Delivery request submitted for 120.000 g SILVER COIN to Pokhara Lakeside. ' +
      'Request DLV-1002; courier tracking follows on dispatch.',
  );
});

const WEIGHT = 'Enter a weight in whole grams for gold or in 10 g steps for silver.';
const ADDRESS = 'Enter the full courier address.';
const FAILED = 'Delivery request failed. Please try again.';
const FULL = 'Durbar Marg, Kathmandu, Nepal';

/**
 * With no code and no reply there is no server reason to show, so a 409 falls back to the metal's
 * own sentence.
 */
const refused = (status: number): Failure => ({ kind: 'refused', status, code: null, reply: null });

// The order of the checks matters: 2.5 g of gold to 'short' breaks both rules and names the
// weight, while 10 g to 'short' names the address. A 400 that breaks neither rule gets the general
// failure text.
test.each([
  [refused(400), 'GOLD', 2.5, FULL, WEIGHT],
  [refused(400), 'SILVER', 15, FULL, WEIGHT],
  [refused(400), 'GOLD', 2.5, 'short', WEIGHT],
  [refused(400), 'GOLD', 10, 'short', ADDRESS],
  [refused(400), 'SILVER', 20, '  Kathmandu ', ADDRESS],
  [refused(400), 'GOLD', 10, FULL, FAILED],
  [refused(409), 'GOLD', 10, FULL, 'Not enough gold free in your vault.'],
  [refused(409), 'SILVER', 10, FULL, 'Not enough silver free in your vault.'],
  // The server's own reason for metal not free, whatever it counts as reserved.
  [
    {
      kind: 'refused',
      status: 409,
      code: 'INSUFFICIENT_METAL',
      reply: { success: false, message: 'Only 2.000 g of gold is free.' },
    } as const,
    'GOLD',
    10,
    FULL,
    'Only 2.000 g of gold is free.',
  ],
  [{ kind: 'no-answer' } as const, 'GOLD', 10, FULL, FAILED],
  [{ kind: 'bad-data' } as const, 'GOLD', 10, FULL, FAILED],
  [{ kind: 'unauthorised' } as const, 'GOLD', 2.5, FULL, FAILED],
  // Only a 400 is named by the rule broken, and only a 409 is metal not free.
  [refused(500), 'GOLD', 2.5, FULL, FAILED],
  [refused(404), 'GOLD', 10, FULL, FAILED],
])('failure %j for %s %p g to %j: %j', (failure, metal, grams, address, text) => {
  expect(deliveryRefusalMessage(failure, metal, grams, address)).toBe(text);
});

// The shown minute is the one written in the text, with seconds and offset dropped: 14:47:03+05:45
// gives 14:47. Text that is no time comes back unchanged.
test.each([
  ['2083-04-24T10:15:00+05:45', '2083-04-24 10:15'],
  ['2026-12-20T14:47:03+05:45', '2026-12-20 14:47'],
  ['soon', 'soon'],
])('the display time %j is shown as %j', (text, shown) => {
  expect(eventTimeText(text)).toBe(shown);
});

const request = (status: string, tracking: string | null) =>
  new DeliveryRequest('DLV-1001', 'GOLD', 'BAR', 5, 'Durbar Marg', status, tracking, '');

// A tracking number is shown whatever the status; without one, the status picks between the two
// texts.
test.each([
  ['PENDING', null, 'Tracking number follows on dispatch', true],
  ['DISPATCHED', 'NCM-1', 'Tracking: NCM-1', false],
  ['CANCELLED', null, 'No tracking number', false],
])('a %s request: %j, cancellable %p', (status, tracking, text, cancellable) => {
  const d = request(status, tracking);
  expect(trackingText(d)).toBe(text);
  expect(d.cancellable).toBe(cancellable);
});
