// The optional `limit` and `before` query parameters of the lists read newest first. Without a
// `limit` a list route answers its newest DEFAULT_PAGE rows: a client's lists only grow, and a
// whole one can take the server long enough to hold up every other request. Desk commands and
// the server's own callers that need a whole list read the store directly.
import type { Page } from '../db/page';
import { badRequest } from '../domain/errors';
import { DEFAULT_PAGE, MAX_PAGE, type PageQuery } from '../../../contract/paging';

/**
 * The page a query asks for; `parseBefore` turns the `before` text into the row id it names,
 * or null when it names none. `emptyAllowed` lets `limit=0` through, for a list whose reply
 * carries more than its rows (the notifications' unread count).
 */
export function readPage(
  query: PageQuery,
  parseBefore: (text: string) => number | null,
  emptyAllowed = false,
): Page {
  let limit = DEFAULT_PAGE;
  if (query.limit !== undefined) {
    limit = /^(0|[1-9][0-9]{0,3})$/.test(query.limit) ? Number(query.limit) : NaN;
    const least = emptyAllowed ? 0 : 1;
    if (!(limit >= least && limit <= MAX_PAGE)) {
      throw badRequest(`limit must be a whole number from ${least} to ${MAX_PAGE}.`);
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
