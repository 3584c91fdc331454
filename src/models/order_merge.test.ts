/*
 * Checks how orders from live events are worked into an order list that is newest first. The
 * status steps come first, since they decide whether an event may replace the order held under its
 * id; then whole lists are merged, with and without further pages to load. Outcomes are compared
 * as id and status, which covers both position and state.
 */
import { statusStep, withOrderEvents } from './order_merge';
import { TradeOrder } from './trade_models';

/**
 * Only id and status vary, because the merge looks at nothing else in an order.
 */
const o = (id: string, status: string): TradeOrder =>
  new TradeOrder(id, 'GOLD', 'BUY', 1, 16200, 16200, 81, status, '2083-04-24T10:15:00+05:45');
const shown = (list: TradeOrder[]): string[] => list.map((x) => `${x.id}:${x.status}`);

test.each([
  ['PENDING', 0],
  ['APPROVED', 1],
  ['COMPLETED', 2],
  ['REJECTED', 2],
  ['CANCELLED', 2],
  ['SOMETHING NEW', 0],
])('%s is step %d', (status, step) => {
  expect(statusStep(status)).toBe(step);
});

// Events apply one after another to the growing list: ORD-3 is added as pending, its second event
// completes it in place, and ORD-4 then goes above it.
test.each<[string, TradeOrder[], TradeOrder[], string[]]>([
  [
    'an order the list lacks is added first',
    [o('ORD-1', 'COMPLETED')],
    [o('ORD-2', 'PENDING')],
    ['ORD-2:PENDING', 'ORD-1:COMPLETED'],
  ],
  [
    'an order that moved on replaces its older state in place',
    [o('ORD-2', 'PENDING'), o('ORD-1', 'COMPLETED')],
    [o('ORD-1', 'COMPLETED'), o('ORD-2', 'APPROVED')],
    ['ORD-2:APPROVED', 'ORD-1:COMPLETED'],
  ],
  [
    'an event older than the list’s state does not put the order back a step',
    [o('ORD-2', 'COMPLETED')],
    [o('ORD-2', 'PENDING')],
    ['ORD-2:COMPLETED'],
  ],
  [
    'events in the order they came: placed, then settled',
    [],
    [o('ORD-3', 'PENDING'), o('ORD-3', 'COMPLETED'), o('ORD-4', 'PENDING')],
    ['ORD-4:PENDING', 'ORD-3:COMPLETED'],
  ],
  ['no events: the list as it is', [o('ORD-1', 'PENDING')], [], ['ORD-1:PENDING']],
])('%s', (_, list, events, expected) => {
  expect(shown(withOrderEvents(list, events))).toEqual(expected);
});

// The event's number is compared with the last order held. While pages remain, 20 is below 50, so
// ORD-20 is left out until its page is read; 91 is not, so it goes on top. X-1 yields no number,
// and without one an order is never held back.
test.each<[string, TradeOrder[], TradeOrder, boolean, string[]]>([
  [
    'an order older than the loaded pages waits for its page while more remain',
    [o('ORD-90', 'PENDING'), o('ORD-50', 'PENDING')],
    o('ORD-20', 'REJECTED'),
    true,
    ['ORD-90:PENDING', 'ORD-50:PENDING'],
  ],
  [
    'with every page loaded an unknown order is new and goes first',
    [o('ORD-90', 'PENDING'), o('ORD-50', 'PENDING')],
    o('ORD-20', 'REJECTED'),
    false,
    ['ORD-20:REJECTED', 'ORD-90:PENDING', 'ORD-50:PENDING'],
  ],
  [
    'a newer order goes first while more pages remain',
    [o('ORD-90', 'PENDING'), o('ORD-50', 'PENDING')],
    o('ORD-91', 'PENDING'),
    true,
    ['ORD-91:PENDING', 'ORD-90:PENDING', 'ORD-50:PENDING'],
  ],
  [
    'an id of another form cannot be placed, so it goes first',
    [o('ORD-90', 'PENDING')],
    o('X-1', 'PENDING'),
    true,
    ['X-1:PENDING', 'ORD-90:PENDING'],
  ],
])('%s', (_what, list, event, morePages, expected) => {
  expect(shown(withOrderEvents(list, [event], morePages))).toEqual(expected);
});
