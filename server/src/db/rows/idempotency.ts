// The first reply to each of a client's POSTs that carried an Idempotency-Key.
// The records as both backends read and write them, and the columns they are read from.
import { selectList } from './columns';

export interface IdempotencyRow {
  requestHash: string;
  statusCode: number;
  body: string;
  createdAtMs: number;
}

export const IDEMPOTENCY_COLUMNS = selectList<IdempotencyRow>({
  requestHash: 'request_hash',
  statusCode: 'status_code',
  body: 'body',
  createdAtMs: 'created_at_ms',
});
