// The client's balances, orders, ledger and profile: read-only, always scoped to the token's
// client.
import type { FastifyInstance } from 'fastify';

import { loadProfile } from '../domain/profiles';
import { ledgerJson, orderJson, portfolioJson, profileJson } from '../domain/views';
import { authenticator } from '../http/authenticate';
import type { AppContext } from '../http/context';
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
          summary: 'Cash and metal balances',
          security: BEARER,
          response: { 200: ok('The balances', PORTFOLIO), ...errors(401) },
        },
      },
      async (req) => {
        const balances = await ctx.store.read((tx) => tx.ledger.balances(req.clientId));
        return { success: true, data: portfolioJson(balances) };
      },
    );

    app.get(
      '/orders/my-orders',
      {
        schema: {
          summary: "The client's orders, newest first",
          security: BEARER,
          response: { 200: ok('The orders', listOf(ORDER)), ...errors(401) },
        },
      },
      async (req) => {
        const orders = await ctx.store.read((tx) => tx.orders.listByClient(req.clientId));
        return { success: true, data: orders.map(orderJson) };
      },
    );

    app.get(
      '/wallet/ledger',
      {
        schema: {
          summary: 'Every cash and metal movement of the client, newest first',
          security: BEARER,
          response: { 200: ok('The ledger rows', listOf(LEDGER_ROW)), ...errors(401) },
        },
      },
      async (req) => {
        const rows = await ctx.store.read((tx) => tx.ledger.list(req.clientId));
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
