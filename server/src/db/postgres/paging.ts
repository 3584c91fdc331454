// A page of a client's rows, newest first (see ../page.ts): `id < $2 … LIMIT $3`, where a null
// limit is PostgreSQL's "no limit".
import type { Page } from '../page';

/** Follows `WHERE client_id = $1` in a query of a table with an integer id. */
export const PAGE_CONDITION = 'AND id < $2 ORDER BY id DESC LIMIT $3';

export function pageArgs(clientId: number, page: Page): [number, number, number | null] {
  return [clientId, page.beforeId ?? Number.MAX_SAFE_INTEGER, page.limit];
}
