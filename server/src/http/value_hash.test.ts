// The idempotency digest of decoded JSON: equal for equal values, different for different ones,
// at any depth.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';

import { updateWithValue } from './value_hash';

const digest = (v: unknown): string => {
  const h = createHash('sha256');
  updateWithValue(h, v);
  return h.digest('hex');
};

describe('updateWithValue', () => {
  test('the same value in another key order or spacing gives the same digest', () => {
    const a = JSON.parse('{"amount":5,"meta":{"x":[1,{"p":true,"q":null}],"y":"z"}}');
    const b = JSON.parse('{ "meta": { "y": "z", "x": [1, {"q": null, "p": true}] }, "amount": 5 }');
    assert.equal(digest(a), digest(b));
  });

  const different: [string, unknown, unknown][] = [
    ['number and string', 1, '1'],
    ['empty array and object', [], {}],
    ['split strings', ['a', 'b'], ['ab']],
    ['key and value swapped', { a: 'b' }, { b: 'a' }],
    ['object and pairs', { a: 'b' }, ['a', 'b']],
    ['array order', [1, 2], [2, 1]],
    ['null and no body', null, undefined],
    ['false and 0', false, 0],
    ['nesting moved', [[1], 2], [[1, 2]]],
    ['a string that looks like a key', ['k"a"', 1], { a: 1 }],
    ['a deep leaf', JSON.parse('[[[[[[{"w":1}]]]]]]'), JSON.parse('[[[[[[{"w":2}]]]]]]')],
  ];
  for (const [name, a, b] of different) {
    test(`different values differ: ${name}`, () => assert.notEqual(digest(a), digest(b)));
  }

  test('a value nested 200,000 levels deep is hashed without overflowing the stack', () => {
    let deep: unknown = 1;
    let deeper: unknown = 2;
    for (let i = 0; i < 200_000; i++) {
      deep = [deep];
      deeper = [deeper];
    }
    assert.notEqual(digest(deep), digest(deeper));
  });
});
