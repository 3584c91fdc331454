// Deposits (with their voucher slips) and withdrawals.
import type { FastifyInstance } from 'fastify';

import { ApiError, badRequest, notFound } from '../domain/errors';
import { amountToPaisa } from '../domain/money';
import { depositJson, slipUrl, withdrawalJson } from '../domain/views';
import { createDeposit, createWithdrawal } from '../domain/wallet';
import { authenticator } from '../http/authenticate';
import { runIdempotent, sendOutcome } from '../http/idempotency';
import { LINE_TEXT } from '../http/text_fields';
import {
  acceptedSlipType,
  MAX_SLIP_BYTES,
  newSlipName,
  SLIP_ID,
  SlipFiles,
  SLIP_TYPES,
} from '../files/slips';
import type { AppContext } from './context';
import {
  BEARER,
  DEPOSIT,
  errors,
  IDEMPOTENCY_HEADERS,
  idParams,
  listOf,
  ok,
  record,
  WITHDRAWAL,
} from './schemas';

const depositSchema = {
  summary: 'Report a bank deposit (PENDING until the desk approves it)',
  security: BEARER,
  headers: IDEMPOTENCY_HEADERS,
  body: {
    type: 'object',
    required: ['amount', 'bankReference', 'paymentMethod', 'depositSlipUrl'],
    properties: {
      amount: { type: 'number', description: 'NPR, at most two decimals' },
      bankReference: { type: 'string', maxLength: 200, ...LINE_TEXT },
      paymentMethod: { type: 'string', maxLength: 200, ...LINE_TEXT },
      depositSlipUrl: {
        type: 'string',
        maxLength: 500,
        ...LINE_TEXT,
        description: 'the URL of a slip this client uploaded (every deposit needs one)',
      },
    },
  },
  response: {
    201: ok('The deposit request', DEPOSIT),
    ...errors(400, 401, 409, 413, 415, 422),
  },
  description: '409 with code SLIP_IN_USE when the slip already backs another deposit request.',
} as const;

interface DepositBody {
  amount: number;
  bankReference: string;
  paymentMethod: string;
  depositSlipUrl: string;
}

const withdrawSchema = {
  summary:
    'Withdraw cash to one of the verified bank accounts (taken at once; paid or refunded by the desk)',
  security: BEARER,
  headers: IDEMPOTENCY_HEADERS,
  body: {
    type: 'object',
    required: ['amount', 'bankAccount'],
    properties: {
      amount: { type: 'number', description: 'NPR, at most two decimals' },
      bankAccount: {
        type: 'string',
        minLength: 1,
        maxLength: 200,
        ...LINE_TEXT,
        description: "the displayText of one of the client's verified bank accounts, exactly",
      },
    },
  },
  response: {
    201: ok('The withdrawal request', WITHDRAWAL),
    ...errors(400, 401, 409, 413, 415, 422),
  },
} as const;

const listSchema = (summary: string, item: object) => ({
  summary,
  security: BEARER,
  response: { 200: ok('The requests, newest first', listOf(item)), ...errors(401) },
});

// The file itself, as it is: OpenAPI 3.1 writes a binary body as its media type, no format.
const slipFile = Object.fromEntries(
  Object.keys(SLIP_TYPES).map((t) => [t, { schema: { contentMediaType: t } }]),
);

const uploadSchema = {
  summary: 'Upload a deposit slip: the file itself as the body (PNG, JPEG or PDF, at most 10 MB)',
  security: BEARER,
  headers: IDEMPOTENCY_HEADERS,
  body: { content: slipFile },
  response: {
    201: ok(
      'Where the slip is kept; give it as depositSlipUrl',
      record({ url: { type: 'string' } }),
    ),
    ...errors(400, 401, 413, 415, 422),
  },
};

const downloadSchema = {
  summary: 'Download a slip (its owner only)',
  security: BEARER,
  params: idParams('the slip id in its URL'),
  response: { 200: { description: 'The file', content: slipFile }, ...errors(401, 404) },
};

interface WithdrawBody {
  amount: number;
  bankAccount: string;
}

const SLIP_URL = /^(?:https?:\/\/[^/]+)?\/api\/v1\/wallet\/deposit-slips\/([0-9a-f]{32})$/;

function readAmount(amount: number): number {
  const paisa = amountToPaisa(amount);
  if (paisa === null) {
    throw badRequest('amount must be a positive NPR amount with at most two decimals.');
  }
  return paisa;
}

export function walletRoutes(ctx: AppContext) {
  return async (app: FastifyInstance): Promise<void> => {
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

    app.post<{ Body: DepositBody }>(
      '/wallet/deposit',
      { schema: depositSchema },
      async (req, reply) => {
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
      },
    );

    app.get(
      '/wallet/deposits',
      { schema: listSchema('Deposit requests', DEPOSIT) },
      async (req) => {
        const rows = await ctx.store.read((tx) => tx.deposits.list(req.clientId, null));
        return { success: true, data: rows.map(depositJson) };
      },
    );

    app.post<{ Body: WithdrawBody }>(
      '/wallet/withdraw',
      { schema: withdrawSchema },
      async (req, reply) => {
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
      },
    );

    app.get(
      '/wallet/withdrawals',
      { schema: listSchema('Withdrawal requests', WITHDRAWAL) },
      async (req) => {
        const rows = await ctx.store.read((tx) => tx.withdrawals.list(req.clientId, null));
        return { success: true, data: rows.map(withdrawalJson) };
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

    app.get<{ Params: { id: string } }>(
      '/wallet/deposit-slips/:id',
      { schema: downloadSchema },
      async (req, reply) => {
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
      },
    );
  };
}
