// Deposits (with their voucher slips) and withdrawals.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type TSchema } from 'typebox';

import { ApiError, badRequest, notFound } from '../domain/errors';
import { parseId } from '../domain/ids';
import { amountToPaisa } from '../domain/money';
import { depositJson, slipUrl, withdrawalJson } from '../domain/views';
import { createDeposit, createWithdrawal } from '../domain/wallet';
import { authenticator } from '../http/authenticate';
import { runIdempotent, sendOutcome } from '../http/idempotency';
import {
  acceptedSlipType,
  MAX_SLIP_BYTES,
  newSlipName,
  SLIP_ID,
  SlipFiles,
  SLIP_TYPES,
} from '../files/slips';
import { BEARER, IdParams, IdempotencyHeaders, Ok } from '../../../contract/common';
import { errors } from '../../../contract/errors';
import { PageQuery } from '../../../contract/paging';
import type { AppContext } from './context';
import {
  Deposit,
  DepositBody,
  SlipUpload,
  WithdrawBody,
  Withdrawal,
} from '../../../contract/wallet';
import { okReply } from './ok_reply';
import { readPage } from './paging';

const depositSchema = {
  summary: 'Report a bank deposit (PENDING until the desk approves it)',
  security: BEARER,
  headers: IdempotencyHeaders,
  body: DepositBody,
  response: {
    201: Ok('The deposit request', Deposit),
    ...errors(400, 401, 409, 413, 415, 422),
  },
  description: '409 with code SLIP_IN_USE when the slip already backs another deposit request.',
} as const;

const withdrawSchema = {
  summary:
    'Withdraw cash to one of the verified bank accounts (taken at once; paid or refunded by the desk)',
  security: BEARER,
  headers: IdempotencyHeaders,
  body: WithdrawBody,
  response: {
    201: Ok('The withdrawal request', Withdrawal),
    ...errors(400, 401, 409, 413, 415, 422),
  },
} as const;

const listSchema = <T extends TSchema>(summary: string, item: T, before: string) => ({
  summary,
  security: BEARER,
  querystring: PageQuery(before),
  response: { 200: Ok('The requests, newest first', Type.Array(item)), ...errors(400, 401) },
});

// The file itself, as it is: OpenAPI 3.1 writes a binary body as its media type, no format.
const slipFile = Object.fromEntries(
  Object.keys(SLIP_TYPES).map((t) => [t, { schema: { contentMediaType: t } }]),
);
/** The raw body of an upload: a Buffer from this scope's parser, or whatever else was sent. */
const SlipBody = Type.Unsafe<unknown>({ content: slipFile });

const uploadSchema = {
  summary: 'Upload a deposit slip: the file itself as the body (PNG, JPEG or PDF, at most 10 MB)',
  security: BEARER,
  headers: IdempotencyHeaders,
  body: SlipBody,
  response: {
    201: Ok('Where the slip is kept; give it as depositSlipUrl', SlipUpload),
    ...errors(400, 401, 413, 415, 422),
  },
};

const downloadSchema = {
  summary: 'Download a slip (its owner only)',
  security: BEARER,
  params: IdParams('the slip id in its URL'),
  response: { 200: { description: 'The file', content: slipFile }, ...errors(401, 404) },
};

const SLIP_URL = /^(?:https?:\/\/[^/]+)?\/api\/v1\/wallet\/deposit-slips\/([0-9a-f]{32})$/;

function readAmount(amount: number): number {
  const paisa = amountToPaisa(amount);
  if (paisa === null) {
    throw badRequest('amount must be a positive NPR amount with at most two decimals.');
  }
  return paisa;
}

