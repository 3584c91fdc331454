/*
 * Checks the pure functions behind a paged list, with no query, server or clock. Short lists go
 * through `mergeFirstPage`, as on a reload of the first page, and through `appendPage`, as when
 * the end is reached; the exact rows and the `more` flag are compared. The numbers in the ids
 * carry the order, a larger one being a newer row.
 */
import { appendPage, mergeFirstPage, rowNumber, type Paged } from './paged_list';

/**
 * Three rows make a full page, so a fresh page of two counts as the whole list.
 */
const PAGE = 3;
const rows = (...numbers: number[]) => numbers.map((n) => ({ id: `TKT-${n}` }));
const paged = (more: boolean, ...numbers: number[]): Paged<{ id: string }> => ({
  rows: rows(...numbers),
  more,
});

describe('a list read in pages', () => {
  test('the number of an id is its place in the list', () => {
    expect([rowNumber({ id: 'NOTIF-1042' }), rowNumber({ id: 'DEP-7' })]).toEqual([1042, 7]);
  });

  test.each([
    [
      'nothing loaded: a full page may have more',
      paged(true, 9, 8, 7),
      undefined,
      paged(true, 9, 8, 7),
    ],
    [
      'a short page is the whole list',
      paged(true, 9, 8),
      paged(true, 9, 8, 7, 6),
      paged(false, 9, 8),
    ],
    [
      'a new row on top keeps the lower pages, without repeating the one pushed down',
      paged(true, 10, 9, 8),
      paged(true, 9, 8, 7, 6, 5, 4),
      paged(true, 10, 9, 8, 7, 6, 5, 4),
    ],
    [
      'the lower pages keep whether more follow',
      paged(true, 9, 8, 7),
      paged(false, 9, 8, 7, 6, 5),
      paged(false, 9, 8, 7, 6, 5),
    ],
    [
      'a changed row of the first page is taken from the fresh page',
      { rows: [{ id: 'TKT-9', status: 'RESOLVED' }, ...rows(8, 7)], more: true },
      { rows: [{ id: 'TKT-9', status: 'OPEN' }, ...rows(8, 7, 6)], more: true },
      { rows: [{ id: 'TKT-9', status: 'RESOLVED' }, ...rows(8, 7, 6)], more: true },
    ],
    [
      'more new rows than a page: the lower pages would leave a gap and are dropped',
      paged(true, 15, 14, 13),
      paged(true, 9, 8, 7, 6, 5, 4),
      paged(true, 15, 14, 13),
    ],
  ])('%s', (_name, fresh, loaded, merged) => {
    // For the row pushed down, the fresh page ends at 8: the loaded 9 and 8 reach it, and only 7
    // to 4 are added below. In the gap case it ends at 13, which no loaded row reaches.
    expect(mergeFirstPage(fresh, loaded, PAGE)).toEqual(merged);
  });

  test('the next page follows the last row; a short one is the end', () => {
    const loaded = paged(true, 9, 8, 7);
    expect(appendPage(loaded, 'TKT-7', rows(6, 5, 4), PAGE)).toEqual(paged(true, 9, 8, 7, 6, 5, 4));
    expect(appendPage(loaded, 'TKT-7', rows(6), PAGE)).toEqual(paged(false, 9, 8, 7, 6));
    expect(appendPage(loaded, 'TKT-7', [], PAGE)).toEqual(paged(false, 9, 8, 7));
  });

  test('a row already shown is not repeated', () => {
    // Row 7 is dropped, yet `more` stays true: the end is judged by the three rows received, not
    // by the two added.
    expect(appendPage(paged(true, 9, 8, 7), 'TKT-7', rows(7, 6, 5), PAGE)).toEqual(
      paged(true, 9, 8, 7, 6, 5),
    );
  });

  test('a page that no longer follows the last row is dropped', () => {
    // A refresh dropped the lower pages while the page was on its way.
    expect(appendPage(paged(true, 15, 14, 13), 'TKT-7', rows(6, 5, 4), PAGE)).toBeNull();
  });
});
