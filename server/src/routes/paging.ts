// The optional `limit` and `before` query parameters of the lists read newest first. Without
// them a list is whole, as it always was.
import type { Page } from '../db/page';
import { badRequest } from '../domain/errors';
import { MAX_PAGE, type PageQuery } from '../../../contract/paging';

/**
 * The page a query asks for; `parseBefore` turns the `before` text into the row id it names,
 * or null when it names none.
 */
export function readPage(query: PageQuery, parseBefore: (text: string) => number | null): Page {
  let limit: number | null = null;
  if (query.limit !== undefined) {
    limit = /^[1-9][0-9]{0,3}$/.test(query.limit) ? Number(query.limit) : NaN;
    if (!(limit >= 1 && limit <= MAX_PAGE)) {
      throw badRequest(`limit must be a whole number from 1 to ${MAX_PAGE}.`);
    }
  }
  let beforeId: number | null = null;
  if (query.before !== undefined) {
    beforeId = parseBefore(query.before);
    if (beforeId === null) throw badRequest('before must be the id of a row of this list.');
  }
  return { limit, beforeId };
}

/** A ledger row id: a positive whole number. */
export function parseRowId(text: string): number | null {
  return /^[1-9][0-9]{0,14}$/.test(text) ? Number(text) : null;
}
