// The client's balances, orders, ledger and profile, always scoped to the token's client: all
// read-only but for the language the client chose for the house's documents.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { parseId } from '../domain/ids';
import { loadProfile, setLanguage } from '../domain/profiles';
import { portfolioJson, profileJson } from '../domain/views';
import { authenticator } from '../http/authenticate';
import type { AppContext } from './context';
import { Profile, ProfileChange } from '../../../contract/account';
import { BEARER, Ok } from '../../../contract/common';
import { errors } from '../../../contract/errors';
import { Orders } from '../../../contract/orders';
import { PAGED_LIST, PageQuery } from '../../../contract/paging';
import { Portfolio } from '../../../contract/portfolio';
import { LedgerPage } from '../../../contract/wallet';
import { listReply } from './list_reply';
import { okReply } from './ok_reply';
import { parseRowId, readPage } from './paging';

export function accountRoutes(ctx: AppContext) {
  return async (instance: FastifyInstance): Promise<void> => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    // Checked before the body is read: without a valid token the answer is 401 whatever was sent,
    // and no upload is buffered for it.
    app.addHook('onRequest', authenticator(ctx));

    app.get(
      '/portfolio',
      {
        schema: {
          summary: 'Cash and metal balances, with the average cost of each metal held',
          security: BEARER,
          response: { 200: Ok('The balances', Portfolio), ...errors(401) },
        },
      },
      async (req) => {
        const { balances, costs } = await ctx.store.read(async (tx) => ({
          balances: await tx.ledger.balances(req.clientId),
          costs: await ctx.averageCosts.both(tx, req.clientId),
        }));
        return okReply({ ...portfolioJson(balances), ...costs });
      },
    );

    app.get(
      '/orders/my-orders',
      {
        schema: {
          summary: "The client's orders, newest first",
          description: PAGED_LIST,
          security: BEARER,
          querystring: PageQuery('only orders placed before this one (ORD-…)'),
          response: { 200: Ok('The orders', Orders), ...errors(400, 401) },
        },
      },
      async (req, reply) => {
        const page = readPage(req.query, (text) => parseId('ORD', text));
        await listReply(ctx, reply, 'orders', req.clientId, page);
      },
    );

    app.get(
      '/wallet/ledger',
      {
        schema: {
          summary: 'Every cash and metal movement of the client, newest first',
          description: PAGED_LIST,
          security: BEARER,
          querystring: PageQuery('only rows older than the row with this id'),
          response: { 200: LedgerPage, ...errors(400, 401) },
        },
      },
      async (req, reply) => {
        const page = readPage(req.query, parseRowId);
        await listReply(ctx, reply, 'ledger', req.clientId, page);
      },
    );

    app.get(
      '/account/profile',
      {
        schema: {
          summary: "The client's profile and bank accounts",
          security: BEARER,
          response: { 200: Ok('The profile', Profile), ...errors(401) },
        },
      },
      async (req) => {
        const profile = await ctx.store.read((tx) => loadProfile(tx, req.clientId));
        return okReply(profileJson(profile));
      },
    );

    app.patch(
      '/account/profile',
      {
        schema: {
          summary: 'Set the language the client reads the house’s documents in',
          description:
            'An Idempotency-Key header is ignored here: a repeat sets the same language again.',
          security: BEARER,
          body: ProfileChange,
          response: { 200: Ok('The profile', Profile), ...errors(400, 401, 413, 415) },
        },
      },
      async (req) => {
        const profile = await ctx.store.transaction((tx) =>
          setLanguage(tx, req.clientId, req.body.language, new Date().toISOString()),
        );
        return okReply(profileJson(profile));
      },
    );
  };
}
