// The first reply to each of a client's POSTs that carried an Idempotency-Key.

import type { IdempotencyRow } from './rows/idempotency';

export type { IdempotencyRow } from './rows/idempotency';

/** The reads, all that a read (Store.read) may call. */
export interface IdempotencyReads {
  get(clientId: number, key: string): Promise<IdempotencyRow | undefined>;
}

export interface IdempotencyStore extends IdempotencyReads {
  put(clientId: number, key: string, row: IdempotencyRow): Promise<void>;
  deleteBefore(createdBeforeMs: number): Promise<number>;
}
