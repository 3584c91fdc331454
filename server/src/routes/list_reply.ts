// The reply of a list route: a page read by the list workers when the server has them (a SQLite
// file), else read and serialised here.
import type { FastifyReply } from 'fastify';

import type { Page } from '../db/page';
import { LIST_PAGES, type ListName, type ListPage } from '../http/list_pages';
import type { AppContext } from './context';
import { okReply } from './ok_reply';

export async function listReply(
  ctx: AppContext,
  reply: FastifyReply,
  name: ListName,
  clientId: number,
  page: Page,
): Promise<void> {
  if (ctx.lists) {
    // The worker wrote the JSON of the route's reply; bytes are sent as they are.
    const json = await ctx.lists.read(name, clientId, page);
    await reply.type('application/json; charset=utf-8').send(json);
    return;
  }
  const read: ListPage = LIST_PAGES[name];
  const data = await ctx.store.read((tx) => read(tx, clientId, page));
  await reply.send(okReply(data));
}
