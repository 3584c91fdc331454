/*
 * Pins down how rows read page by page are joined: a first page read again over the rows already
 * held, and a later page placed below them. The cases build rows from an id and a number standing
 * for the row's state, run one merge and compare the outcome as short strings, so a wrong order
 * and a wrong copy of a row both show up in the same comparison.
 */
import { appendPage, mergeFirstPage } from './list_pages';

interface Row {
  id: string;
  v: number;
}
const r = (id: string, v = 0): Row => ({ id, v });
const key = (row: Row): string => row.id;
const fresher = (fresh: Row): Row => fresh;
const shown = (rows: readonly Row[]): string[] => rows.map((x) => `${x.id}:${x.v}`);

// The boolean after the page says whether it was full, the last one whether the list started
// again. With b and a held, the full page f, e drops both, because unread rows may lie between e
// and b; the short page c leaves them in place.
test.each<[string, Row[], Row[], boolean, string[], boolean]>([
  ['nothing loaded: the page', [], [r('c'), r('b')], false, ['c:0', 'b:0'], false],
  [
    'newer rows on top, changed ones updated, the lower pages kept',
    [r('c'), r('b'), r('a')],
    [r('e'), r('d'), r('c', 1)],
    false,
    ['e:0', 'd:0', 'c:1', 'b:0', 'a:0'],
    false,
  ],
  [
    'a new row between held ones goes below the held one before it',
    [r('d'), r('b')],
    [r('d', 1), r('c'), r('b', 1)],
    false,
    ['d:1', 'c:0', 'b:1'],
    false,
  ],
  [
    'a held row the page no longer reaches stays as it was',
    [r('d'), r('c'), r('b')],
    [r('f'), r('e'), r('d', 2)],
    true,
    ['f:0', 'e:0', 'd:2', 'c:0', 'b:0'],
    false,
  ],
  [
    'a full page sharing no row with what is held starts the list again',
    [r('b'), r('a')],
    [r('f'), r('e')],
    true,
    ['f:0', 'e:0'],
    true,
  ],
  [
    'a short page sharing no row is merged on top: nothing lies between',
    [r('b'), r('a')],
    [r('c')],
    false,
    ['c:0', 'b:0', 'a:0'],
    false,
  ],
  ['an empty page keeps what is held', [r('b')], [], false, ['b:0'], false],
])('first page: %s', (_what, loaded, page, full, expected, restarted) => {
  const merged = mergeFirstPage(loaded, page, key, fresher, full);
  expect(shown(merged.list)).toEqual(expected);
  expect(merged.restarted).toBe(restarted);
});

test('the page is merged through prefer: the held row may win', () => {
  // Unlike `fresher`, this rule can keep the held row: b arrives as 1 against a held 2 and stays
  // 2, while a arrives as 1 against 0 and is replaced.
  const higher = (fresh: Row, held: Row): Row => (fresh.v >= held.v ? fresh : held);
  const merged = mergeFirstPage([r('b', 2), r('a', 0)], [r('b', 1), r('a', 1)], key, higher, false);
  expect(shown(merged.list)).toEqual(['b:2', 'a:1']);
});

test.each<[string, Row[], Row[], string[]]>([
  ['a later page goes below', [r('d'), r('c')], [r('b'), r('a')], ['d:0', 'c:0', 'b:0', 'a:0']],
  [
    'a row already held is updated in place, not repeated',
    [r('d'), r('c')],
    [r('c', 1), r('b')],
    ['d:0', 'c:1', 'b:0'],
  ],
  ['an empty page changes nothing', [r('a')], [], ['a:0']],
])('later page: %s', (_what, loaded, page, expected) => {
  expect(shown(appendPage(loaded, page, key, fresher))).toEqual(expected);
});
