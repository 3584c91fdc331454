// A list of the signed-in client read newest first in pages: one query holds the rows loaded so
// far. The query's own loads (the first sight, a poll, an invalidation by a live event or a
// submission) read the first page only and merge it by id with the lower pages already loaded;
// the screen asks for the next page when it reaches the end of what is loaded.
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { useAppStateNoSubscribe } from '../providers/app_state';
import type { ApiResult } from '../services/api_result';
import { LIST_PAGE } from '../services/list_page';
import { sendInSession, sessionGone } from './session';
import { loadInSession, sessionKey, useSignedInSession } from './session_query';

/** Where the next page of a list stands: none asked for, on its way, failed, or none left. */
export type MoreState = 'idle' | 'loading' | 'failed' | 'done';

/** The rows of a page list: ids such as TKT-1042, whose number grows with each new row. */
export interface ListRow {
  readonly id: string;
}

/** The rows loaded so far, newest first, and whether the server may hold older ones. */
export interface Paged<T extends ListRow> {
  rows: T[];
  more: boolean;
}

/** The number an id ends with: the row's place in the list (newer rows have larger ones). */
export function rowNumber(row: ListRow): number {
  const digits = /(\d+)$/.exec(row.id);
  return digits === null ? NaN : Number(digits[1]);
}

/**
 * A freshly read first page merged with what was loaded before: the fresh rows, then the loaded
 * rows older than the fresh page's last one. The older rows are kept only when the fresh page
 * reaches down to them (one of the loaded rows is within it); when more rows arrived than a page
 * holds, the lower pages would leave a gap and are dropped, to be read again on scroll.
 */
export function mergeFirstPage<D extends Paged<ListRow>>(
  fresh: D,
  loaded: D | undefined,
  pageSize: number,
): D {
  const full = fresh.rows.length >= pageSize;
  // A short first page is the whole list.
  if (!full) return { ...fresh, more: false };
  const last = fresh.rows[fresh.rows.length - 1];
  if (loaded === undefined) return { ...fresh, more: true };
  const bound = rowNumber(last);
  const reaches = loaded.rows.some((row) => rowNumber(row) >= bound);
  const lower = loaded.rows.filter((row) => rowNumber(row) < bound);
  if (!reaches || lower.length === 0) return { ...fresh, more: true };
  return { ...fresh, rows: [...fresh.rows, ...lower], more: loaded.more };
}

/**
 * The rows with the next page appended after `before` (the last row when it was asked for);
 * null when the list has changed below meanwhile (the page no longer follows on), so the page
 * is dropped. Rows already shown are not repeated.
 */
export function appendPage<D extends Paged<ListRow>>(
  loaded: D,
  before: string,
  page: readonly D['rows'][number][],
  pageSize: number,
): D | null {
  if (loaded.rows[loaded.rows.length - 1]?.id !== before) return null;
  const shown = new Set(loaded.rows.map((row) => row.id));
  const added = page.filter((row) => !shown.has(row.id));
  return { ...loaded, rows: [...loaded.rows, ...added], more: page.length >= pageSize };
}

export interface PagedListSource<D extends Paged<T>, T extends ListRow> {
  /** The first page: its rows and whatever else its reply carries. */
  loadFirst: (token: string, limit: number) => Promise<ApiResult<D>>;
  /** The page of rows older than the row `before`. */
  loadBefore: (token: string, limit: number, before: string) => Promise<ApiResult<T[]>>;
  refetchInterval?: number;
  refetchOnMount?: 'always';
}

export interface PagedListQuery<D> {
  /** The query of the rows loaded so far (its data: the merged pages). */
  query: UseQueryResult<D>;
  /** Where the next page stands, for the list's last row. */
  moreState: MoreState;
  /** Reads the next page, unless one is on its way or none is left; again after a failure. */
  loadMore: () => void;
}

/**
 * A page list of the signed-in client under `key`, loaded only while a client is signed in and
 * never kept past the session (see `useSignedInQuery`).
 */
export function useSignedInPagedList<D extends Paged<T>, T extends ListRow>(
  key: readonly unknown[],
  source: PagedListSource<D, T>,
): PagedListQuery<D> {
  const { loadFirst, loadBefore, ...options } = source;
  const pageSize = LIST_PAGE;
  const store = useAppStateNoSubscribe();
  const queryClient = useQueryClient();
  const session = useSignedInSession(store);
  const queryKey = sessionKey(key, session);
  const query = useQuery({
    queryKey,
    queryFn: async () => {
      const fresh = await loadInSession(store, session, (token) => loadFirst(token, pageSize));
      // What is loaded now, read after the reply: a page appended meanwhile is kept.
      return mergeFirstPage(fresh, queryClient.getQueryData<D>(queryKey), pageSize);
    },
    enabled: session !== null,
    ...options,
  });
  const [pending, setPending] = useState<'loading' | 'failed' | null>(null);
  // Set at once, so that a second call before the redraw sends nothing.
  const inFlight = useRef(false);
  const keyText = JSON.stringify(queryKey);
  const loadMore = useCallback(() => {
    const key = JSON.parse(keyText) as unknown[];
    const loaded = queryClient.getQueryData<D>(key);
    const last = loaded?.rows[loaded.rows.length - 1];
    if (inFlight.current || loaded === undefined || !loaded.more || last === undefined) return;
    inFlight.current = true;
    setPending('loading');
    void sendInSession(store, (token) => loadBefore(token, pageSize, last.id), session).then(
      (result) => {
        inFlight.current = false;
        if (!result.ok) {
          setPending(sessionGone(result.failure) ? null : 'failed');
          return;
        }
        const now = queryClient.getQueryData<D>(key);
        const next = now === undefined ? null : appendPage(now, last.id, result.value, pageSize);
        if (next !== null) queryClient.setQueryData(key, next);
        setPending(null);
      },
    );
  }, [keyText, queryClient, store, session, loadBefore, pageSize]);
  const moreState: MoreState =
    pending ?? (query.data === undefined || query.data.more ? 'idle' : 'done');
  return { query, moreState, loadMore };
}
