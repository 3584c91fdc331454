// Deposits (with their voucher slips) and withdrawals.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { ApiError, badRequest, notFound } from '../domain/errors';
import { amountToPaisa } from '../domain/money';
import { depositJson, slipUrl, withdrawalJson } from '../domain/views';
import { createDeposit, createWithdrawal } from '../domain/wallet';
import { authenticator } from '../http/authenticate';
import type { AppContext } from '../http/context';
import { runIdempotent, sendOutcome } from '../http/idempotency';
import { SLIP_TYPES, sniffSlipType } from './slip_types';

export const MAX_SLIP_BYTES = 10 * 1024 * 1024;

const depositSchema = {
  body: {
    type: 'object',
    required: ['amount', 'bankReference', 'paymentMethod', 'depositSlipUrl'],
    properties: {
      amount: { type: 'number' },
      bankReference: { type: 'string', maxLength: 200 },
      paymentMethod: { type: 'string', maxLength: 200 },
      depositSlipUrl: { type: 'string', maxLength: 500 },
    },
  },
} as const;

interface DepositBody {
  amount: number;
  bankReference: string;
  paymentMethod: string;
  depositSlipUrl: string;
}

const withdrawSchema = {
  body: {
    type: 'object',
    required: ['amount', 'bankAccount'],
    properties: {
      amount: { type: 'number' },
      bankAccount: { type: 'string', minLength: 1, maxLength: 200 },
    },
  },
} as const;

interface WithdrawBody {
  amount: number;
  bankAccount: string;
}

const SLIP_ID = /^[0-9a-f]{32}$/;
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

    app.post<{ Body: DepositBody }>(
      '/wallet/deposit',
      { schema: depositSchema },
      async (req, reply) => {
        const amountPaisa = readAmount(req.body.amount);
        let slipId: string | null = null;
        if (req.body.depositSlipUrl !== '') {
          const m = SLIP_URL.exec(req.body.depositSlipUrl.trim());
          if (!m) throw badRequest('depositSlipUrl must be the URL of an uploaded deposit slip.');
          slipId = m[1];
        }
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

    app.get('/wallet/deposits', async (req) => {
      const rows = await ctx.store.read((tx) => tx.deposits.list(req.clientId, null));
      return { success: true, data: rows.map(depositJson) };
    });

    app.post<{ Body: WithdrawBody }>(
      '/wallet/withdraw',
      { schema: withdrawSchema },
      async (req, reply) => {
        const amountPaisa = readAmount(req.body.amount);
        const bankAccount = req.body.bankAccount.trim();
        if (bankAccount === '') throw badRequest('bankAccount must not be empty.');
        const outcome = await runIdempotent(ctx.store, req, async (tx) => {
          const w = await createWithdrawal(tx, {
            clientId: req.clientId,
            amountPaisa,
            bankAccount,
            at: new Date().toISOString(),
          });
          return { statusCode: 201, payload: { success: true, data: withdrawalJson(w) } };
        });
        return sendOutcome(reply, outcome);
      },
    );

    app.get('/wallet/withdrawals', async (req) => {
      const rows = await ctx.store.read((tx) => tx.withdrawals.list(req.clientId, null));
      return { success: true, data: rows.map(withdrawalJson) };
    });

    // Slip files arrive as the raw body; only this route accepts these content types.
    app.addContentTypeParser(
      Object.keys(SLIP_TYPES),
      { parseAs: 'buffer', bodyLimit: MAX_SLIP_BYTES },
      (_req, body, done) => done(null, body),
    );

    app.post('/wallet/deposit-slips', { bodyLimit: MAX_SLIP_BYTES }, async (req, reply) => {
      const declared = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      const body = req.body;
      if (!Buffer.isBuffer(body) || !(declared in SLIP_TYPES)) {
        throw new ApiError(
          415,
          'A deposit slip must be sent as image/png, image/jpeg or application/pdf.',
        );
      }
      if (body.length === 0) throw badRequest('The deposit slip is empty.');
      if (sniffSlipType(body) !== declared) {
        throw badRequest('The file is not a PNG, JPEG or PDF document of the declared type.');
      }
      const id = randomBytes(16).toString('hex');
      const fileName = `${id}${SLIP_TYPES[declared]}`;
      await fs.mkdir(ctx.slipDir, { recursive: true });
      const filePath = path.join(ctx.slipDir, fileName);
      await fs.writeFile(filePath, body, { flag: 'wx', mode: 0o600 });
      try {
        const outcome = await runIdempotent(ctx.store, req, async (tx) => {
          await tx.slips.insert({
            id,
            clientId: req.clientId,
            contentType: declared,
            sizeBytes: body.length,
            fileName,
            createdAt: new Date().toISOString(),
          });
          return { statusCode: 201, payload: { success: true, data: { url: slipUrl(id) } } };
        });
        if (outcome.replayed) await fs.rm(filePath, { force: true });
        return sendOutcome(reply, outcome);
      } catch (err) {
        await fs.rm(filePath, { force: true });
        throw err;
      }
    });

    app.get<{ Params: { id: string } }>('/wallet/deposit-slips/:id', async (req, reply) => {
      const id = req.params.id;
      if (!SLIP_ID.test(id)) throw notFound('Deposit slip');
      const slip = await ctx.store.read((tx) => tx.slips.get(id));
      // Another client's slip is answered exactly like a missing one.
      if (!slip || slip.clientId !== req.clientId) throw notFound('Deposit slip');
      let data: Buffer;
      try {
        data = await fs.readFile(path.join(ctx.slipDir, path.basename(slip.fileName)));
      } catch (err) {
        // The record outlived its file (removed from disk by hand, lost in a restore): the
        // client gets a plain "not found", the operator a warning.
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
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
