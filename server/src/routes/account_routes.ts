// The client's balances, orders, ledger and profile: read-only, always scoped to the token's
// client.
import type { FastifyInstance } from 'fastify';

import { parseId } from '../domain/ids';
import { loadProfile } from '../domain/profiles';
import { ledgerJson, orderJson, portfolioJson, profileJson } from '../domain/views';
import { authenticator } from '../http/authenticate';
import type { AppContext } from './context';
import { pageQuerySchema, parseRowId, readPage, type PageQuery } from './paging';
import { BEARER, errors, LEDGER_ROW, listOf, ok, ORDER, PORTFOLIO, PROFILE } from './schemas';

export function accountRoutes(ctx: AppContext) {
  return async (app: FastifyInstance): Promise<void> => {
    // Checked before the body is read: without a valid token the answer is 401 whatever was sent,
    // and no upload is buffered for it.
    app.addHook('onRequest', authenticator(ctx));

    app.get(
      '/portfolio',
      {
        schema: {
          summary: 'Cash and metal balances, with the average cost of each metal held',
          security: BEARER,
          response: { 200: ok('The balances', PORTFOLIO), ...errors(401) },
        },
      },
      async (req) => {
        const { balances, costs } = await ctx.store.read(async (tx) => ({
          balances: await tx.ledger.balances(req.clientId),
          costs: await ctx.averageCosts.both(tx, req.clientId),
        }));
        return { success: true, data: { ...portfolioJson(balances), ...costs } };
      },
    );

    app.get<{ Querystring: PageQuery }>(
      '/orders/my-orders',
      {
        schema: {
          summary: "The client's orders, newest first",
          security: BEARER,
          querystring: pageQuerySchema('only orders placed before this one (ORD-…)'),
          response: { 200: ok('The orders', listOf(ORDER)), ...errors(400, 401) },
        },
      },
      async (req) => {
        const page = readPage(req.query, (text) => parseId('ORD', text));
        const orders = await ctx.store.read((tx) => tx.orders.listByClient(req.clientId, page));
        return { success: true, data: orders.map(orderJson) };
      },
    );

    app.get<{ Querystring: PageQuery }>(
      '/wallet/ledger',
      {
        schema: {
          summary: 'Every cash and metal movement of the client, newest first',
          security: BEARER,
          querystring: pageQuerySchema('only rows older than the row with this id'),
          response: { 200: ok('The ledger rows', listOf(LEDGER_ROW)), ...errors(400, 401) },
        },
      },
      async (req) => {
        const page = readPage(req.query, parseRowId);
        const rows = await ctx.store.read((tx) => tx.ledger.list(req.clientId, page));
        return { success: true, data: rows.map(ledgerJson) };
      },
    );

    app.get(
      '/account/profile',
      {
        schema: {
          summary: "The client's profile and bank accounts",
          security: BEARER,
          response: { 200: ok('The profile', PROFILE), ...errors(401) },
        },
      },
      async (req) => {
        const profile = await ctx.store.read((tx) => loadProfile(tx, req.clientId));
        return { success: true, data: profileJson(profile) };
      },
    );
  };
}
