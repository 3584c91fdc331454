// The client's notifications, on TanStack Query: the list the notifications screen shows (read in
// pages) and the unread count the header's bell shows, each refreshed on its own cadence. Marking
// read is drawn at once (in both caches) and taken back when the server does not confirm it.
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { notificationListFromReply, type AppNotification } from '../models/notifications';
import { useAppStateNoSubscribe } from '../providers/app_state';
import { mapResult, type ApiResult } from '../services/api_result';
import { ApiService } from '../services/api_service';
import { useSignedInPagedList, type Paged } from './paged_list';
import { sendInSession } from './session';
import { useSignedInQuery } from './session_query';

export const notificationKeys = {
  all: ['notifications'] as const,
  list: ['notifications', 'list'] as const,
  unread: ['notifications', 'unread'] as const,
};

/** How often the notifications screen reloads its list while it is shown. */
export const NOTIFICATIONS_REFRESH_MS = 30_000;
/** How often the bell's count reloads: the cadence of the live rates. */
export const BELL_REFRESH_MS = 5_000;

/** The notifications loaded so far, newest first, with the unread count over all of them. */
export interface NotificationPages extends Paged<AppNotification> {
  unreadCount: number;
}

async function fetchFirstPage(token: string, limit: number): Promise<ApiResult<NotificationPages>> {
  return mapResult(await ApiService.fetchNotifications(token, limit), (reply) => {
    const { unreadCount, notifications } = notificationListFromReply(reply);
    return { unreadCount, rows: notifications, more: true };
  });
}

async function fetchPageBefore(
  token: string,
  limit: number,
  before: string,
): Promise<ApiResult<AppNotification[]>> {
  return mapResult(
    await ApiService.fetchNotifications(token, limit, before),
    (reply) => notificationListFromReply(reply).notifications,
  );
}

async function fetchUnreadCount(token: string): Promise<ApiResult<number>> {
  return mapResult(
    await ApiService.fetchNotifications(token, 0),
    (reply) => notificationListFromReply(reply).unreadCount,
  );
}

/**
 * The signed-in client's notifications, newest first, with the unread count: the first page
 * loaded afresh whenever a screen that shows them opens, and every `NOTIFICATIONS_REFRESH_MS`
 * while one does; older pages as the screen asks for them.
 */
export function useNotifications() {
  return useSignedInPagedList(notificationKeys.list, {
    loadFirst: fetchFirstPage,
    loadBefore: fetchPageBefore,
    refetchOnMount: 'always',
    refetchInterval: NOTIFICATIONS_REFRESH_MS,
  });
}

/** The signed-in client's unread count, reloaded every `BELL_REFRESH_MS`. */
export function useUnreadNotificationCount() {
  return useSignedInQuery(notificationKeys.unread, fetchUnreadCount, {
    refetchInterval: BELL_REFRESH_MS,
  });
}

/** What a read mark changes: one notification by id, or all of them. */
export type ReadMark = { id: string } | 'all';

function markedList(list: NotificationPages, mark: ReadMark): NotificationPages {
  const rows = list.rows.map((n) => (mark === 'all' || n.id === mark.id ? n.asRead() : n));
  const newlyRead = list.rows.filter((n, i) => n !== rows[i]).length;
  return {
    ...list,
    unreadCount: mark === 'all' ? 0 : Math.max(0, list.unreadCount - newlyRead),
    rows,
  };
}

interface Snapshot {
  list: [readonly unknown[], NotificationPages | undefined][];
  unread: [readonly unknown[], number | undefined][];
}

/** Draws the mark in every cached list and count at once; returns what it replaced. */
async function drawMark(queryClient: QueryClient, mark: ReadMark): Promise<Snapshot> {
  await queryClient.cancelQueries({ queryKey: notificationKeys.all });
  const list = queryClient.getQueriesData<NotificationPages>({ queryKey: notificationKeys.list });
  const unread = queryClient.getQueriesData<number>({ queryKey: notificationKeys.unread });
  for (const [key, value] of list) {
    if (value !== undefined) queryClient.setQueryData(key, markedList(value, mark));
  }
  // The count follows the list of the same session (the keys' last part is the session tag).
  const session = (key: readonly unknown[]): unknown => key[key.length - 1];
  for (const [key, value] of unread) {
    if (value === undefined) continue;
    const shown = list.find(([k]) => session(k) === session(key))?.[1];
    const unreadOne =
      mark !== 'all' && shown?.rows.some((n) => n.id === mark.id && !n.isRead) === true;
    queryClient.setQueryData(key, mark === 'all' ? 0 : Math.max(0, value - (unreadOne ? 1 : 0)));
  }
  return { list, unread };
}

function restore(queryClient: QueryClient, snapshot: Snapshot): void {
  for (const [key, value] of [...snapshot.list, ...snapshot.unread]) {
    queryClient.setQueryData(key, value);
  }
}

/**
 * Marks one notification, or all of them, read on the server. The screen and the bell show the
 * change at once; when the server does not confirm it, both are put back as they were. The
 * mutation answers the session's result.
 */
export function useMarkRead() {
  const store = useAppStateNoSubscribe();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (mark: ReadMark) =>
      sendInSession(store, (token) =>
        mark === 'all'
          ? ApiService.markAllNotificationsRead(token)
          : ApiService.markNotificationRead(token, mark.id),
      ),
    onMutate: (mark) => drawMark(queryClient, mark),
    onSuccess: async (result, _mark, snapshot) => {
      if (!result.ok && snapshot) restore(queryClient, snapshot);
      await queryClient.invalidateQueries({ queryKey: notificationKeys.all });
    },
  });
}
