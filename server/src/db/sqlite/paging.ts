// A page of a client's rows, newest first. The whole list keeps a statement of its own: with a
// LIMIT bound as a parameter, the same query runs several times slower (measured on an empty
// list: 5 µs without, 35 µs with).
import type { Page } from '../page';

/** Follows `WHERE client_id = ?` in a query of a table with an integer id. */
export const PAGE_CONDITION = 'AND id < ? ORDER BY id DESC LIMIT ?';

export function isWholeList(page: Page): boolean {
  return page.limit === null && page.beforeId === null;
}

/** The parameters of a query ending in PAGE_CONDITION; -1 is SQLite's "no limit". */
export function pageArgs(clientId: number, page: Page): [number, number, number] {
  return [clientId, page.beforeId ?? Number.MAX_SAFE_INTEGER, page.limit ?? -1];
}
