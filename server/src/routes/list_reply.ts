// The reply of a list route: a page read by the list workers when the server has them (a SQLite
// file), its bytes kept while nothing is committed, so that a list asked again (a poll, a
// refresh) costs no read until something changes; else read and serialised here.
import type { FastifyReply } from 'fastify';

import { KeptReads } from '../db/kept_reads';
import type { Page } from '../db/page';
import type { Store } from '../db/store';
import { listBody, type ListName } from '../http/list_pages';
import type { AppContext } from './context';

/** How many pages (some 30 KB each at 100 rows) one process keeps between commits. */
export const LIST_PAGES_KEPT = 200;
/** A larger page is read each time: the pages kept stay within some 25 MB. */
export const LIST_PAGE_KEPT_BYTES = 128 * 1024;

const keptPages = new WeakMap<Store, KeptReads<Buffer>>();

function pagesOf(store: Store): KeptReads<Buffer> {
  let kept = keptPages.get(store);
  if (!kept) {
    kept = new KeptReads(store, LIST_PAGES_KEPT);
    keptPages.set(store, kept);
  }
  return kept;
}

export async function listReply(
  ctx: AppContext,
  reply: FastifyReply,
  name: ListName,
  clientId: number,
  page: Page,
): Promise<void> {
  const lists = ctx.lists;
  if (lists) {
    // Whose list is part of the key: a page is only ever sent to the client it was read for.
    const key = `${name} ${clientId} ${page.limit} ${page.beforeId}`;
    // The worker wrote the JSON of the route's reply; bytes are sent as they are.
    const json = await pagesOf(ctx.store).get(key, () => lists.read(name, clientId, page), {
      mark: reply.request.commitMark,
      keep: (bytes) => bytes.length <= LIST_PAGE_KEPT_BYTES,
    });
    await reply.type('application/json; charset=utf-8').send(json);
    return;
  }
  await reply.send(await ctx.store.read((tx) => listBody(tx, name, clientId, page)));
}
