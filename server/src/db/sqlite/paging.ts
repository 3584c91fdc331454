// A page of a client's rows, newest first, as one prepared statement: a NULL bound is no bound
// and LIMIT -1 is no limit.
import type { Page } from '../page';

export interface PageParams {
  clientId: number;
  beforeId: number | null;
  limit: number;
}

/** Follows `WHERE client_id = @clientId` in a query of a table with an integer id. */
export const PAGE_WHERE_LIMIT =
  'AND (@beforeId IS NULL OR id < @beforeId) ORDER BY id DESC LIMIT @limit';

export function pageParams(clientId: number, page: Page): PageParams {
  return { clientId, beforeId: page.beforeId, limit: page.limit ?? -1 };
}
