// The first reply to each of a client's POSTs that carried an Idempotency-Key.

export interface IdempotencyRow {
  requestHash: string;
  statusCode: number;
  body: string;
  createdAtMs: number;
}

/** The reads, all that a read (Store.read) may call. */
export interface IdempotencyReads {
  get(clientId: number, key: string): Promise<IdempotencyRow | undefined>;
}

export interface IdempotencyStore extends IdempotencyReads {
  put(clientId: number, key: string, row: IdempotencyRow): Promise<void>;
  deleteBefore(createdBeforeMs: number): Promise<number>;
}