export function walletRoutes(ctx: AppContext) {
  return async (instance: FastifyInstance): Promise<void> => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    // Checked before the body is read: without a valid token the answer is 401 whatever was sent,
    // and no upload is buffered for it.
    app.addHook('onRequest', authenticator(ctx));
    // The slip types are parsed in this scope for the upload alone: any other route here refuses
    // them before a byte of the body is read, instead of buffering up to the slip limit first.
    app.addHook('onRequest', async (req) => {
      if (req.routeOptions.url === `${app.prefix}/wallet/deposit-slips`) return;
      const declared = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (Object.hasOwn(SLIP_TYPES, declared)) throw new ApiError(415, 'Unsupported content type.');
    });
    const oldSlipFiles = ctx.slipDir === null ? null : new SlipFiles(ctx.slipDir);

    app.post('/wallet/deposit', { schema: depositSchema }, async (req, reply) => {
      const amountPaisa = readAmount(req.body.amount);
      // Every deposit travels with the client's own voucher slip: the desk checks the money
      // against it. Another client's slip is refused in createDeposit.
      const m = SLIP_URL.exec(req.body.depositSlipUrl.trim());
      if (!m) throw badRequest('depositSlipUrl must be the URL of an uploaded deposit slip.');
      const slipId = m[1];
      const outcome = await runIdempotent(ctx.store, req, async (tx) => {
        const deposit = await createDeposit(tx, {
          clientId: req.clientId,
          amountPaisa,
          bankReference: req.body.bankReference,
          paymentMethod: req.body.paymentMethod,
          slipId,
          at: new Date().toISOString(),
        });
        return { statusCode: 201, payload: { success: true, data: depositJson(deposit) } };
      });
      return sendOutcome(reply, outcome);
    });

    app.get(
      '/wallet/deposits',
      {
        schema: listSchema(
          'Deposit requests',
          Deposit,
          'only deposits reported before this one (DEP-…)',
        ),
      },
      async (req) => {
        const page = readPage(req.query, (text) => parseId('DEP', text));
        const rows = await ctx.store.read((tx) => tx.deposits.listPage(req.clientId, page));
        return okReply(rows.map(depositJson));
      },
    );

    app.post('/wallet/withdraw', { schema: withdrawSchema }, async (req, reply) => {
      const amountPaisa = readAmount(req.body.amount);
      const outcome = await runIdempotent(ctx.store, req, async (tx) => {
        // The account text is matched exactly against the client's verified accounts.
        const w = await createWithdrawal(tx, {
          clientId: req.clientId,
          amountPaisa,
          bankAccount: req.body.bankAccount,
          at: new Date().toISOString(),
        });
        return { statusCode: 201, payload: { success: true, data: withdrawalJson(w) } };
      });
      return sendOutcome(reply, outcome);
    });

    app.get(
      '/wallet/withdrawals',
      {
        schema: listSchema(
          'Withdrawal requests',
          Withdrawal,
          'only withdrawals asked for before this one (WDR-…)',
        ),
      },
      async (req) => {
        const page = readPage(req.query, (text) => parseId('WDR', text));
        const rows = await ctx.store.read((tx) => tx.withdrawals.listPage(req.clientId, page));
        return okReply(rows.map(withdrawalJson));
      },
    );

    // Slip files arrive as the raw body; only this route accepts these content types.
    app.addContentTypeParser(
      Object.keys(SLIP_TYPES),
      { parseAs: 'buffer', bodyLimit: MAX_SLIP_BYTES },
      (_req, body, done) => done(null, body),
    );

    app.post(
      '/wallet/deposit-slips',
      { bodyLimit: MAX_SLIP_BYTES, schema: uploadSchema },
      async (req, reply) => {
        const contentType = acceptedSlipType(req.headers['content-type'], req.body);
        // acceptedSlipType has checked that it is one of the slip types, parsed as a Buffer.
        const body = req.body as Buffer;
        const slip = newSlipName(contentType);
        const outcome = await runIdempotent(ctx.store, req, async (tx) => {
          await tx.slips.insert(
            {
              id: slip.id,
              clientId: req.clientId,
              contentType,
              sizeBytes: body.length,
              fileName: slip.fileName,
              createdAt: new Date().toISOString(),
            },
            body,
          );
          return { statusCode: 201, payload: { success: true, data: { url: slipUrl(slip.id) } } };
        });
        return sendOutcome(reply, outcome);
      },
    );

    app.get('/wallet/deposit-slips/:id', { schema: downloadSchema }, async (req, reply) => {
      const id = req.params.id;
      if (!SLIP_ID.test(id)) throw notFound('Deposit slip');
      const slip = await ctx.store.read((tx) => tx.slips.get(id));
      // Another client's slip is answered exactly like a missing one.
      if (!slip || slip.clientId !== req.clientId) throw notFound('Deposit slip');
      const data =
        (await ctx.store.read((tx) => tx.slips.content(id))) ??
        (await oldSlipFiles?.read(slip.fileName)) ??
        null;
      if (!data) {
        // The record outlived its file (removed from disk by hand, lost in a restore): the
        // client gets a plain "not found", the operator a warning.
        req.log.warn({ slipId: id }, 'deposit slip file missing');
        throw notFound('Deposit slip');
      }
      return reply
        .type(slip.contentType)
        .header(
          'Content-Disposition',
          `inline; filename="deposit-slip${SLIP_TYPES[slip.contentType] ?? ''}"`,
        )
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .send(data);
    });
  };
}
