// Idempotency-Key: the first reply to a client's POST is stored with a hash of the request, in
// the same transaction as the work, so a repeat (a retry after a lost reply, or a duplicate sent
// at the same moment) gets that reply instead of a second trade.
import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Store, Tx } from '../db/store';
import { ApiError } from '../domain/errors';
import { updateWithValue } from './value_hash';

export const IDEMPOTENCY_TTL_MS = 24 * 3600_000;

export interface Outcome {
  statusCode: number;
  payload: unknown;
}

function requestHash(req: FastifyRequest): string {
  const h = createHash('sha256').update(`${req.method} ${req.url}\n`);
  if (Buffer.isBuffer(req.body)) h.update(req.body);
  else updateWithValue(h, req.body ?? null);
  return h.digest('hex');
}

function idempotencyKey(req: FastifyRequest): string | null {
  const raw = req.headers['idempotency-key'];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !/^[\x21-\x7e]{1,200}$/.test(raw)) {
    throw new ApiError(400, 'Idempotency-Key must be 1 to 200 visible ASCII characters.');
  }
  return raw;
}

/**
 * Runs op in one transaction, honouring the request's Idempotency-Key; only successful replies
 * are kept (a refused request changed nothing and may be tried again).
 */
export async function runIdempotent(
  store: Store,
  req: FastifyRequest,
  op: (tx: Tx) => Promise<Outcome>,
): Promise<Outcome & { replayed: boolean }> {
  const key = idempotencyKey(req);
  if (key === null) return { ...(await store.transaction(op)), replayed: false };
  const hash = requestHash(req);
  const clientId = req.clientId;
  return store.transaction(async (tx) => {
    // Duplicates sent at the same moment (to this or another server process) queue on the
    // client's lock, so the second reads the first one's stored reply instead of trading again.
    await tx.clients.lock(clientId);
    const now = Date.now();
    const prior = await tx.idempotency.get(clientId, key);
    if (prior && prior.createdAtMs > now - IDEMPOTENCY_TTL_MS) {
      if (prior.requestHash !== hash) {
        throw new ApiError(422, 'This Idempotency-Key was already used for a different request.');
      }
      return { statusCode: prior.statusCode, payload: JSON.parse(prior.body), replayed: true };
    }
    const outcome = await op(tx);
    await tx.idempotency.put(clientId, key, {
      requestHash: hash,
      statusCode: outcome.statusCode,
      body: JSON.stringify(outcome.payload),
      createdAtMs: now,
    });
    return { ...outcome, replayed: false };
  });
}

export function sendOutcome(reply: FastifyReply, o: Outcome & { replayed: boolean }): FastifyReply {
  if (o.replayed) reply.header('Idempotent-Replayed', 'true');
  return reply.code(o.statusCode).send(o.payload);
}
