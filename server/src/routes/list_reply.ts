// The reply of a list route: a page read by the list workers when the server has them (a SQLite
// file), else read and serialised here.
import type { FastifyReply } from 'fastify';

import type { Page } from '../db/page';
import { listBody, type ListName } from '../http/list_pages';
import type { AppContext } from './context';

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
  await reply.send(await ctx.store.read((tx) => listBody(tx, name, clientId, page)));
}
