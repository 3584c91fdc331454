// The `limit` and `before` query of a list the server reads newest first.

/** The rows of a page the app asks for: the page the server answers when no limit is given. */
export const LIST_PAGE = 100;

/** At most `limit` rows; with `before` (a row's id), only rows older than that one. */
export interface ListPage {
  limit: number;
  before?: string | null;
}

/** The query text of a page: "" for the whole list, else "?limit=…" and "&before=…". */
export function pageQuery(page: ListPage | undefined): string {
  if (page === undefined) return '';
  const before = page.before ? `&before=${encodeURIComponent(page.before)}` : '';
  return `?limit=${Math.max(0, Math.floor(page.limit))}${before}`;
}
