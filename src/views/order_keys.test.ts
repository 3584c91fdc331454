/*
 * Checks that repeated and empty ids still give distinct keys, and that a key does not depend on
 * the order's position.
 */
import { orderKeys } from './order_keys';

describe('orderKeys', () => {
  test.each([
    [
      ['A', 'B'],
      ['order:A', 'order:B'],
    ],
    [
      ['A', 'A', 'A'],
      ['order:A', 'order:A#1', 'order:A#2'],
    ],
    [
      ['', 'B', ''],
      ['order:', 'order:B', 'order:#1'],
    ],
    [[], []],
  ])('%j → %j', (ids, keys) => {
    expect(orderKeys(ids.map((id) => ({ id })))).toEqual(keys);
  });

  test('a newer order above keeps the keys of the rows below', () => {
    const before = orderKeys([{ id: 'ORD-2' }, { id: 'ORD-1' }]);
    // Without its first key, the longer list must give `order:ORD-2`, `order:ORD-1` again.
    const after = orderKeys([{ id: 'ORD-3' }, { id: 'ORD-2' }, { id: 'ORD-1' }]);
    expect(after.slice(1)).toEqual(before);
  });
});
