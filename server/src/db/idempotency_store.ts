// The first reply to each of a client's POSTs that carried an Idempotency-Key.

export interface IdempotencyRow {
  requestHash: string;
  statusCode: number;
  body: string;
  createdAtMs: number;
}

export interface IdempotencyStore {
  get(clientId: number, key: string): Promise<IdempotencyRow | undefined>;
  put(clientId: number, key: string, row: IdempotencyRow): Promise<void>;
  deleteBefore(createdBeforeMs: number): Promise<number>;
}
