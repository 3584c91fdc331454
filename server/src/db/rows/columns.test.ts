// The SELECT lists of the row modules: each field read from its column under its own name, and
// a record whose list leaves a field out does not type-check.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { selectList, storedFlag } from './columns';

interface Sample {
  id: number;
  clientId: number;
  total: number | null;
}

describe('selectList', () => {
  test('a field read from its own column is named once; any other gets a quoted alias', () => {
    assert.equal(
      selectList<Sample>({ id: 'id', clientId: 'client_id', total: 'o.amount + o.fee' }),
      'id, client_id AS "clientId", o.amount + o.fee AS "total"',
    );
  });

  test('every field of the record must be given a column', () => {
    // @ts-expect-error `total` has no column
    const short = selectList<Sample>({ id: 'id', clientId: 'client_id' });
    assert.equal(short, 'id, client_id AS "clientId"');
  });
});

describe('storedFlag', () => {
  const cases: [number | boolean, boolean][] = [
    [1, true],
    [0, false],
    [true, true],
    [false, false],
  ];
  for (const [stored, flag] of cases) {
    test(`${String(stored)} (${typeof stored}) reads as ${String(flag)}`, () => {
      assert.equal(storedFlag(stored), flag);
    });
  }
});
